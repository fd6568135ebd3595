import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsKo extends AppLocalizations {
  readonly localeName = 'ko';

  // ─── App frame ───────────────────────────────────────────────────────────
  readonly appTitle = 'Moru 주문모음';
  // (end of app frame texts)


  // ─── Display labels ──────────────────────────────────────────────────────
  readonly summaryUnreadable = '요약하지 못했어요 — 원문을 봐 주세요';
  summaryMenuMore(menu: string, count: number | bigint): string {
    return `${menu} 외 ${count}개`;
  }
  summaryAmount(formatted: string): string {
    return `${formatted}원`;
  }
  summaryOrderNo(orderNo: string): string {
    return `주문번호 ${orderNo}`;
  }
  readonly timeJustNow = '방금';
  timeMinutesAgo(minutes: number): string {
    return `${minutes}분 전`;
  }
  timeYesterday(clock: string): string {
    return `어제 ${clock}`;
  }
  readonly kindOrder = '새 주문';
  readonly kindCancel = '주문 취소';
  readonly kindOther = '기타 알림';
  readonly channelDelivery = '배달';
  readonly channelPickup = '포장';
  readonly channelDineIn = '매장';
  readonly platformBaemin = '배민';
  readonly platformCoupang = '쿠팡이츠';
  readonly platformYogiyo = '요기요';
  // (end of display label texts)


  // ─── Vault notice ────────────────────────────────────────────────────────
  // (end of vault notice texts)


  // ─── Home screen, order cards and rows ───────────────────────────────────
  // (end of home screen texts)


  // ─── Intro screen ────────────────────────────────────────────────────────
  // (end of intro screen texts)


  // ─── Settings screen and platform editors ────────────────────────────────
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  // (end of documents texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
