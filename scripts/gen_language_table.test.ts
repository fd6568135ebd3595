/*
 * Compares what the table generator prints with the committed file, character for character, so
 * any difference fails the test.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('gen_language_table', () => {
  it('the committed table is what the installed registry gives (run the script to refresh it)', () => {
    // Uses the Node binary that runs the tests, whatever PATH holds.
    const generated = execFileSync(process.execPath, [join(root, 'scripts/gen_language_table.mjs'), '--stdout'], {
      encoding: 'utf8',
    });
    const committed = readFileSync(join(root, 'src/moru_orders/l10n/gen/deprecated_language_codes.ts'), 'utf8');
    expect(committed).toBe(generated);
  });
});
