/**
 * Finding order groups by what the owner remembers of them: an order number, a menu, a piece of a
 * notification's text. Texts and query are compared without white space and hyphens and without
 * letter case, so "7xk 2p" finds "7XK2P" and "Y20261127-0001" is found by "y202611270001";
 * amounts without their thousands commas, so "25000" finds "25,000원".
 *
 * A notification's text is searched only after its phone numbers are masked, as the card shows it:
 * searching the hidden digits of a phone number must never tell which order carries it.
 */
import type { OrderGroup, OrderNote } from './order';
import { maskPhones, parseNote } from './parser';

const _ignored = /[\s-]+/g;
/** A comma between two digits, as amounts are written; a comma after a word is kept. */
const _thousands = /(?<=\d),(?=\d)/g;

/**
 * A text as the search compares it: commas between digits, white space and hyphens removed, lower
 * case. The commas go first, so that "1, 000" (a list, not an amount) keeps its comma.
 */
export function searchKey(text: string): string {
  return text.replace(_thousands, '').replace(_ignored, '').toLowerCase();
}

/**
 * Between the searched texts of one group; white space, so no query can hold it and no match can
 * run from one text into the next.
 */
const SEPARATOR = '\n';

/**
 * The searched text of a note: its order number and its masked `full`. Platform, title and text
 * decide it, as they decide the parse, so it is kept on the parse and worked out once.
 */
function noteKey(note: OrderNote): string {
  const parse = parseNote(note.platform, note.title, note.text);
  return (parse.searchText ??= searchKey(parse.summary.orderNo ?? '') + SEPARATOR + searchKey(maskPhones(note.full)));
}

/** Everything a group is found by: the summary's menu, then each member's order number and text. */
function groupKey(group: OrderGroup): string {
  let key = searchKey(group.summary.menu ?? '') + SEPARATOR + noteKey(group.first);
  for (const note of group.rest) key += SEPARATOR + noteKey(note);
  return key;
}

/**
 * The groups of one reading, prepared for searching: made once per reading, asked at every change
 * of the query.
 */
export class OrderSearch {
  private readonly keys: readonly string[];

  constructor(private readonly groups: readonly OrderGroup[]) {
    this.keys = groups.map(groupKey);
  }

  /**
   * The groups the query occurs in, in the reading's order; undefined when the query is empty
   * once white space and hyphens are removed, which searches nothing.
   */
  find(query: string): OrderGroup[] | undefined {
    const needle = searchKey(query);
    if (needle === '') return undefined;
    const found: OrderGroup[] = [];
    for (let i = 0; i < this.keys.length; i++) if (this.keys[i].includes(needle)) found.push(this.groups[i]);
    return found;
  }
}
