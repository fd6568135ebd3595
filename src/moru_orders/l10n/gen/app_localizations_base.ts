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
