// Written and kept by hand, despite the folder's name: of the files here, only
// deprecated_language_codes.ts is generated (by scripts/gen_language_table.mjs).

/**
 * The active text set. Every text the owner reads is a member here, so that a text missing in one
 * language is a compile error in that language's class.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'en' | 'ko';

  // ─── App frame ───────────────────────────────────────────────────────────
  abstract readonly appTitle: string;
  // (end of app frame texts)


  // ─── Display labels ──────────────────────────────────────────────────────
  /** The summary line when nothing could be read out of the notification. */
  abstract readonly summaryUnreadable: string;
  /** A menu with its count of further items (the count is greater than 0). */
  abstract summaryMenuMore(menu: string, count: number | bigint): string;
  /** An amount already written with thousands separators. */
  abstract summaryAmount(formatted: string): string;
  abstract summaryOrderNo(orderNo: string): string;
  abstract readonly timeJustNow: string;
  abstract timeMinutesAgo(minutes: number): string;
  /** A clock text such as 23:10 on yesterday's date. */
  abstract timeYesterday(clock: string): string;
  abstract readonly kindOrder: string;
  abstract readonly kindCancel: string;
  abstract readonly kindOther: string;
  abstract readonly channelDelivery: string;
  abstract readonly channelPickup: string;
  abstract readonly channelDineIn: string;
  // Platform names are not texts of a set: both languages are in the shared platform table.
  // (end of display label texts)


  // ─── Vault notice ────────────────────────────────────────────────────────
  /** Keystore unusable: notes are stored unencrypted; `plain` of them so far (0 or less: no count). */
  abstract vaultUnavailable(plain: bigint): string;
  /** `locked` stored notes cannot be decrypted with this phone's key and are left out. */
  abstract vaultLocked(locked: bigint): string;
  // (end of vault notice texts)


  // ─── Home screen, order cards and rows ───────────────────────────────────
  abstract readonly homeSettingsTooltip: string;
  abstract readonly homeOpenFailed: string;
  abstract readonly homeListenerOff: string;
  abstract readonly homeListenerTurnOn: string;
  abstract readonly homeShowOther: string;
  /** Above the cards while one platform's chip narrows the list; `platform` is its label. */
  abstract homeFilterShowing(platform: string): string;
  abstract readonly homeFilterShowAll: string;
  /** Two lines: nothing received yet, and where a preview comes from. */
  abstract readonly homeEmpty: string;
  abstract homeAlarmBanner(count: number): string;
  abstract readonly homeAlarmAck: string;
  abstract homeTodayTitle(total: number): string;
  abstract homeTodayChip(platformName: string, count: number): string;
  abstract homeTodayTestChip(count: number): string;
  abstract readonly cardTestBadge: string;
  abstract readonly cardNotAcknowledged: string;
  abstract readonly cardCanceled: string;
  abstract cardRepeated(members: number): string;
  abstract readonly cardOriginalText: string;
  abstract readonly cardPhonesMasked: string;
  abstract readonly cardOpenInApp: string;
  /** The list header's notice while stored notifications cannot be read. */
  abstract readonly homeReadFailed: string;
  /** A command failed because the device storage is full. */
  abstract readonly homeStorageFull: string;
  /** The host keeps what it receives in memory only: its store could not be opened. */
  abstract readonly homeMemoryOnly: string;
  /** A command failed and the host gave no reason. */
  abstract readonly homeCommandFailed: string;
  // (end of home screen texts)


  // ─── Intro screen ────────────────────────────────────────────────────────
  abstract readonly introHeadline: string;
  abstract readonly introBody: string;
  abstract readonly introCannotTitle: string;
  abstract readonly introCannotBody: string;
  abstract readonly introPrivacyTitle: string;
  abstract readonly introPrivacyBody: string;
  abstract readonly introAccessOn: string;
  abstract readonly introAllowAccess: string;
  abstract readonly introAccessGuide: string;
  abstract readonly introStart: string;
  // (end of intro screen texts)


  // ─── Settings screen and platform editors ────────────────────────────────
  abstract readonly settingsTitle: string;
  abstract readonly settingsPlatforms: string;
  abstract readonly settingsFindCandidates: string;
  abstract readonly settingsResetPlatforms: string;
  /** After the reset, with its undo button. */
  abstract readonly settingsResetDone: string;
  abstract readonly settingsUndo: string;
  abstract readonly settingsAlarm: string;
  abstract readonly settingsSound: string;
  abstract readonly settingsVibrate: string;
  abstract readonly settingsRingOnCancel: string;
  abstract readonly settingsRingFor: string;
  /** The "Ring for" choice 0: the alarm rings until the orders are acknowledged. */
  abstract readonly settingsUntilAcknowledged: string;
  /** A "Ring for" choice in whole minutes. */
  abstract settingsMinutes(minutes: number): string;
  abstract readonly settingsAcknowledgedNote: string;
  abstract readonly settingsTestAlarm: string;
  abstract readonly settingsStopAlarm: string;
  abstract readonly settingsDataSection: string;
  abstract readonly settingsKeepFor: string;
  /** A "Keep for" choice in days (the same form for 1). */
  abstract settingsDays(days: number): string;
  abstract readonly settingsDeleteAll: string;
  abstract readonly settingsDeleteAllConfirm: string;
  abstract readonly settingsCancel: string;
  abstract readonly settingsDelete: string;
  abstract readonly settingsDeleteTest: string;
  abstract readonly settingsDeleted: string;
  abstract readonly settingsTesting: string;
  abstract readonly settingsInsertTest: string;
  /** First line of the "Insert test notifications" subtitle. */
  abstract readonly settingsInsertTestHint: string;
  /** Second line of that subtitle: which platforms are left out. */
  abstract readonly settingsInsertTestSkipped: string;
  abstract settingsInserted(count: number): string;
  abstract readonly settingsAbout: string;
  abstract readonly settingsAboutSubtitle: string;
  abstract readonly settingsShowIntro: string;
  abstract readonly settingsManual: string;
  abstract readonly settingsNotice: string;
  abstract readonly settingsPrivacy: string;
  abstract readonly settingsLicences: string;
  abstract readonly settingsFeedback: string;
  abstract settingsFeedbackSubtitle(supportEmail: string): string;
  abstract readonly settingsVersion: string;
  abstract settingsVersionSubtitle(versionText: string): string;
  abstract readonly settingsSaved: string;
  abstract readonly settingsCandidatesTitle: string;
  abstract readonly settingsCandidatesNote: string;
  abstract readonly settingsCandidatesNone: string;
  abstract readonly settingsCopied: string;
  /** Collapsed editor: the platform is switched off. */
  abstract readonly editorOff: string;
  abstract readonly editorInstalled: string;
  abstract readonly editorNotInstalled: string;
  abstract readonly editorNeedsCheck: string;
  abstract readonly editorReceive: string;
  abstract readonly editorPackages: string;
  abstract readonly editorPackagesHelp: string;
  abstract readonly editorOrderKeywords: string;
  /** Explanation under the new-order and the cancellation keyword fields. */
  abstract readonly editorKeywordsHelp: string;
  abstract readonly editorCancelKeywords: string;
  abstract readonly editorIgnoreKeywords: string;
  abstract readonly editorIgnoreHelp: string;
  abstract readonly editorRingAll: string;
  abstract readonly editorRingAllSubtitle: string;
  abstract readonly editorSave: string;
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  /** Feedback could not go to a mail app: where to write instead. */
  abstract feedbackNoMailApp(supportEmail: string): string;
  // (end of documents texts)


  // ─── Order search, day summary, reading orders aloud ─────────────────────
  abstract readonly searchAction: string;
  abstract readonly searchPlaceholder: string;
  abstract readonly searchClose: string;
  /** Nothing matches `query`, as the owner typed it. */
  abstract searchNoMatch(query: string): string;
  /** The summary action's tooltip and the summary page's title. */
  abstract readonly daySummaryTitle: string;
  abstract readonly daySummaryEmpty: string;
  abstract readonly dayToday: string;
  abstract readonly dayYesterday: string;
  /** A day before yesterday, by its local date. */
  abstract dayDate(day: Date): string;
  /** The name of the row that sums up every platform. */
  abstract readonly dayAll: string;
  /** One row: a platform's (or all) orders, of them cancelled, the sum of the others and those without an amount. */
  abstract dayRow(name: string, orders: number, cancelled: number, amount: string, withoutAmount: number): string;
  abstract dayTestOrders(count: number): string;
  /** The orders of one hour of the day (0 to 23), for the chart's text alternative. */
  abstract dayHour(hour: number, orders: number): string;
  abstract readonly settingsSpeakOrders: string;
  abstract readonly settingsSpeakOrdersSubtitle: string;
  /** The language tag that spoken sentences are read in. */
  abstract readonly speechLanguage: string;
  /** Leads the sentence of a test notification. */
  abstract readonly speechTest: string;
  /** An order of the platform, with its channel's spoken name when the channel was read. */
  abstract speechOrder(platformName: string, channelName?: string): string;
  /** The channels as the spoken sentence names them, after the platform. */
  abstract readonly speechDelivery: string;
  abstract readonly speechPickup: string;
  abstract readonly speechDineIn: string;
  abstract speechCancel(platformName: string): string;
  abstract speechMenu(menu: string, more: number | bigint): string;
  abstract speechAmount(formatted: string): string;
  abstract speechOrderNo(orderNo: string): string;
  // ─── Alarm strip, quiet platforms, the home list's settings ──────────────
  /** The button of the alarm strip on the pages above the home page. */
  abstract readonly stripAck: string;
  /** `platformName` sent nothing since `clock` (H:MM) though about `expected` orders usually come by now. */
  abstract quietPlatform(platformName: string, clock: string, expected: number): string;
  abstract readonly settingsHomeSection: string;
  abstract readonly settingsCompactCards: string;
  abstract readonly settingsUnackedFirst: string;
  abstract readonly settingsDayStart: string;
  /** An hour of the "Day starts at" choice, 0 to 6. */
  abstract settingsDayStartHour(hour: number): string;
  // (end of search, summary and read-aloud texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
