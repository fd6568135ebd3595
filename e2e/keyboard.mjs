// What a keyboard meets in the app's frame: where the focus is, and the tab stops in order.

/** Runs in the frame: the focused element as { tag, role, name, text }, or null when it is the body. */
function describeFocus() {
  const element = /** @type {HTMLElement | null} */ (document.activeElement);
  if (!element || element === document.body) return null;
  return {
    tag: element.tagName.toLowerCase(),
    role: element.getAttribute('role') ?? (element.tagName === 'BUTTON' ? 'button' : null),
    name: element.getAttribute('aria-label'),
    text: (element.innerText ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim(),
  };
}

/** The focused element in the frame, described; null when nothing has the focus. */
export function focused(frame) {
  return frame.evaluate(describeFocus);
}

/**
 * The frame's tab stops from its start, in order, each described as `focused` describes it: the
 * focus leaves whatever has it, then Tab is pressed until the focus leaves the frame or comes
 * round again. At most `limit` stops.
 */
export async function tabStops(page, frame, limit = 60) {
  await frame.evaluate(() => {
    window.focus();
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  const stops = [];
  const seen = new Set();
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await frame.evaluate(() => {
      const element = /** @type {HTMLElement | null} */ (document.activeElement);
      if (!element || element === document.body) return null;
      element.dataset.e2eStop ??= String(Math.random());
      return element.dataset.e2eStop;
    });
    if (stop === null || seen.has(stop)) break;
    seen.add(stop);
    stops.push(await focused(frame));
  }
  return stops;
}
