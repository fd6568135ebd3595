import type { NoteId } from '../host';
import type { PreviewStorage } from './preview_host';

/**
 * The texts of the web preview's own page (the frame around the app and the simulator panel), in
 * the app's two languages. The app's texts stay the app's; these belong to the simulated phone.
 * Both sets have one shape, so a text missing in one language is a type error.
 */
export interface PreviewTexts {
  pageTitle: string;
  pageIntro: string;
  phoneFrameTitle: string;
  restartApp: string;

  alarmTitle: string;
  alarmRinging: string;
  /** Ringing because notification access went off. */
  alarmRingingAccessOff: string;
  alarmSilent: string;
  alarmTestRing: string;
  alarmSound: (on: boolean) => string;
  alarmVibration: (on: boolean) => string;
  alarmSecondsLeft: (seconds: number) => string;
  alarmUntilAcknowledged: string;
  alarmMute: string;
  alarmAudible: string;
  alarmBlocked: string;
  alarmMuted: string;

  postTitle: string;
  postPlatform: string;
  postPackage: string;
  postTitleField: string;
  postTextField: string;
  postKeyField: string;
  postKeyHint: string;
  postPresets: string;
  postButton: string;
  postStored: (id: NoteId, kind: string) => string;
  postNotStored: string;
  /** Taken, but kept in memory only: the device storage is full. */
  postUnsaved: (kind: string) => string;
  postNoAccess: string;
  postFailed: string;

  shadeTitle: string;
  shadeEmpty: string;
  shadeDismiss: string;
  /** Below the newest few: how many more notifications are showing on the phone. */
  shadeMore: (count: number) => string;
  shadeDismissHint: string;

  phoneTitle: string;
  phoneAccess: string;
  phoneBackToApp: string;
  phoneBackToAppHint: string;
  phoneMailApp: string;
  phoneApps: string;
  phoneRemoveApp: (label: string) => string;
  phoneAppLabel: string;
  phoneAppPackage: string;
  phoneInstall: string;
  phoneAsked: string;
  phoneAskedNothing: string;
  phoneOpenedApp: (count: number, label: string, id: NoteId) => string;
  phoneOpenedAccess: (count: number) => string;
  /** The phone's notification-access settings, drawn in the phone when the app opens them. */
  sheetTitle: string;
  /** As the intro tells the owner to look for it, in both languages. */
  sheetAppName: string;
  sheetHint: string;
  phoneMailed: (count: number, to: string, subject: string) => string;

  healthTitle: string;
  healthHint: string;
  healthConnected: string;
  /** When the listener last connected, on the phone's clock. */
  healthConnectedAt: (time: string) => string;
  healthNeverConnected: string;
  healthNotifications: string;
  healthFullScreen: string;
  healthBatteryExempt: string;
  healthAlarmAudible: string;

  vaultTitle: string;
  vaultFromStore: string;
  vaultSimulated: string;
  vaultState: string;
  vaultNotImplemented: string;
  vaultLocked: string;
  vaultPlain: string;
  vaultApply: string;
  vaultReport: (state: string, locked: number, plain: number) => string;
  vaultNoReport: string;
  vaultKeptIn: (where: PreviewStorage, encrypting: boolean) => string;
  vaultReplaceKey: string;
  vaultReplaceKeyHint: string;
  vaultBadNumber: string;

  storedTitle: string;
  storedCounts: (total: number, unacked: number, test: number) => string;
  storedKinds: (order: number, cancel: number, other: number) => string;
  storedEmpty: string;
  /** While the host is still reading a large store. */
  storedOpening: (read: number, total: number) => string;
  /** Notifications the host keeps in memory only, for want of room. */
  storedUnsaved: (count: number) => string;
  storedColumns: readonly [string, string, string, string, string];
  storedFlags: (acked: boolean, test: boolean) => string;
  /** The saved retention could not be read as it lay (`saved` as it lay, quoted): the host keeps notes for `kept` days. */
  storedKeepDaysRepaired: (saved: string, used: number) => string;
  kindName: (kind: string) => string;
  platformName: (id: string) => string;
}

/**
 * The name of `id` in `names`, or `id` itself: only the table's own entries count, so that an id
 * like "__proto__" or "constructor" (a stored value may be anything) shows as it is.
 */
function nameOf(names: Readonly<Record<string, string>>, id: string): string {
  return Object.hasOwn(names, id) ? names[id] : id;
}

export const previewTextsEn: PreviewTexts = {
  pageTitle: 'Moru Orders · web preview',
  pageIntro: 'The app runs on a simulated phone. The panel plays the phone: post notifications, switch access, watch the alarm.',
  phoneFrameTitle: 'Moru Orders on a simulated phone',
  restartApp: 'Restart the app',

  alarmTitle: 'Alarm',
  alarmRinging: 'Ringing',
  alarmRingingAccessOff: 'Ringing: notification access is off',
  alarmSilent: 'Silent',
  alarmTestRing: 'Test ring',
  alarmSound: (on) => (on ? 'Sound on' : 'Sound off'),
  alarmVibration: (on) => (on ? 'Vibration on' : 'Vibration off'),
  alarmSecondsLeft: (seconds) => `Stops in ${seconds} s`,
  alarmUntilAcknowledged: 'Rings until acknowledged',
  alarmMute: 'Mute this page',
  alarmAudible: 'Playing through the speakers',
  alarmBlocked: 'The browser holds the sound back until you click on the page',
  alarmMuted: 'Muted on this page',

  postTitle: 'Post a notification',
  postPlatform: 'App',
  postPackage: 'Package',
  postTitleField: 'Title',
  postTextField: 'Text',
  postKeyField: 'Key (optional)',
  postKeyHint: 'Empty gives a new key. A repeat of one notification keeps its key; dismissing acknowledges every note with it.',
  postPresets: 'Examples',
  postButton: 'Post',
  postStored: (id, kind) => `Stored as #${id} (${kind}).`,
  postNotStored: 'Not stored: not an app of a switched-on platform.',
  postUnsaved: (kind) => `Not saved: the device storage is full. The ${kind} rings and shows in the app all the same, and is stored once there is room.`,
  postNoAccess: 'Not received: notification access is off.',
  postFailed: 'The host could not take the notification.',

  shadeTitle: 'Notifications on the phone',
  shadeEmpty: 'None waiting.',
  shadeDismiss: 'Dismiss',
  shadeMore: (count) => `and ${count.toLocaleString('en-US')} more ${count === 1 ? 'notification' : 'notifications'} on the phone`,
  shadeDismissHint: 'Dismissing counts as handled in the platform app: the notification becomes acknowledged.',

  phoneTitle: 'Phone',
  phoneAccess: 'Notification access',
  phoneBackToApp: 'Back to the app',
  phoneBackToAppHint: 'Returns to the app from the phone\'s settings: the app hears it is in the foreground again. Switching access returns too.',
  phoneMailApp: 'A mail app is installed',
  phoneApps: 'Installed apps',
  phoneRemoveApp: (label) => `Uninstall ${label}`,
  phoneAppLabel: 'App name',
  phoneAppPackage: 'Package name',
  phoneInstall: 'Install',
  phoneAsked: 'What the app asked the phone to do',
  phoneAskedNothing: 'Nothing yet.',
  phoneOpenedApp: (count, label, id) => `Opened an app ${count} ${count === 1 ? 'time' : 'times'}; last ${label} at notification #${id}.`,
  phoneOpenedAccess: (count) => `Opened the notification-access settings ${count} ${count === 1 ? 'time' : 'times'}.`,
  sheetTitle: 'Notification access',
  sheetAppName: 'Moru 주문모음',
  sheetHint: 'The phone\'s own settings, simulated: allow the app to read notifications, then go back to it.',
  phoneMailed: (count, to, subject) => `Handed ${count} ${count === 1 ? 'mail' : 'mails'} to the mail app; last to ${to}: "${subject}".`,

  healthTitle: 'Phone health',
  healthHint: 'What the phone reads of its readiness. "status" reports it; nothing else in the app changes.',
  healthConnected: 'Listener connected',
  healthConnectedAt: (time) => `Last connected at ${time}.`,
  healthNeverConnected: 'Not connected since the page opened.',
  healthNotifications: 'The app may post notifications',
  healthFullScreen: 'Full-screen alarm allowed',
  healthBatteryExempt: 'Exempt from battery optimisation',
  healthAlarmAudible: 'Alarm audible (volume up, Do Not Disturb lets alarms through)',

  vaultTitle: 'Encrypted store',
  vaultFromStore: 'From the store',
  vaultSimulated: 'Simulated',
  vaultState: 'State',
  vaultNotImplemented: 'No vault',
  vaultLocked: 'Locked',
  vaultPlain: 'Unencrypted',
  vaultApply: 'Apply',
  vaultReport: (state, locked, plain) => `"vault" answers ${state}, ${locked} locked, ${plain} unencrypted.`,
  vaultNoReport: '"vault" is not implemented.',
  vaultKeptIn: (where, encrypting) =>
    where === 'newer-database'
      ? 'Kept in memory only: this browser\'s database was opened by a newer build of the app, which this one cannot read. It is left as it was; everything received here is forgotten on reload, and the settings are the defaults.'
      : where === 'memory'
      ? 'Kept in memory only: this browser has no usable IndexedDB, so a reload forgets everything.'
      : where === 'sqlite-unavailable'
      ? 'Kept in memory only: the SQLite database cannot be opened here (another tab of the preview may have it open), so a reload forgets everything.'
      : where === 'sqlite'
      ? encrypting
        ? 'Kept in this browser (SQLite, in the site\'s private files); titles and texts encrypted with AES-GCM under a key that cannot be read out.'
        : 'Kept in this browser (SQLite, in the site\'s private files), unencrypted: WebCrypto cannot be used on this page.'
      : encrypting
        ? 'Kept in this browser (IndexedDB); titles and texts encrypted with AES-GCM under a key that cannot be read out.'
        : 'Kept in this browser (IndexedDB), unencrypted: WebCrypto cannot be used on this page.',
  vaultReplaceKey: 'Replace the key',
  vaultReplaceKeyHint: 'As if the data had moved to another phone: what is stored now can no longer be opened.',
  vaultBadNumber: 'Enter whole numbers of 0 or more.',

  storedTitle: 'Stored by the host',
  storedCounts: (total, unacked, test) => `${total} stored · ${unacked} not acknowledged · ${test} test`,
  storedKinds: (order, cancel, other) =>
    `${order} ${order === 1 ? 'order' : 'orders'} · ${cancel} ${cancel === 1 ? 'cancellation' : 'cancellations'} · ${other} other`,
  storedEmpty: 'Nothing stored.',
  storedUnsaved: (count) => `${count} not saved (the device storage is full): kept in memory and stored once there is room.`,
  storedOpening: (read, total) => `Opening the store: ${read.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} notifications read; the app shows the newest until all are in.`,
  storedColumns: ['#', 'Platform', 'Kind', 'Time', 'State'],
  storedFlags: (acked, test) => [acked ? 'acknowledged' : 'waiting', ...(test ? ['test'] : [])].join(', '),
  storedKeepDaysRepaired: (saved, used) =>
    `The saved retention period (${saved}) could not be read, so no note is deleted before ${used} days, rather than fewer. Pick a period in the app's settings to replace it.`,
  kindName: (kind) => nameOf({ order: 'order', cancel: 'cancellation', other: 'other' }, kind),
  platformName: (id) => nameOf({ baemin: 'Baemin', coupang: 'Coupang Eats', yogiyo: 'Yogiyo', other: 'Other app' }, id),
};

export const previewTextsKo: PreviewTexts = {
  pageTitle: 'Moru 주문모음 · 웹 미리보기',
  pageIntro: '앱은 가상 휴대폰에서 돌아가요. 옆 판이 휴대폰 역할을 해요: 알림을 띄우고, 접근을 켜고 끄고, 알람을 지켜봐요.',
  phoneFrameTitle: '가상 휴대폰의 Moru 주문모음',
  restartApp: '앱 다시 시작',

  alarmTitle: '알람',
  alarmRinging: '울리는 중',
  alarmRingingAccessOff: '울리는 중: 알림 접근이 꺼졌어요',
  alarmSilent: '조용함',
  alarmTestRing: '시험 울림',
  alarmSound: (on) => (on ? '소리 켬' : '소리 끔'),
  alarmVibration: (on) => (on ? '진동 켬' : '진동 끔'),
  alarmSecondsLeft: (seconds) => `${seconds}초 뒤 멈춤`,
  alarmUntilAcknowledged: '확인할 때까지 울림',
  alarmMute: '이 페이지 소리 끄기',
  alarmAudible: '스피커로 울리는 중',
  alarmBlocked: '페이지를 한 번 누를 때까지 브라우저가 소리를 막아 두고 있어요',
  alarmMuted: '이 페이지에서 소리를 껐어요',

  postTitle: '알림 띄우기',
  postPlatform: '앱',
  postPackage: '꾸러미 이름',
  postTitleField: '제목',
  postTextField: '본문',
  postKeyField: '키 (선택)',
  postKeyHint: '비우면 새 키예요. 같은 알림을 다시 띄우면 키가 같고, 지우면 그 키의 알림이 모두 확인돼요.',
  postPresets: '보기',
  postButton: '띄우기',
  postStored: (id, kind) => `#${id}(${kind})로 저장했어요.`,
  postNotStored: '저장하지 않음: 켜 둔 플랫폼의 앱이 아니에요.',
  postUnsaved: (kind) => `저장하지 못함: 기기 저장 공간이 가득 찼어요. 그래도 ${kind} 알람이 울리고 앱에 보이며, 공간이 생기면 저장돼요.`,
  postNoAccess: '받지 못함: 알림 접근이 꺼져 있어요.',
  postFailed: '호스트가 알림을 받지 못했어요.',

  shadeTitle: '휴대폰에 뜬 알림',
  shadeEmpty: '기다리는 알림이 없어요.',
  shadeDismiss: '지우기',
  shadeMore: (count) => `그 밖에 알림 ${count.toLocaleString('ko-KR')}개가 더 떠 있어요`,
  shadeDismissHint: '지우면 플랫폼 앱에서 처리한 것으로 쳐요: 그 알림은 확인한 것이 돼요.',

  phoneTitle: '휴대폰',
  phoneAccess: '알림 접근',
  phoneBackToApp: '앱으로 돌아가기',
  phoneBackToAppHint: '휴대폰 설정에서 앱으로 돌아가요: 앱은 다시 앞에 나온 것을 알아요. 알림 접근을 바꿔도 돌아가요.',
  phoneMailApp: '메일 앱 설치됨',
  phoneApps: '설치된 앱',
  phoneRemoveApp: (label) => `${label} 지우기`,
  phoneAppLabel: '앱 이름',
  phoneAppPackage: '꾸러미 이름',
  phoneInstall: '설치',
  phoneAsked: '앱이 휴대폰에 시킨 일',
  phoneAskedNothing: '아직 없어요.',
  phoneOpenedApp: (count, label, id) => `앱을 ${count}번 열었어요. 마지막은 ${label}, 알림 #${id}.`,
  phoneOpenedAccess: (count) => `알림 접근 설정을 ${count}번 열었어요.`,
  sheetTitle: '알림 접근',
  sheetAppName: 'Moru 주문모음',
  sheetHint: '휴대폰 설정을 흉내 낸 화면이에요. 앱이 알림을 읽도록 허용한 뒤 앱으로 돌아가요.',
  phoneMailed: (count, to, subject) => `메일 앱에 메일 ${count}통을 넘겼어요. 마지막은 ${to}, 「${subject}」.`,

  healthTitle: '휴대폰 상태',
  healthHint: '휴대폰이 스스로 읽은 준비 상태예요. "status"가 알려 주고, 앱의 다른 것은 바뀌지 않아요.',
  healthConnected: '알림 수신기 연결됨',
  healthConnectedAt: (time) => `마지막 연결: ${time}.`,
  healthNeverConnected: '페이지를 연 뒤로 연결된 적 없어요.',
  healthNotifications: '앱이 알림을 띄울 수 있음',
  healthFullScreen: '전체 화면 알람 허용됨',
  healthBatteryExempt: '배터리 최적화에서 빠짐',
  healthAlarmAudible: '알람이 들림 (음량이 있고, 방해 금지가 알람을 막지 않음)',

  vaultTitle: '암호화 저장소',
  vaultFromStore: '저장소 그대로',
  vaultSimulated: '흉내 내기',
  vaultState: '상태',
  vaultNotImplemented: '저장소 없음',
  vaultLocked: '잠김',
  vaultPlain: '암호화 안 됨',
  vaultApply: '적용',
  vaultReport: (state, locked, plain) => `"vault" 답: ${state}, 잠김 ${locked}건, 암호화 안 됨 ${plain}건.`,
  vaultNoReport: '"vault"가 구현되지 않았어요.',
  vaultKeptIn: (where, encrypting) =>
    where === 'newer-database'
      ? '메모리에만 둬요: 이 브라우저의 데이터베이스를 이 앱의 새 빌드가 열어서, 이 빌드는 읽을 수 없어요. 데이터베이스는 그대로 두고, 여기서 받은 것은 새로 고치면 사라지며 설정은 기본값이에요.'
      : where === 'memory'
      ? '메모리에만 둬요: 이 브라우저의 IndexedDB를 쓸 수 없어 새로 고치면 모두 사라져요.'
      : where === 'sqlite-unavailable'
      ? '메모리에만 둬요: 여기서는 SQLite 데이터베이스를 열 수 없어(미리보기의 다른 탭이 열고 있을 수 있어요) 새로 고치면 모두 사라져요.'
      : where === 'sqlite'
      ? encrypting
        ? '이 브라우저(SQLite, 사이트 전용 파일)에 둬요. 제목·본문은 꺼낼 수 없는 열쇠로 AES-GCM 암호화해요.'
        : '이 브라우저(SQLite, 사이트 전용 파일)에 암호화 없이 둬요: 이 페이지에서는 WebCrypto를 쓸 수 없어요.'
      : encrypting
        ? '이 브라우저(IndexedDB)에 둬요. 제목·본문은 꺼낼 수 없는 열쇠로 AES-GCM 암호화해요.'
        : '이 브라우저(IndexedDB)에 암호화 없이 둬요: 이 페이지에서는 WebCrypto를 쓸 수 없어요.',
  vaultReplaceKey: '열쇠 바꾸기',
  vaultReplaceKeyHint: '자료를 다른 휴대폰으로 옮긴 것처럼: 지금 저장된 알림은 더는 열 수 없어요.',
  vaultBadNumber: '0 이상의 정수를 넣어 주세요.',

  storedTitle: '호스트가 저장한 것',
  storedCounts: (total, unacked, test) => `저장 ${total}건 · 확인 전 ${unacked}건 · 시험 ${test}건`,
  storedKinds: (order, cancel, other) => `주문 ${order}건 · 취소 ${cancel}건 · 기타 ${other}건`,
  storedEmpty: '저장된 것이 없어요.',
  storedUnsaved: (count) => `${count}건 저장하지 못함(기기 저장 공간이 가득 참): 메모리에 두었다가 공간이 생기면 저장해요.`,
  storedOpening: (read, total) => `저장소를 여는 중: 알림 ${total.toLocaleString('ko-KR')}건 중 ${read.toLocaleString('ko-KR')}건을 읽었어요. 다 읽을 때까지 앱에는 최근 알림만 보여요.`,
  storedColumns: ['#', '플랫폼', '종류', '시각', '상태'],
  storedFlags: (acked, test) => [acked ? '확인함' : '확인 전', ...(test ? ['시험'] : [])].join(', '),
  storedKeepDaysRepaired: (saved, used) =>
    `저장된 보관 기간(${saved})을 읽을 수 없어, 더 짧게 잡지 않고 ${used}일이 지나기 전에는 알림을 지우지 않아요. 앱 설정에서 기간을 고르면 바뀌어요.`,
  kindName: (kind) => nameOf({ order: '주문', cancel: '취소', other: '기타' }, kind),
  platformName: (id) => nameOf({ baemin: '배민', coupang: '쿠팡이츠', yogiyo: '요기요', other: '다른 앱' }, id),
};

/** The set for a language code: Korean for "ko", English for every other language. */
export function previewTexts(languageCode: string | null | undefined): PreviewTexts {
  return languageCode?.toLowerCase() === 'ko' ? previewTextsKo : previewTextsEn;
}
