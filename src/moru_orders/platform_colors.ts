/** The three platforms the app knows, in the order they are shown. */
export const KNOWN_PLATFORMS = ['baemin', 'coupang', 'yogiyo'] as const;

const PLATFORM_COLORS: ReadonlyMap<string, string> = new Map([
  ['baemin', '#2AC1BC'],
  ['coupang', '#1E88E5'],
  ['yogiyo', '#FA0050'],
]);

/** The grey of any platform the app does not know, and of test and other-kind badges. */
export const OTHER_PLATFORM_COLOR = '#757575';

/** The platform's brand colour on cards, chips and editors; grey for an id the app does not know. */
export function platformColor(platformId: string): string {
  return PLATFORM_COLORS.get(platformId) ?? OTHER_PLATFORM_COLOR;
}
