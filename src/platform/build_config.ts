import Constants from 'expo-constants';

/** Values fixed when the app is built (Expo config `extra`), with the defaults of the preview. */
export interface BuildConfig {
  /** The version text the owner sees, e.g. "0.1.6+7". */
  readonly versionText: string;
  /** Where feedback mail goes. */
  readonly supportEmail: string;
  /** The line under the app name on the licence page. */
  readonly legalNotice: string;
}

/** What app.config.ts gives a build without overrides (scripts/app_config.test.ts holds them equal). */
export const DEFAULT_BUILD_CONFIG: BuildConfig = Object.freeze({
  versionText: '0.1.6+7',
  supportEmail: 'support@moru-orders.example',
  legalNotice: '© 2026 Moru. Internal build, not published.',
});

function setting(extra: Record<string, unknown>, key: keyof BuildConfig): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : DEFAULT_BUILD_CONFIG[key];
}

export function buildConfig(): BuildConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  return {
    versionText: setting(extra, 'versionText'),
    supportEmail: setting(extra, 'supportEmail'),
    legalNotice: setting(extra, 'legalNotice'),
  };
}
