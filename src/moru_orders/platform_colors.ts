import { OTHER_PLATFORM_COLOR, PLATFORM_IDS, PLATFORMS } from '../wire/platforms';

export { OTHER_PLATFORM_COLOR };

/** The former name of `PLATFORM_IDS`; new code imports that one from the platform table. */
export const KNOWN_PLATFORMS = PLATFORM_IDS;

const PLATFORM_COLORS: ReadonlyMap<string, string> = new Map(PLATFORMS.map((platform) => [platform.id, platform.color]));

/** The platform's brand colour on cards, chips and editors; grey for an id the app does not know. */
export function platformColor(platformId: string): string {
  return PLATFORM_COLORS.get(platformId) ?? OTHER_PLATFORM_COLOR;
}
