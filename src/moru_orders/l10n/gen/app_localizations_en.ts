// Written and kept by hand, despite the folder's name: of the files here, only
// deprecated_language_codes.ts is generated (by scripts/gen_language_table.mjs).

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
  homeFilterShowing(platform: string): string {
    return `Showing ${platform} only`;
  }
  readonly homeFilterShowAll = 'Show all';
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
  readonly homeReadFailed = 'Stored notifications could not be read. Pull down to try again.';
  readonly homeStorageFull = 'The device storage is full. Delete received notifications to free space.';
  readonly homeMemoryOnly =
    'Stored notifications could not be opened, so new ones are kept only until the app restarts, and the settings are the defaults. Nothing stored was deleted.';
  readonly homeCommandFailed = "That didn't work. Please try again.";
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
  readonly settingsTitle = 'Settings';
  readonly settingsPlatforms = 'Platforms';
  readonly settingsFindCandidates = 'Find installed candidates';
  readonly settingsResetPlatforms = 'Reset platform settings to defaults';
  readonly settingsResetDone = 'Platform settings reset.';
  readonly settingsUndo = 'Undo';
  readonly settingsAlarm = 'Alarm';
  readonly settingsSound = 'Sound (alarm volume, default alarm tone)';
  readonly settingsVibrate = 'Vibration';
  readonly settingsRingOnCancel = 'Alarm on cancellations too';
  readonly settingsRingFor = 'Ring for';
  readonly settingsUntilAcknowledged = 'Until acknowledged';
  settingsMinutes(minutes: number): string {
    return `${minutes} min`;
  }
  readonly settingsAcknowledgedNote =
    'When you tap or handle the notification in the original app and it disappears, it counts as acknowledged.';
  readonly settingsTestAlarm = 'Test alarm';
  readonly settingsStopAlarm = 'Stop alarm';
  readonly settingsDataSection = 'Data kept on this device';
  readonly settingsKeepFor = 'Keep for';
  settingsDays(days: number): string {
    return `${days} days`;
  }
  readonly settingsDeleteAll = 'Delete all received notifications';
  readonly settingsDeleteAllConfirm = 'Deletes every stored order notification. This cannot be undone.';
  readonly settingsCancel = 'Cancel';
  readonly settingsDelete = 'Delete';
  readonly settingsDeleteTest = 'Delete test notifications only';
  readonly settingsDeleted = 'Deleted';
  readonly settingsTesting = 'Testing';
  readonly settingsInsertTest = 'Insert test notifications';
  readonly settingsInsertTestHint =
    'Inserts fake order notifications shaped like the three platforms through the same path as real ones (classify, store, alarm). They are marked "Test" and not counted in today\'s orders.';
  readonly settingsInsertTestSkipped = 'Platforms that are switched off or have no package name are skipped';
  settingsInserted(count: number): string {
    return `Inserted ${count} test notifications`;
  }
  readonly settingsAbout = 'About';
  readonly settingsAboutSubtitle = 'Internal build — not published. Free, no ads, no account, no internet permission.';
  readonly settingsShowIntro = 'Show the introduction again';
  readonly settingsManual = 'User manual';
  readonly settingsNotice = 'Good to know';
  readonly settingsPrivacy = 'Privacy policy';
  readonly settingsLicences = 'Open-source licences';
  readonly settingsFeedback = 'Send feedback';
  settingsFeedbackSubtitle(supportEmail: string): string {
    return `Opens your mail app · ${supportEmail}`;
  }
  readonly settingsVersion = 'Version';
  settingsVersionSubtitle(versionText: string): string {
    return `${versionText} · internal test build`;
  }
  readonly settingsSaved = 'Saved';
  readonly settingsCandidatesTitle = 'Installed apps that look delivery/order related';
  readonly settingsCandidatesNote =
    'Only app names and package names are read (no notification content). Long-press one to copy it, then paste it into the field above.';
  readonly settingsCandidatesNone = 'No apps found.';
  readonly settingsCopied = 'Copied';
  readonly editorOff = "Off — this platform's notifications are not received";
  readonly editorInstalled = 'installed';
  readonly editorNotInstalled = 'not installed';
  readonly editorNeedsCheck = 'needs real-device check';
  readonly editorReceive = "Receive this platform's notifications";
  readonly editorPackages = 'Package names';
  readonly editorPackagesHelp = 'One per line · needs real-device check — fix it with "Find installed candidates" below';
  readonly editorOrderKeywords = 'New-order keywords';
  readonly editorKeywordsHelp = 'One per line (or comma-separated) · spaces are ignored';
  readonly editorCancelKeywords = 'Cancellation keywords';
  readonly editorIgnoreKeywords = 'Ignore keywords';
  readonly editorIgnoreHelp =
    'No alarm when one is in the title · if it is only in the body, a new-order notification (new-order keyword in the title, or a phrase like "order has arrived") still rings · one per line';
  readonly editorRingAll = 'Alarm for any notification from this app';
  readonly editorRingAllSubtitle = 'Safety net while the real notification format is unknown';
  readonly editorSave = 'Save';
  // (end of settings screen texts)


  // ─── Documents, licences and feedback ────────────────────────────────────
  feedbackNoMailApp(supportEmail: string): string {
    return `No mail app found. Please write to ${supportEmail}.`;
  }
  // (end of documents texts)


  // ─── Order search, day summary, reading orders aloud ─────────────────────
  readonly searchAction = 'Search orders';
  readonly searchPlaceholder = 'Order number, menu or text';
  readonly searchClose = 'Close search';
  searchNoMatch(query: string): string {
    return `No orders match "${query}".`;
  }
  readonly daySummaryTitle = 'Order summary';
  readonly daySummaryEmpty = 'No orders stored.';
  readonly dayToday = 'Today';
  readonly dayYesterday = 'Yesterday';
  dayDate(day: Date): string {
    const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][day.getMonth()];
    return `${weekday}, ${month} ${day.getDate()}`;
  }
  readonly dayAll = 'All';
  dayRow(name: string, orders: number, cancelled: number, amount: string, withoutAmount: number): string {
    const missing = withoutAmount > 0 ? ` · ${withoutAmount} without an amount` : '';
    return `${name} · ${orders} ${orders === 1 ? 'order' : 'orders'} · ${cancelled} cancelled · KRW ${amount}${missing}`;
  }
  dayTestOrders(count: number): string {
    return `Test orders: ${count}`;
  }
  dayHour(hour: number, orders: number): string {
    return `${hour}:00–${hour}:59: ${orders} ${orders === 1 ? 'order' : 'orders'}`;
  }
  readonly settingsSpeakOrders = 'Read new orders aloud';
  readonly settingsSpeakOrdersSubtitle = 'While the app is open, each new order is read out: platform, menu and amount.';
  readonly speechLanguage = 'en-US';
  readonly speechTest = 'Test.';
  speechOrder(platformName: string, channelName?: string): string {
    return channelName === undefined ? `${platformName} order.` : `${platformName} ${channelName} order.`;
  }
  readonly speechDelivery = 'delivery';
  readonly speechPickup = 'pickup';
  readonly speechDineIn = 'dine-in';
  speechCancel(platformName: string): string {
    return `${platformName} cancellation.`;
  }
  speechMenu(menu: string, more: number | bigint): string {
    return more > 0 ? `${menu} and ${more} more.` : `${menu}.`;
  }
  speechAmount(formatted: string): string {
    return `${formatted} won.`;
  }
  speechOrderNo(orderNo: string): string {
    return `Order ${orderNo}.`;
  }
  readonly stripAck = 'Acknowledge';
  quietPlatform(platformName: string, clock: string, expected: number): string {
    return `${platformName} has been quiet since ${clock} — usually about ${expected} orders by now. Check that the ${platformName} app is logged in and its notifications are on.`;
  }
  readonly settingsHomeSection = 'Home screen';
  readonly settingsCompactCards = 'Compact cards';
  readonly settingsUnackedFirst = 'Unacknowledged first';
  readonly settingsDayStart = 'Day starts at';
  settingsDayStartHour(hour: number): string {
    return `${hour}:00`;
  }
  // (end of search, summary and read-aloud texts)


  // ─── Web preview simulator ───────────────────────────────────────────────
  // (end of simulator texts)
}
