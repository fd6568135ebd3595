import { MemoryStore, type NewNote, type NoteStore } from '../host';
import type { StoredEntry, StoredPage } from '../host/types';

/**
 * A memory store read in pages, as the browser store hands a large one out: the newest first, each
 * page in key order, the pages after the first only once `arrival(page)` settles (page 1 is the
 * second page). The pages are cut from the notes stored when the reading began, whatever is
 * asked, so that a few notes make several pages.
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
    private readonly sizes: { first: number; then: number } = { first: 2, then: 2 },
  ) {
    super();
  }

  /** A store holding `notes` (ids 1, 2, …) before any host reads it. */
  static holding(notes: readonly NewNote[], arrival: (page: number) => Promise<void>, sizes?: { first: number; then: number }): PagedStore {
    const store = new PagedStore(arrival, sizes);
    store.addNotes(notes);
    return store;
  }

  override entries(): StoredEntry[] {
    this.readings += 1;
    return super.entries();
  }

  async *entryPages(): AsyncGenerator<StoredPage> {
    this.readings += 1;
    const all = super.entries();
    this.later = new Set(all.slice(0, Math.max(0, all.length - this.sizes.first)).map((entry) => entry.key));
    let end = all.length;
    let page = 0;
    do {
      if (page > 0) await this.arrival(page);
      const size = page === 0 ? this.sizes.first : this.sizes.then;
      yield { entries: all.slice(Math.max(0, end - size), end), total: all.length };
      end -= size;
      page += 1;
    } while (end > 0);
    this.finished += 1;
  }
}
