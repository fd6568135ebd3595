import { isWireMap } from '../wire/values';

/**
 * Hands the app the texts it was given before. Every "list" answer crosses from the page to the
 * frame as a new copy, so each of a record's texts arrives as a string of its own at every
 * reading, while what the app keeps of the readings before (the grouping's columns, the parses,
 * the cards still drawn from them) holds the copies those brought: a large store's texts would be
 * kept twice or more. The last answer's texts are kept by record id; a record that comes again
 * with an equal text is given the string it came with then, and the new copy is dropped young.
 *
 * Equal strings cannot be told apart, so the answer reads exactly as it came. Records are matched
 * by walking both answers in id order, as the host lists them; an answer in another order only
 * finds fewer of its texts again. Only the texts that are seldom shared between records are
 * looked at (the record rule keeps one copy of those that are).
 */
const FIELDS = ['text', 'key'] as const;

export class RepeatedTexts {
  private ids: number[] = [];
  private texts: Record<(typeof FIELDS)[number], unknown[]> = { text: [], key: [] };

  /**
   * Gives the records of `answer` (a "list" answer, changed in place) the strings the last one
   * had for their equal texts, and keeps this one's for the next. Answers how many texts it gave
   * again; anything but a list of records is left as it is and forgets nothing.
   */
  reuse(answer: unknown): number {
    if (!Array.isArray(answer)) return 0;
    const { ids: lastIds, texts: last } = this;
    const ids: number[] = [];
    const texts: Record<(typeof FIELDS)[number], unknown[]> = { text: [], key: [] };
    let reused = 0;
    let at = 0;
    for (const record of answer as unknown[]) {
      if (!isWireMap(record) || typeof record.id !== 'number') continue;
      const id = record.id;
      while (at < lastIds.length && lastIds[at] < id) at++;
      const same = at < lastIds.length && lastIds[at] === id;
      for (const field of FIELDS) {
        const value = record[field];
        if (same && typeof value === 'string' && value.length > 0 && value === last[field][at]) {
          record[field] = last[field][at];
          reused += 1;
        }
        texts[field].push(record[field]);
      }
      ids.push(id);
    }
    this.ids = ids;
    this.texts = texts;
    return reused;
  }
}
