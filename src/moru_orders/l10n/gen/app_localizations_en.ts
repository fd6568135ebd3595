import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';

  // ─── App frame ───────────────────────────────────────────────────────────
  readonly appTitle = 'Moru Orders';
  // (end of app frame texts)


  // ─── Display labels ──────────────────────────────────────────────────────
  readonly summaryUnreadable = "Couldn't summarise — see the original text";
  summaryMenuMore(menu: string, count: number | bigint): string {
    return `${menu} + ${count} more`;
  }
  summaryAmount(formatted: string): string {
    return `KRW ${formatted}`;
  }
  summaryOrderNo(orderNo: string): string {
    return `Order ${orderNo}`;
  }
  readonly timeJustNow = 'just now';
  timeMinutesAgo(minutes: number): string {
    return `${minutes} min ago`;
  }
  timeYesterday(clock: string): string {
    return `yesterday ${clock}`;
  }
  readonly kindOrder = 'New order';
  readonly kindCancel = 'Cancellation';
  readonly kindOther = 'Other';
  readonly channelDelivery = 'Delivery';
  readonly channelPickup = 'Pickup';
  readonly channelDineIn = 'Dine-in';
  readonly platformBaemin = 'Baemin';
  readonly platformCoupang = 'Coupang Eats';
  readonly platformYogiyo = 'Yogiyo';
  // (end of display label texts)


  // ─── Vault notice ────────────────────────────────────────────────────────
  vaultUnavailable(plain: bigint): string {
    const count = plain > 0n ? ` (${plain})` : '';
    return (
      "This phone's secure storage (Keystore) can't be used right now, so order notifications are being " +
      `stored unencrypted, as in earlier versions${count}. Nothing was deleted; the app will try again the next time it opens.`
    );
  }

  vaultLocked(locked: bigint): string {
    return (
      `${locked} order notifications can't be opened with this phone's key (moved from another phone or the key ` +
      'changed), so they are hidden from the list. They were not deleted and will be cleared when the retention period ends.'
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
