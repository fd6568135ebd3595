import { OTHER_PLATFORM_COLOR, PLATFORMS } from '../../wire/platforms';

export { OTHER_PLATFORM_COLOR };

const PLATFORM_COLORS: ReadonlyMap<string, string> = new Map(PLATFORMS.map((platform) => [platform.id, platform.color]));

/** The platform's brand colour on cards, chips and editors; grey for an id the app does not know. */
export function platformColor(platformId: string): string {
  return PLATFORM_COLORS.get(platformId) ?? OTHER_PLATFORM_COLOR;
}
