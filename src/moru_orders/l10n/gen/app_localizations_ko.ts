import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsKo extends AppLocalizations {
  readonly localeName = 'ko';

  // ─── App frame ───────────────────────────────────────────────────────────
  readonly appTitle = 'Moru 주문모음';
  // (end of app frame texts)


  // ─── Display labels ──────────────────────────────────────────────────────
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
