/*
 * Posts each ready-made notification to a newly installed host and compares the kind and platform
 * of the stored note with what the preset declares. A last check reads the preset list alone, for
 * the kinds each platform covers.
 */
import { defaultPlatforms, installHost, type HostHandle } from '../host';
import { OTHER_APP_PACKAGE, PRESETS } from './presets';

/** The simulator's examples do what their labels say when a fresh phone receives them. */

let host: HostHandle;
beforeEach(() => {
  host = installHost();
});
afterEach(() => host.uninstall());

const packageOf = (poster: string) =>
  poster === 'other' ? OTHER_APP_PACKAGE : defaultPlatforms().find((platform) => platform.id === poster)!.packages[0];

describe('notification presets', () => {
  it.each(PRESETS.map((preset) => [preset.poster, preset.label.en, preset] as const))(
    '%s "%s" is stored as its kind (or not at all)',
    async (poster, _label, preset) => {
      const id = await host.post({ pkg: packageOf(poster), title: preset.title, text: preset.text });
      const stored = (await host.notes()).find((note) => note.id === id);
      // A note that was not stored reads as null here, the value such a preset declares, so one
      // comparison serves both cases.
      expect(stored?.kind ?? null).toBe(preset.kind);
      if (preset.kind !== null) expect(stored?.platform).toBe(poster);
    },
  );

  it('give every platform a new order, a cancellation and something that is no order', () => {
    for (const poster of ['baemin', 'coupang', 'yogiyo']) {
      // The set drops repeats: the two `baemin` orders count once, and sorting makes the list's
      // order irrelevant.
      const kinds = new Set(PRESETS.filter((preset) => preset.poster === poster).map((preset) => preset.kind));
      expect([poster, [...kinds].sort()]).toEqual([poster, ['cancel', 'order', 'other']]);
    }
  });
});
