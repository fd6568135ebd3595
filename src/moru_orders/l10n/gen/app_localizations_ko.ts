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
  readonly homeSettingsTooltip = '설정';
  readonly homeOpenFailed = '원래 앱을 열 수 없어요(설치돼 있지 않아요).';
  readonly homeListenerOff = '알림 접근이 꺼져 있어 주문 알림을 못 받아요.';
  readonly homeListenerTurnOn = '켜기';
  readonly homeShowOther = '주문 아닌 알림도 보기';
  readonly homeEmpty = '아직 받은 주문 알림이 없어요.\n설정 → 「시험 알림 넣기」로 화면을 미리 볼 수 있어요.';
  homeAlarmBanner(count: number): string {
    return `${count}건 확인 전 — 알람이 울리는 중일 수 있어요`;
  }
  readonly homeAlarmAck = '확인 (알람 끄기)';
  homeTodayTitle(total: number): string {
    return `오늘 주문 · ${total}건`;
  }
  homeTodayChip(platformName: string, count: number): string {
    return `${platformName} ${count}건`;
  }
  homeTodayTestChip(count: number): string {
    return `시험 ${count}건`;
  }
  readonly cardTestBadge = '시험';
  readonly cardNotAcknowledged = '확인 전';
  readonly cardCanceled = '취소 알림 있음';
  cardRepeated(members: number): string {
    return `같은 주문 알림 ${members}번`;
  }
  readonly cardOriginalText = '알림 원문';
  readonly cardPhonesMasked = '전화번호는 가려서 보여 줘요.';
  readonly cardOpenInApp = '원래 앱에서 열기';
  // (end of home screen texts)


  // ─── Intro screen ────────────────────────────────────────────────────────
  readonly introHeadline = '세 앱의 주문 알림을 한 화면에';
  readonly introBody =
    '배달의민족·쿠팡이츠·요기요 사장님 앱이 이 기기에 띄우는 「새 주문」 알림을 한 목록으로 모으고, 확인할 때까지 알람을 울려요.';
  readonly introCannotTitle = '이 앱이 못 하는 일 (꼭 읽어 주세요)';
  readonly introCannotBody =
    '• 주문 수락·거절·조리 시간 입력은 이 앱에서 할 수 없어요. 원래 앱에서 해 주세요 — 「원래 앱에서 열기」 단추가 그 앱을 열어요.\n' +
    '• 세 플랫폼 모두 바깥 앱에 주문 정보를 주는 공개 통로가 없어요. 이 앱은 기기에 뜬 알림 글을 읽기만 해요. 로그인·서버 접속·원래 앱 조작은 하지 않아요.\n' +
    '• 그래서 원래 앱이 이 기기에 설치돼 있고, 그 앱의 알림이 켜져 있어야 해요. 원래 앱이 알림을 안 띄우면 이 앱도 몰라요.\n' +
    '• 알림 글 모양은 아직 실제 기기에서 확인하지 않았어요. 요약이 틀리면 설정에서 낱말을 고칠 수 있어요.';
  readonly introPrivacyTitle = '개인정보';
  readonly introPrivacyBody =
    '주문 알림에는 손님 주소·전화번호가 들어 있을 수 있어요. 이 앱은 인터넷 권한이 없어 어떤 내용도 기기 밖으로 보내지 않고, 백업에서도 빠져요. 저장한 알림의 제목·본문은 이 휴대폰의 보안 저장소(Android Keystore) 열쇠로 암호화해 두고, 이 열쇠는 다른 휴대폰으로 옮겨지지 않아요. 저장한 알림은 정한 기간(기본 3일)이 지나면 지워져요.';
  readonly introAccessOn = '알림 접근이 켜져 있어요';
  readonly introAllowAccess = '알림 접근 허용하기';
  readonly introAccessGuide =
    '설정 화면에서 「Moru 주문모음」을 찾아 켠 뒤 돌아와 주세요.\n' +
    '안드로이드 13 이상에서 「제한된 설정」이라며 막히면: 휴대폰 설정 → 애플리케이션 → Moru 주문모음 → 오른쪽 위 ⋮ → 「제한된 설정 허용」 뒤 다시 켜 주세요(스토어 밖에서 설치한 앱이라 생기는 안드로이드 보호 장치예요).';
  readonly introStart = '시작하기';
  // (end of intro screen texts)


  // ─── Settings screen and platform editors ────────────────────────────────
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  // (end of documents texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
