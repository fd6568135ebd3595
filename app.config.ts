import type { ExpoConfig } from 'expo/config';

// The version text the owner sees ("0.1.6+7") is derived from these two numbers alone.
const VERSION = '0.1.6';
const VERSION_CODE = 7;

// Settings an owner's build may override; the defaults are what the preview and tests use.
const SUPPORT_EMAIL = process.env.MORU_SUPPORT_EMAIL ?? 'support@moru-orders.example';
const LEGAL_NOTICE = process.env.MORU_LEGAL_NOTICE ?? '© 2026 Moru. Internal build, not published.';

// A development client needs the network to reach its bundler; a release build never gets it.
const isRelease = process.env.MORU_BUILD_PROFILE !== 'development';

// What the project template and the installed modules ask for and the app never uses: drawing over
// other apps (the template's, for development tools) and shared storage (the template's and
// expo-file-system's). Blocking strips them from the merged manifest whoever adds them.
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const config: ExpoConfig = {
  // The launcher name where no translation applies: the app speaks Korean to every phone whose first
  // language is not English, and locales/en.json gives English phones the English name.
  name: 'Moru 주문모음',
  slug: 'moru-orders',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'kr.moru.orders',
    versionCode: VERSION_CODE,
    allowBackup: false,
    blockedPermissions: isRelease ? ['android.permission.INTERNET', ...UNUSED_PERMISSIONS] : UNUSED_PERMISSIONS,
  },
  locales: {
    ko: './locales/ko.json',
    en: './locales/en.json',
  },
  // expo-system-ui applies userInterfaceStyle on Android, so that light and dark follow the phone.
  plugins: [['expo-localization', { allowDynamicLocaleChangesAndroid: true }], 'expo-font', 'expo-system-ui'],
  web: { name: 'Moru Orders', bundler: 'metro', output: 'single' },
  extra: {
    versionText: `${VERSION}+${VERSION_CODE}`,
    supportEmail: SUPPORT_EMAIL,
    legalNotice: LEGAL_NOTICE,
  },
};

export default config;
