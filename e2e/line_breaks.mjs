// Where the browser broke the lines of the app's texts, read from the drawn positions of their
// characters: breaks inside a Korean word, and breaks inside the pieces of a summary line.

/**
 * Runs in the frame: every line break in the texts under `selector`, as the two characters around
 * it and the text they stand in ("휴|대폰" in "…휴대폰…"). A text is a toolkit text block (with
 * its nested pieces); a break is where a character is drawn on a lower line than the one before.
 */
function drawnBreaks(selector) {
  const blocks = [...document.querySelectorAll(selector)].filter((block) => !block.parentElement?.closest('[dir="auto"]'));
  const breaks = [];
  for (const block of blocks) {
    const chars = [];
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let node = /** @type {Text | null} */ (walker.nextNode()); node; node = /** @type {Text | null} */ (walker.nextNode())) {
      for (let i = 0; i < node.data.length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0 || r.height > 0);
        if (rect) chars.push({ char: node.data[i], top: rect.top, bottom: rect.bottom });
      }
    }
    const text = chars.map((c) => c.char).join('');
    for (let i = 1; i < chars.length; i += 1) {
      const before = chars[i - 1];
      const after = chars[i];
      if (after.top >= before.bottom - 2) breaks.push({ before: before.char, after: after.char, at: i, text });
    }
  }
  return breaks;
}

const HANGUL = /[\uAC00-\uD7A3]/;

/** Breaks between two Korean syllables in the frame's texts (inside a word, since words end at spaces). */
export async function koreanWordBreaks(frame, selector = '[dir="auto"]') {
  const breaks = await frame.evaluate(drawnBreaks, selector);
  return breaks
    .filter((b) => HANGUL.test(b.before) && HANGUL.test(b.after))
    .map((b) => `${b.text.slice(Math.max(0, b.at - 6), b.at)}|${b.text.slice(b.at, b.at + 6)}`);
}

/**
 * Breaks inside a piece of a summary line (a piece runs between the " · " separators): the
 * summaries among the frame's texts that broke a piece, with the break shown.
 */
export async function summaryPieceBreaks(frame, summaries) {
  const breaks = await frame.evaluate(drawnBreaks, '[dir="auto"]');
  const broken = [];
  for (const b of breaks) {
    if (!summaries.includes(b.text)) continue;
    const start = b.text.lastIndexOf(' · ', b.at - 1);
    const inSeparator = start >= 0 && b.at - start <= 3;
    if (!inSeparator) broken.push(`${b.text.slice(0, b.at)}|${b.text.slice(b.at)}`);
  }
  return broken;
}
