import { contrastRatio, NEAR_BLACK_TEXT, readableTextOn, relativeLuminance, WHITE_TEXT } from './colour_contrast';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    // The grey that just misses AA on white, a published reference value.
    ['#777777', '#FFFFFF', 4.48],
    ['#757575', '#FFFFFF', 4.61],
    // The same colour written the way the theme writes its roles.
    ['rgb(119, 119, 119)', 'rgb(255,255,255)', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it.each(['#FFF', 'rgba(0, 0, 0, 0.5)', 'rgb(256, 0, 0)', 'red'])('refuses %s', (colour) => {
    expect(() => relativeLuminance(colour)).toThrow(/Not an opaque colour/);
  });
});

describe('readableTextOn', () => {
  it.each([
    ['#FFEB3B', NEAR_BLACK_TEXT],
    ['#0D47A1', WHITE_TEXT],
    ['#757575', WHITE_TEXT],
  ])('on %s: %s', (fill, text) => {
    expect(readableTextOn(fill)).toBe(text);
  });
});
