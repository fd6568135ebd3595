// Accessibility checks with axe-core inside the app's frame: the rules that axe counts as critical
// or serious fail a step; the others are reported.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING = new Set(['critical', 'serious']);

/** Runs axe on the frame's whole document; answers its violations as { id, impact, nodes, targets }. */
export async function axeViolations(frame) {
  const injected = await frame.evaluate(() => typeof window.axe === 'object');
  if (!injected) await frame.evaluate(AXE_SOURCE);
  const violations = await frame.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.length,
      targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  });
  return violations;
}

/** Throws when axe finds a critical or serious violation in the frame; answers the lesser ones. */
export async function expectAccessible(frame, where) {
  const violations = await axeViolations(frame);
  const failing = violations.filter((violation) => FAILING.has(violation.impact));
  if (failing.length > 0) {
    const lines = failing.map((v) => `${v.id} (${v.impact}, ${v.nodes}): ${v.targets.join(', ')}`);
    throw new Error(`axe on ${where}:\n${lines.join('\n')}`);
  }
  return violations;
}
