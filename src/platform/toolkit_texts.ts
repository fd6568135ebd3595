/**
 * The toolkit's own texts for its standard controls and pages (back buttons, dialog buttons, the
 * licence page), in English and Korean. The app picks the set by its active language; any
 * language but Korean gets the English one.
 */
export interface ToolkitTexts {
  readonly backButtonTooltip: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly licensesPageTitle: string;
  readonly poweredBy: string;
  licenseCount(count: number): string;
}

const EN: ToolkitTexts = {
  backButtonTooltip: 'Back',
  okButtonLabel: 'OK',
  cancelButtonLabel: 'Cancel',
  licensesPageTitle: 'Licenses',
  poweredBy: 'Powered by React Native',
  licenseCount: (count) => (count === 1 ? '1 license' : `${count} licenses`),
};

const KO: ToolkitTexts = {
  backButtonTooltip: '뒤로',
  okButtonLabel: '확인',
  cancelButtonLabel: '취소',
  licensesPageTitle: '라이선스',
  poweredBy: 'React Native 기반',
  licenseCount: (count) => `라이선스 ${count}개`,
};

export function toolkitTexts(language: string | undefined): ToolkitTexts {
  return language === 'ko' ? KO : EN;
}
