import { assetKeys, loadString, NOTICES_KEY, NOTICES_SEPARATOR } from './asset_bundle';

/**
 * The licence registry behind the licence page. Sources are added once (usually at start or just
 * before the page opens) and asked for their entries only while the page collects them; each
 * source is a function that makes a fresh async iterable, so nothing is read before it is needed.
 * The npm packages' notices that the build collects ("NOTICES") come after every added source:
 * the app's own notices lead.
 */

/** Indentation level of a paragraph that is drawn centred (a title such as "Apache License"). */
export const CENTERED_INDENT = -1;

export interface LicenseParagraph {
  readonly text: string;
  /** 0, 1, 2 … levels of indentation, or `CENTERED_INDENT`. */
  readonly indent: number;
}

/** One licence: the packages it covers (the names the page lists) and its text as paragraphs. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  readonly paragraphs: readonly LicenseParagraph[];
}

export type LicenseSource = () => AsyncIterable<LicenseEntry>;

/**
 * Splits a plain licence text into paragraphs: a blank line or a form feed ends a paragraph, and
 * so does a line indented deeper than the one before it (the start of an indented clause); the
 * lines of one paragraph are joined with spaces so that the page can wrap them to its width. A
 * paragraph's level is its first line's indentation (a space counts 1, a tab 8) divided by 3, and
 * deeper than 10 it is a centred title, whose lines stay lines.
 */
export function licenseParagraphs(text: string): LicenseParagraph[] {
  const result: LicenseParagraph[] = [];
  let lines: string[] = [];
  let level = 0;
  let lastIndent = 0;
  const flush = () => {
    if (lines.length > 0) result.push({ text: lines.join(level === CENTERED_INDENT ? '\n' : ' '), indent: level });
    lines = [];
  };
  for (const physical of text.replace(/\r\n?/g, '\n').split('\n')) {
    physical.split('\f').forEach((piece, index) => {
      if (index > 0) flush();
      const line = piece.replace(/[ \t\v]+$/, '');
      let start = 0;
      let indent = 0;
      while (start < line.length && (line[start] === ' ' || line[start] === '\t')) {
        indent += line[start] === '\t' ? 8 : 1;
        start += 1;
      }
      if (start === line.length) {
        flush();
        return;
      }
      if (lines.length > 0 && indent > lastIndent) flush();
      if (lines.length === 0) level = indent > 10 ? CENTERED_INDENT : Math.floor(indent / 3);
      lines.push(line.slice(start));
      lastIndent = indent;
    });
  }
  flush();
  return result;
}

/** An entry over a plain text whose paragraphs are worked out when first asked for. */
export class LicenseEntryWithLineBreaks implements LicenseEntry {
  readonly packages: readonly string[];
  readonly text: string;
  private parsed: readonly LicenseParagraph[] | undefined;

  constructor(packages: readonly string[], text: string) {
    this.packages = [...packages];
    this.text = text;
  }

  get paragraphs(): readonly LicenseParagraph[] {
    this.parsed ??= licenseParagraphs(this.text);
    return this.parsed;
  }
}

/** An entry of the npm packages' notices that the build collects. */
class PackageNotice extends LicenseEntryWithLineBreaks {}

/** Whether an entry is one of the npm packages' notices that the build collects, not an added source's. */
export function isPackageNotice(entry: LicenseEntry): boolean {
  return entry instanceof PackageNotice;
}

/** The npm packages' licences, from the "NOTICES" asset, when the bundle has one. */
async function* packageNotices(): AsyncGenerator<LicenseEntry> {
  if (!(await assetKeys()).includes(NOTICES_KEY)) return;
  const text = await loadString(NOTICES_KEY);
  if (text.trim() === '') return;
  for (const block of text.split(NOTICES_SEPARATOR)) {
    const split = block.indexOf('\n\n');
    if (split <= 0) throw new Error(`${NOTICES_KEY}: a block without package names or licence text.`);
    yield new PackageNotice(block.slice(0, split).split('\n'), block.slice(split + 2));
  }
}

const sources: LicenseSource[] = [];

/** Adds a source; it is asked for its entries every time the licence page opens. */
export function addLicenseSource(source: LicenseSource): void {
  sources.push(source);
}

/**
 * Every entry of every source, source by source in the order they were added, then the npm
 * packages' notices. Stopping the iteration early (`break` in `for await`) stops the source being
 * read, so no further text loads. A source that fails makes the iteration fail.
 */
export async function* collectLicenses(): AsyncGenerator<LicenseEntry, void, undefined> {
  for (const source of [...sources, packageNotices]) {
    yield* source();
  }
}
