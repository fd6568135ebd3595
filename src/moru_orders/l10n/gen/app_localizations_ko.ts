// Written and kept by hand, despite the folder's name: of the files here, only
// deprecated_language_codes.ts is generated (by scripts/gen_language_table.mjs).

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
  homeFilterShowing(platform: string): string {
    return `${platform}만 보는 중`;
  }
  readonly homeFilterShowAll = '모두 보기';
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
  readonly homeReadFailed = '저장된 알림을 읽지 못했어요. 당겨서 다시 시도해 주세요.';
  readonly homeStorageFull = '기기 저장 공간이 가득 찼어요. 받은 알림을 지워 공간을 비워 주세요.';
  readonly homeMemoryOnly = '저장된 알림을 열 수 없어, 새 알림은 앱을 다시 시작할 때까지만 보관하고 설정은 기본값이에요. 저장된 것은 지우지 않았어요.';
  readonly homeCommandFailed = '처리하지 못했어요. 다시 시도해 주세요.';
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
  readonly settingsTitle = '설정';
  readonly settingsPlatforms = '플랫폼';
  readonly settingsFindCandidates = '설치된 후보 앱 찾기';
  readonly settingsResetPlatforms = '플랫폼 설정을 기본값으로';
  readonly settingsResetDone = '플랫폼 설정을 처음대로 되돌렸어요.';
  readonly settingsUndo = '되돌리기';
  readonly settingsAlarm = '알람';
  readonly settingsSound = '소리 (알람 음량·시스템 기본 알람음)';
  readonly settingsVibrate = '진동';
  readonly settingsRingOnCancel = '취소 알림에도 알람';
  readonly settingsRingFor = '울리는 시간';
  readonly settingsUntilAcknowledged = '확인할 때까지';
  settingsMinutes(minutes: number): string {
    return `${minutes}분`;
  }
  readonly settingsAcknowledgedNote = '원래 앱에서 그 알림을 누르거나 처리해 알림이 사라지면 확인한 것으로 봐요.';
  readonly settingsTestAlarm = '알람 시험';
  readonly settingsStopAlarm = '알람 끄기';
  readonly settingsDataSection = '기기에 남는 자료';
  readonly settingsKeepFor = '보관 기간';
  settingsDays(days: number): string {
    return `${days}일`;
  }
  readonly settingsDeleteAll = '받은 알림 전부 지우기';
  readonly settingsDeleteAllConfirm = '저장된 주문 알림을 모두 지워요. 되돌릴 수 없어요.';
  readonly settingsCancel = '취소';
  readonly settingsDelete = '지우기';
  readonly settingsDeleteTest = '시험 알림만 지우기';
  readonly settingsDeleted = '지웠어요';
  readonly settingsTesting = '시험';
  readonly settingsInsertTest = '시험 알림 넣기';
  readonly settingsInsertTestHint =
    '세 플랫폼 모양의 가짜 주문 알림을 진짜 알림과 같은 길(판정·저장·알람)로 넣어요. 「시험」 표시가 붙고 오늘 주문 수에는 세지 않아요.';
  readonly settingsInsertTestSkipped = '꺼 두었거나 꾸러미 이름이 빈 플랫폼은 건너뛰어요';
  settingsInserted(count: number): string {
    return `시험 알림 ${count}건을 넣었어요`;
  }
  readonly settingsAbout = '정보';
  readonly settingsAboutSubtitle = '사내 시험판 — 바깥에 공개하지 않아요. 무료·광고 없음·계정 없음·인터넷 권한 없음.';
  readonly settingsShowIntro = '처음 안내 다시 보기';
  readonly settingsManual = '사용 설명서';
  readonly settingsNotice = '알아 두세요';
  readonly settingsPrivacy = '개인정보 처리방침';
  readonly settingsLicences = '오픈소스 라이선스';
  readonly settingsFeedback = '의견·오류 보내기';
  settingsFeedbackSubtitle(supportEmail: string): string {
    return `메일 앱이 열려요 · ${supportEmail}`;
  }
  readonly settingsVersion = '버전';
  settingsVersionSubtitle(versionText: string): string {
    return `${versionText} · 사내 시험판`;
  }
  readonly settingsSaved = '저장했어요';
  readonly settingsCandidatesTitle = '배달·주문 관련으로 보이는 설치 앱';
  readonly settingsCandidatesNote =
    '앱 이름·꾸러미 이름만 봐요(알림 내용은 보지 않아요). 맞는 것을 길게 눌러 복사해 위 칸에 넣어 주세요.';
  readonly settingsCandidatesNone = '찾은 앱이 없어요.';
  readonly settingsCopied = '복사했어요';
  readonly editorOff = '꺼 둠 — 이 플랫폼 알림은 받지 않아요';
  readonly editorInstalled = '설치됨';
  readonly editorNotInstalled = '설치 안 됨';
  readonly editorNeedsCheck = '실기 확인 필요';
  readonly editorReceive = '이 플랫폼 알림 받기';
  readonly editorPackages = '꾸러미 이름';
  readonly editorPackagesHelp = '한 줄에 하나씩 · 실기 확인 필요 — 아래 「설치된 후보 앱 찾기」로 바로잡을 수 있어요';
  readonly editorOrderKeywords = '새 주문 낱말';
  readonly editorKeywordsHelp = '한 줄에 하나씩(쉼표로 나눠도 돼요) · 띄어쓰기는 무시해요';
  readonly editorCancelKeywords = '취소 낱말';
  readonly editorIgnoreKeywords = '무시 낱말';
  readonly editorIgnoreHelp =
    '제목에 있으면 알람을 울리지 않아요 · 본문에만 있으면 새 주문 알림(제목에 새 주문 낱말, 또는 「주문이 도착」 같은 문구)은 그대로 울려요 · 한 줄에 하나씩';
  readonly editorRingAll = '낱말이 없어도 이 앱 알림이면 알람';
  readonly editorRingAllSubtitle = '실기에서 알림 글 모양을 아직 모를 때 쓰는 안전판';
  readonly editorSave = '저장';
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  feedbackNoMailApp(supportEmail: string): string {
    return `메일 앱이 없어요. ${supportEmail} 로 보내 주세요.`;
  }
  // (end of documents texts)


  // ─── Order search, day summary, reading orders aloud ─────────────────────
  readonly searchAction = '주문 검색';
  readonly searchPlaceholder = '주문번호, 메뉴, 알림 내용';
  readonly searchClose = '검색 닫기';
  searchNoMatch(query: string): string {
    return `"${query}"에 맞는 주문이 없어요.`;
  }
  readonly daySummaryTitle = '주문 요약';
  readonly daySummaryEmpty = '저장된 주문이 없어요.';
  readonly dayToday = '오늘';
  readonly dayYesterday = '어제';
  dayDate(day: Date): string {
    const weekday = ['일', '월', '화', '수', '목', '금', '토'][day.getDay()];
    return `${day.getMonth() + 1}월 ${day.getDate()}일 (${weekday})`;
  }
  readonly dayAll = '전체';
  dayRow(name: string, orders: number, cancelled: number, amount: string, withoutAmount: number): string {
    const missing = withoutAmount > 0 ? ` · 금액 없음 ${withoutAmount}건` : '';
    return `${name} · 주문 ${orders}건 · 취소 ${cancelled}건 · ${amount}원${missing}`;
  }
  dayTestOrders(count: number): string {
    return `시험 주문 ${count}건`;
  }
  dayHour(hour: number, orders: number): string {
    return `${hour}시: ${orders}건`;
  }
  readonly settingsSpeakOrders = '새 주문 읽어 주기';
  readonly settingsSpeakOrdersSubtitle = '앱이 열려 있는 동안 새 주문마다 플랫폼, 메뉴, 금액을 읽어 줘요.';
  readonly speechLanguage = 'ko-KR';
  readonly speechTest = '시험.';
  speechOrder(platformName: string, channelName?: string): string {
    return channelName === undefined ? `${platformName} 주문.` : `${platformName} ${channelName} 주문.`;
  }
  readonly speechDelivery = '배달';
  readonly speechPickup = '포장';
  readonly speechDineIn = '매장';
  speechCancel(platformName: string): string {
    return `${platformName} 주문 취소.`;
  }
  speechMenu(menu: string, more: number | bigint): string {
    return more > 0 ? `${menu} 외 ${more}개.` : `${menu}.`;
  }
  speechAmount(formatted: string): string {
    return `${formatted}원.`;
  }
  speechOrderNo(orderNo: string): string {
    return `주문번호 ${orderNo}.`;
  }
  readonly stripAck = '확인';
  quietPlatform(platformName: string, clock: string, expected: number): string {
    return `${platformName} 알림이 ${clock}부터 없어요 — 평소 이 시간엔 ${expected}건쯤 와요. ${platformName} 앱이 로그인돼 있고 알림이 켜져 있는지 확인해 주세요.`;
  }
  readonly settingsHomeSection = '홈 화면';
  readonly settingsCompactCards = '카드 간단히 보기';
  readonly settingsUnackedFirst = '확인 안 한 주문 먼저';
  readonly settingsDayStart = '하루 시작 시각';
  settingsDayStartHour(hour: number): string {
    return `${hour}:00`;
  }
  // (end of search, summary and read-aloud texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
