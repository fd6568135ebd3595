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
