/**
 * The delivery platforms both ends know: their ids in the order they are shown, their brand
 * colours, their names and the packages of their owner apps on a fresh phone.
 */

export interface PlatformInfo {
  readonly id: string;
  /** Brand colour, opaque, as `#RRGGBB`. */
  readonly color: string;
  readonly name: { readonly en: string; readonly ko: string };
  /** The owner apps' packages a fresh phone's settings list for the platform. */
  readonly defaultPackages: readonly string[];
}

export const PLATFORMS: readonly PlatformInfo[] = Object.freeze([
  {
    id: 'baemin',
    color: '#2AC1BC',
    name: { en: 'Baemin', ko: '배민' },
    defaultPackages: ['com.sampleapp.baemin.ceo', 'com.sampleapp.baemin.order'],
  },
  {
    id: 'coupang',
    color: '#1E88E5',
    name: { en: 'Coupang Eats', ko: '쿠팡이츠' },
    defaultPackages: ['com.coupang.eats.store'],
  },
  {
    id: 'yogiyo',
    color: '#FA0050',
    name: { en: 'Yogiyo', ko: '요기요' },
    defaultPackages: ['com.yogiyo.owner'],
  },
]);

/** The three platform ids, in the order they are shown and counted. */
export const PLATFORM_IDS = ['baemin', 'coupang', 'yogiyo'] as const;

export type PlatformId = (typeof PLATFORM_IDS)[number];

/** The grey of any other platform id (and of test and other-kind badges). */
export const OTHER_PLATFORM_COLOR = '#757575';
