import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsKo extends AppLocalizations {
  readonly localeName = 'ko';

  // ─── App frame ───────────────────────────────────────────────────────────
  readonly appTitle = 'Moru 주문모음';
  // (end of app frame texts)


  // ─── Display labels ──────────────────────────────────────────────────────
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
