/**
 * The phone's shake while the alarm vibrates, as a CSS animation of a transform, which the
 * browser's compositor runs without the page's script: a page busy with a large store still
 * shakes smoothly, and a shaking phone costs the page nothing. The phone's box carries
 * `SHAKE_ATTRIBUTE` ("on" while it shakes); one style sheet, put in the document once, holds the
 * keyframes. Where the owner asked the system for reduced motion, the phone stays still (the
 * alarm card still says that it vibrates).
 */

/** The data attribute, as react-native-web's `dataSet` key, and the name of the animation. */
export const SHAKE_DATA_KEY = 'moruShake';
export const SHAKE_ANIMATION = 'moru-phone-shake';
const STYLE_ID = 'moru-phone-shake-style';

/** One buzz: a few quick moves to either side (px, each `STEP_MS` long), then a pause. */
const MOVES = [3, -3, 3, -3, 0];
const STEP_MS = 40;
const PAUSE_MS = 700;

/** The style sheet of the shake: its keyframes, the rule that starts it, and the one that keeps it off for reduced motion. */
export function shakeStyleSheet(): string {
  const period = MOVES.length * STEP_MS + PAUSE_MS;
  const percent = (ms: number) => `${Number(((ms / period) * 100).toFixed(3))}%`;
  const frames = [`0% { transform: translateX(0px); }`];
  MOVES.forEach((to, index) => frames.push(`${percent((index + 1) * STEP_MS)} { transform: translateX(${to}px); }`));
  frames.push(`100% { transform: translateX(0px); }`);
  const selector = `[data-moru-shake="on"]`;
  return [
    `@keyframes ${SHAKE_ANIMATION} { ${frames.join(' ')} }`,
    `${selector} { animation: ${SHAKE_ANIMATION} ${period}ms linear infinite; will-change: transform; }`,
    `@media (prefers-reduced-motion: reduce) { ${selector} { animation: none; } }`,
  ].join('\n');
}

/** Puts the shake's style sheet in `doc`, once. */
export function installShakeStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = shakeStyleSheet();
  doc.head.appendChild(style);
}
