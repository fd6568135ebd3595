import { MemoryStore, type NewNote, type NoteStore } from '../host';
import { firstPagePositions, readsFirst } from '../host/core';
import type { StoredEntry, StoredPage } from '../host/types';

/**
 * A memory store read in pages, as the browser store hands a large one out: the newest first, each
 * page in key order, the pages after the first only once `arrival(page)` settles (page 1 is the
 * second page). The pages are cut from the notes stored when the reading began, whatever is
 * asked, so that a few notes make several pages. Asked for the notes `since` a time, the first
 * page also holds those `readsFirst` puts there, as the browser store's does; `bySince: false`
 * makes a store that cuts its pages by key alone, for tests of the pages' own course.
 */
export class PagedStore extends MemoryStore implements NoteStore {
  /** How many readings were begun, whole or in pages. */
  readings = 0;
  /** How many readings handed out their last page. */
  finished = 0;
  /** The keys the last reading in pages hands out after its first page. */
  later = new Set<unknown>();

  constructor(
    private readonly arrival: (page: number) => Promise<void>,
    private readonly sizes: { first: number; then: number; bySince?: boolean } = { first: 2, then: 2 },
  ) {
    super();
  }

  /** A store holding `notes` (ids 1, 2, …) before any host reads it. */
  static holding(notes: readonly NewNote[], arrival: (page: number) => Promise<void>, sizes?: PagedStore['sizes']): PagedStore {
    const store = new PagedStore(arrival, sizes);
    store.addNotes(notes);
    return store;
  }

  override entries(): StoredEntry[] {
    this.readings += 1;
    return super.entries();
  }

  async *entryPages(_first?: number, _then?: number, since?: number): AsyncGenerator<StoredPage> {
    this.readings += 1;
    const all = super.entries();
    const bySince = since !== undefined && this.sizes.bySince !== false;
    const split = firstPagePositions(all.length, this.sizes.first, (at) => bySince && readsFirst(all[at].record, since));
    const later = split.later.map((at) => all[at]);
    this.later = new Set(later.map((entry) => entry.key));
    yield { entries: split.first.map((at) => all[at]), total: all.length };
    let page = 0;
    for (let end = later.length; end > 0; end -= this.sizes.then) {
      page += 1;
      await this.arrival(page);
      yield { entries: later.slice(Math.max(0, end - this.sizes.then), end), total: all.length };
    }
    this.finished += 1;
  }
}
