import { PLATFORM_IDS, PLATFORMS } from './platforms';

describe('the platform table', () => {
  it('lists the three ids once each, in the order they are shown', () => {
    expect(PLATFORMS.map((platform) => platform.id)).toEqual([...PLATFORM_IDS]);
  });

  it('gives every platform both names and at least one owner app, no package shared', () => {
    for (const platform of PLATFORMS) {
      expect(platform.name.en).not.toBe('');
      expect(platform.name.ko).not.toBe('');
      expect(platform.defaultPackages.length).toBeGreaterThan(0);
    }
    const packages = PLATFORMS.flatMap((platform) => platform.defaultPackages);
    expect(new Set(packages).size).toBe(packages.length);
  });
});
