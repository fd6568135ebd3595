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
  vaultUnavailable(plain: bigint): string {
    const count = plain > 0n ? `(${plain}건)` : '';
    return (
      `이 휴대폰의 보안 저장소(Keystore)를 지금 쓸 수 없어 주문 알림을 예전처럼 암호화하지 않고 저장하고 있어요${count}. ` +
      '자료는 그대로 있고, 앱을 다시 열면 다시 시도해요.'
    );
  }

  vaultLocked(locked: bigint): string {
    return (
      `이 휴대폰의 열쇠로 열 수 없는 주문 알림 ${locked}건(다른 휴대폰에서 옮겨 왔거나 열쇠가 바뀜)은 목록에서 뺐어요. ` +
      '지우지 않았고, 보관 기간이 지나면 정리돼요.'
    );
  }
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
