/**
 * @jest-environment jsdom
 */
import { installShakeStyle, SHAKE_ANIMATION } from './phone_shake';

/** The rules of the shake's sheet as the browser's parser reads them. */
function installedRules(): CSSRule[] {
  installShakeStyle(document);
  // The second call finds the first sheet by its id and returns, so the count below stays at one.
  installShakeStyle(document);
  expect(document.head.querySelectorAll('style')).toHaveLength(1);
  // No other sheet is in this document, so the first one is the shake's. Spreading the rule list
  // gives an array that the tests can search with `find`.
  return [...(document.styleSheets[0].cssRules as unknown as CSSRule[])];
}

describe("the phone's shake", () => {
  const rules = installedRules();

  it('is a transform animated by keyframes: quick moves to either side, back to the middle, then still until the period ends', () => {
    // jsdom's parser knows keyframes rules, though the page has no class for them.
    const keyframes = rules.find((rule): rule is CSSKeyframesRule => (rule as { name?: string }).name !== undefined);
    expect(keyframes?.name).toBe(SHAKE_ANIMATION);
    const frames = [...(keyframes!.cssRules as unknown as CSSKeyframeRule[])].map((frame) => [frame.keyText, frame.style.transform]);
    // One period is 5 moves × 40 ms + 700 ms of pause = 900 ms. The first move ends at 40 / 900 =
    // 4.444 %, the fifth at 200 / 900 = 22.222 %, and the box holds still from there to 100 %.
    expect(frames).toEqual([
      ['0%', 'translateX(0px)'],
      ['4.444%', 'translateX(3px)'],
      ['8.889%', 'translateX(-3px)'],
      ['13.333%', 'translateX(3px)'],
      ['17.778%', 'translateX(-3px)'],
      ['22.222%', 'translateX(0px)'],
      ['100%', 'translateX(0px)'],
    ]);
  });

  it('runs on the box marked "on", for ever, and not at all where the owner asked for reduced motion', () => {
    // Only top-level rules are in the list, so this cannot pick up the rule nested in the media
    // query.
    const running = rules.find((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule);
    expect(running?.selectorText).toBe('[data-moru-shake="on"]');
    expect(running?.style.animation).toBe(`${SHAKE_ANIMATION} 900ms linear infinite`);
    const reduced = rules.find((rule): rule is CSSMediaRule => rule instanceof CSSMediaRule);
    expect(reduced?.media.mediaText).toBe('(prefers-reduced-motion: reduce)');
    // This rule has the same selector as the running one and stands after it in the sheet, so it
    // wins where the media query matches.
    const still = reduced!.cssRules[0] as CSSStyleRule;
    expect([still.selectorText, still.style.animation]).toEqual(['[data-moru-shake="on"]', 'none']);
  });
});
