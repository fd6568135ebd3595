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
  abstract readonly platformBaemin: string;
  abstract readonly platformCoupang: string;
  abstract readonly platformYogiyo: string;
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
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  // (end of documents texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
