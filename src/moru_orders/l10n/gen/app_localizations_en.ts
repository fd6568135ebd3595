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
  readonly homeSettingsTooltip = 'Settings';
  readonly homeOpenFailed = "Can't open the original app (not installed).";
  readonly homeListenerOff = "Notification access is off, so order alerts can't be received.";
  readonly homeListenerTurnOn = 'Turn on';
  readonly homeShowOther = 'Show non-order notifications';
  readonly homeEmpty = 'No order notifications yet.\nSettings → "Insert test notifications" shows a preview.';
  homeAlarmBanner(count: number): string {
    return `${count} not acknowledged — the alarm may be ringing`;
  }
  readonly homeAlarmAck = 'Acknowledge (stop alarm)';
  homeTodayTitle(total: number): string {
    return `Today's orders · ${total}`;
  }
  homeTodayChip(platformName: string, count: number): string {
    return `${platformName} ${count}`;
  }
  homeTodayTestChip(count: number): string {
    return `Test ${count}`;
  }
  readonly cardTestBadge = 'Test';
  readonly cardNotAcknowledged = 'Not acknowledged';
  readonly cardCanceled = 'Cancellation received';
  cardRepeated(members: number): string {
    return `Same order notified ${members} times`;
  }
  readonly cardOriginalText = 'Original notification text';
  readonly cardPhonesMasked = 'Phone numbers are masked.';
  readonly cardOpenInApp = 'Open in original app';
  // (end of home screen texts)


  // ─── Intro screen ────────────────────────────────────────────────────────
  readonly introHeadline = 'Order alerts from three apps, one screen';
  readonly introBody =
    'Collects the "new order" notifications that the Baemin, Coupang Eats and Yogiyo owner apps post on this device into one list, and rings an alarm until you acknowledge it.';
  readonly introCannotTitle = 'What this app cannot do (please read)';
  readonly introCannotBody =
    '• You cannot accept, reject or set cooking time here. Do that in the original app — "Open in original app" takes you there.\n' +
    '• None of the three platforms offers a public channel that gives order data to other apps. This app only reads the notification text shown on this device. It does not log in, contact any server or operate the original apps.\n' +
    '• So the original app must be installed on this device with its notifications on. If it does not post a notification, this app does not know about the order.\n' +
    '• Notification formats have not yet been checked on a real device. If a summary is wrong, edit the keywords in Settings.';
  readonly introPrivacyTitle = 'Privacy';
  readonly introPrivacyBody =
    'Order notifications may contain customer addresses and phone numbers. This app has no internet permission, sends nothing off the device and is excluded from backups. The title and text of stored notifications are encrypted with a key kept in this phone\'s secure storage (Android Keystore), which cannot be moved to another phone. Stored notifications are deleted after the retention period (3 days by default).';
  readonly introAccessOn = 'Notification access is on';
  readonly introAllowAccess = 'Allow notification access';
  readonly introAccessGuide =
    'Find "Moru 주문모음" in the settings screen, turn it on and come back.\n' +
    'On Android 13+, if it says "Restricted setting": phone Settings → Apps → Moru 주문모음 → ⋮ (top right) → "Allow restricted settings", then try again (Android protection for apps installed outside a store).';
  readonly introStart = 'Start';
  // (end of intro screen texts)


  // ─── Settings screen and platform editors ────────────────────────────────
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  // (end of documents texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
