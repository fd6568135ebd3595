import { measureSince, timed, timelineNow } from '../platform/user_timing';
import type { NoteId, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

import type { NoteTouch } from './change_log';
import { dayBegan, FIRST_PAGE_FALLBACK_MS, restoredSettings, type SettingRepair } from './core';
import { StorageError } from './host_errors';
import { NotesInMemory } from './notes_in_memory';
import type { NewNote, NoteStore, StoredEntry, StoreEpoch, StoredPage, StoreKey } from './types';

/**
 * A store read in pages: the newest notes first, with every note of the restaurant's day and every
 * one that waits, so that the first answers need not wait for the rest and still count today and
 * what waits in full; then the others a page at a time. A page's texts are opened in one go, so
 * the later pages are kept small enough not to hold the page up for long.
 */
const FIRST_PAGE = 2_000;
const LATER_PAGES = 2_500;
/** How often the simulator is told how far a reading is. */
const PROGRESS_MS = 1_000;
/** A note kept unsaved as the host lists it: under its id below zero, marked as not saved. */
function unsavedEntry(id: NoteId, note: NewNote, storedAt: number): StoredEntry {
  return { key: id, record: { id, ...note }, locked: false, storedAt, unsaved: true };
}

/** The notes as the host has read them, and how far. */
interface Reading {
  readonly notes: NotesInMemory;
  /** The store's epoch they were read at. */
  readonly epoch: number | undefined;
  /** Settles once every note of the store is in `notes`; fails when the rest could not be read. */
  whole: Promise<void>;
  /** While the rest of a store is being read: how many of its notes are in. */
  opening: { read: number; total: number } | undefined;
  /** The rest could not be read: the next operation reads the store again. */
  failed: boolean;
}

/** What a reading tells the host as it brings notes in. */
export interface ReadingEvents {
  /** A reading took notes in: what "list" answers changed. */
  readonly taken: () => void;
  /** The rest of a large store is further read; what "list" answers is still the same. */
  readonly progressed: () => void;
  /**
   * Notes kept unsaved were written at last: each now listed under the id the store gave it, in
   * place of the one it was listed under (what "list" answers changed).
   */
  readonly saved: (moved: ReadonlyMap<NoteId, NoteId>) => void;
  /** A listable note changed in memory, by a reading or by a write of the host's (see `NotesInMemory`). */
  readonly touched?: (id: NoteId, touch: NoteTouch) => void;
}

/**
 * The host's store as the host keeps it: its notes and settings read once and kept in memory
 * (`NotesInMemory`), written through to the store by every change the host makes, so that an answer
 * costs what it hands out. A store that others share (another page on the same database,
 * `NoteStore.epoch`) is asked once per operation whether anyone else changed either; what changed
 * is read again. A large store is read in pages, the newest first (see `read`). A reading that
 * fails is no empty store: the operation fails, and the next one reads again.
 *
 * It follows the host's queue (`queued`, `begin`, `settled`), so that the reading of the rest of a
 * store gives way to the operations queued (but never while the one running waits for it: see
 * `idle`), and the epochs are read once per operation. Telling
 * the listeners of the host's own changes is left to the host; a reading tells it through `events`.
 */
export class StoreCache {
  /**
   * Acknowledgements the store has not taken yet (its write failed): they count at once, in every
   * answer, and are written again before each later operation until the store takes them.
   */
  private readonly unsavedAcks = new Set<NoteId>();
  /**
   * Notes the store could not take (it was full, say), by the id they are listed under until it
   * does: below zero, so that no id the store gives, now or later, nor another page's, is one of
   * them. They count at once, in every answer, and are written before each later operation; then
   * they are listed under the id the store gave them.
   */
  private readonly unsaved = new Map<NoteId, { note: NewNote; storedAt: number }>();
  private lastUnsavedId = 0;
  /** The notes as last read and changed since. */
  private reading: Reading | undefined;
  /** The settings as last read or written, and the store's settings epoch then. */
  private settingsRead: { settings: HostSettings; epoch: number } | undefined;
  /**
   * Operations queued or running, how many of them wait for the rest of the notes (only the one
   * running can), and who waits for that to change.
   */
  private readonly waiting = {
    queued: 0,
    forWhole: 0,
    wakers: new Set<() => void>(),
    changed(): void {
      const wakers = [...this.wakers];
      this.wakers.clear();
      for (const wake of wakers) wake();
    },
  };
  /** The saved settings that the last reading of them had to repair (see `restoredSettings`). */
  repairs: readonly SettingRepair[] = [];
  /** The store's epochs as read for the operation running now: read once per operation. */
  private epochNow: Promise<StoreEpoch | undefined> | undefined;

  constructor(
    private readonly store: NoteStore,
    private readonly events: ReadingEvents,
  ) {}

  /** An operation joined the host's queue. */
  queued(): void {
    this.waiting.queued += 1;
  }

  /**
   * The operation's turn has come: the store's epochs are read afresh, and the acknowledgements
   * the store has not taken yet are written again.
   */
  async begin(): Promise<void> {
    this.epochNow = undefined;
    try {
      await this.saveUnsaved();
      await this.saveAcks();
    } catch {
      // Still kept in memory; the next operation tries again.
    }
  }

  /** The operation settled, either way. */
  settled(): void {
    this.waiting.queued -= 1;
    this.waiting.changed();
  }

  /** While the rest of a large store is being read: how many of its notes are in. */
  get opening(): { read: number; total: number } | undefined {
    return this.reading?.opening;
  }

  /** How many notes the store could not take are kept unsaved, waiting for room. */
  get unsavedCount(): number {
    return this.unsaved.size;
  }

  /**
   * The notes kept in memory, read (again) from the store when there are none yet, others changed
   * it, or a reading failed. While the rest of a large store is being read, the notes read so far
   * (the newest); with `whole`, once all are in.
   */
  async notes(whole: boolean): Promise<NotesInMemory> {
    for (;;) {
      const epoch = (await this.storeEpoch())?.notes;
      let reading = this.reading;
      if (!reading || reading.epoch !== epoch || reading.failed) reading = await this.read(epoch);
      if (!whole) return reading.notes;
      this.waiting.forWhole += 1;
      this.waiting.changed();
      try {
        await reading.whole;
      } finally {
        this.waiting.forWhole -= 1;
      }
      // Read again meanwhile (another page wrote, or every note was deleted): those notes, then.
      if (this.reading === reading) return reading.notes;
    }
  }

  /**
   * The settings, from memory while the store says nobody else has written them (another page may
   * have); from the store, for a store without epochs, at every use.
   */
  async settings(): Promise<HostSettings> {
    const epoch = (await this.storeEpoch())?.settings;
    if (epoch !== undefined && this.settingsRead?.epoch === epoch) return this.settingsRead.settings;
    const { settings, repairs } = restoredSettings(await this.store.loadSettings());
    this.repairs = repairs;
    if (epoch !== undefined) this.settingsRead = { settings, epoch };
    return settings;
  }

  async saveSettings(settings: HostSettings): Promise<void> {
    await this.store.saveSettings(settings);
    // What is saved now is what the host keeps: nothing of it needs repairing any more.
    this.repairs = [];
    if (this.settingsRead) this.settingsRead = { ...this.settingsRead, settings };
  }

  /**
   * Stores the notes in one write (see `NoteStore.addNotes`) and keeps them; the stored records.
   * With `keepUnsaved`, notes the store cannot take are kept in memory all the same (see
   * `unsaved`), marked as such, rather than lost: an order must reach the owner whether or not
   * the device has room for it.
   */
  async add(notes: readonly NewNote[], keepUnsaved = false): Promise<NoteRecord[]> {
    const storedAt = Date.now();
    let records: NoteRecord[];
    try {
      records = await this.store.addNotes(notes);
    } catch (error) {
      if (!keepUnsaved || !(error instanceof StorageError)) throw error;
      const entries = notes.map((note) => {
        this.lastUnsavedId -= 1;
        this.unsaved.set(this.lastUnsavedId, { note, storedAt });
        return unsavedEntry(this.lastUnsavedId, note, storedAt);
      });
      this.reading?.notes.take(entries);
      return entries.map((entry) => ({ ...(entry.record as NoteRecord) }));
    }
    this.reading?.notes.take(records.map((record) => ({ key: record.id, record, locked: false, storedAt })));
    return records;
  }

  /**
   * Writes the notes kept unsaved, in one write, in the order they came; each is then listed
   * under the id the store gave it, as it stands now (acknowledged since, say).
   */
  async saveUnsaved(): Promise<void> {
    if (this.unsaved.size === 0) return;
    const waiting = [...this.unsaved];
    const records = await this.store.addNotes(waiting.map(([, { note }]) => note));
    const moved = new Map<NoteId, NoteId>();
    waiting.forEach(([id], index) => {
      this.unsaved.delete(id);
      moved.set(id, records[index].id);
    });
    const notes = this.reading?.notes;
    if (notes) {
      notes.remove(moved.keys());
      notes.take(records.map((record, index) => ({ key: record.id, record, locked: false, storedAt: waiting[index][1].storedAt })));
    }
    this.events.saved(moved);
  }

  /** The notes count as acknowledged now, in every answer; `saveAcks` writes them. */
  acknowledge(ids: readonly NoteId[]): void {
    for (const id of ids) {
      const unsaved = this.unsaved.get(id);
      // An unsaved note is written as it stands when there is room: acknowledged, then.
      if (unsaved) unsaved.note = { ...unsaved.note, acked: true };
      else this.unsavedAcks.add(id);
    }
    this.reading?.notes.acknowledge(ids);
  }

  /** Writes the acknowledgements the store has not taken yet. */
  async saveAcks(): Promise<void> {
    if (this.unsavedAcks.size === 0) return;
    const ids = [...this.unsavedAcks];
    await this.store.markAcked(ids);
    for (const id of ids) this.unsavedAcks.delete(id);
  }

  /** Removes the notes of `keys` (listable ones by id, unlisted ones by store key) from the store and from memory. */
  async remove(keys: readonly StoreKey[]): Promise<void> {
    const unsaved: StoreKey[] = [];
    const stored: StoreKey[] = [];
    for (const key of keys) (this.unsaved.delete(key as NoteId) ? unsaved : stored).push(key);
    // Never written: nothing to remove from the store.
    this.reading?.notes.remove(unsaved);
    if (stored.length > 0) await this.store.remove(stored);
    this.reading?.notes.remove(stored);
  }

  /**
   * Forgets the notes of `keys` in memory alone, where the store could not remove them: they are
   * no longer answered, and the store's next reading finds them, and removes them, again.
   */
  forget(keys: readonly StoreKey[]): void {
    for (const key of keys) this.unsaved.delete(key as NoteId);
    this.reading?.notes.remove(keys);
  }

  /** Removes every stored note, whatever it holds, and forgets the acknowledgements not yet written. */
  async clear(): Promise<void> {
    await this.store.clear();
    this.unsavedAcks.clear();
    this.unsaved.clear();
    // A reading still under way is dropped with the notes it would have brought.
    if (this.reading) {
      for (const note of this.reading.notes.list()) this.events.touched?.(note.id, 'changed');
      this.reading = { notes: new NotesInMemory(this.events.touched), epoch: this.reading.epoch, whole: Promise.resolve(), opening: undefined, failed: false };
    }
  }

  /**
   * Reads the store's notes into memory: the first page now (its failure fails the operation that
   * asked), the rest in the background, taken in all together once read, so that every answer
   * in between lists the same notes.
   */
  private async read(epoch: number | undefined): Promise<Reading> {
    const { store } = this;
    const start = timelineNow();
    const notes = new NotesInMemory(this.events.touched);
    const pages = store.entryPages?.(FIRST_PAGE, LATER_PAGES, await this.firstPageSince())[Symbol.asyncIterator]();
    const first = pages ? await pages.next() : { done: true as const, value: undefined };
    notes.take(first.value?.entries ?? (pages ? [] : await store.entries()));
    notes.take([...this.unsaved].map(([id, { note, storedAt }]) => unsavedEntry(id, note, storedAt)));
    notes.acknowledge(this.unsavedAcks);
    const total = first.value?.total ?? 0;
    const read = first.value?.entries.length ?? 0;
    const rest = !first.done && read < total;
    const reading: Reading = {
      notes,
      epoch,
      whole: Promise.resolve(),
      opening: rest ? { read, total } : undefined,
      failed: false,
    };
    if (pages && rest) {
      reading.whole = this.readRest(reading, pages);
      // Nobody may wait for it; its failure is kept in `failed`.
      reading.whole.catch(() => undefined);
    } else {
      // The reading ends there; letting it end says that its counts are whole.
      while (pages && !(await pages.next()).done);
      measureSince('moru-host:read', start);
    }
    this.reading = reading;
    this.events.taken();
    return reading;
  }

  /**
   * Where the first page of a reading reaches back to: the start of the restaurant's day, so that
   * today's counts are whole from the first answer (with every note that waits, see
   * `readsFirst`); where the settings cannot be read, further back than any day start lies.
   */
  private async firstPageSince(): Promise<number> {
    const now = Date.now();
    try {
      return dayBegan(now, (await this.settings()).dayStartHour);
    } catch {
      return now - FIRST_PAGE_FALLBACK_MS;
    }
  }

  /**
   * Reads the pages after the first and takes them in, unless the notes were read again or cleared
   * meanwhile. Each page waits for the operations queued before it (see `idle`): the app's calls,
   * answered from the newest notes, do not wait behind the reading of the oldest.
   */
  private async readRest(reading: Reading, pages: AsyncIterator<StoredPage>): Promise<void> {
    const start = timelineNow();
    const older: (readonly StoredEntry[])[] = [];
    let told = timelineNow();
    try {
      for (;;) {
        await this.idle();
        if (this.reading !== reading) {
          await pages.return?.();
          return;
        }
        const page = await pages.next();
        if (page.done) break;
        if (this.reading !== reading) {
          await pages.return?.();
          return;
        }
        older.unshift(page.value.entries);
        if (reading.opening) reading.opening.read += page.value.entries.length;
        // The notes listed stay as they were until all are in; the simulator shows how far, now and then.
        if (timelineNow() - told >= PROGRESS_MS) {
          told = timelineNow();
          this.events.progressed();
        }
      }
    } catch (error) {
      reading.failed = true;
      reading.opening = undefined;
      throw error;
    }
    if (this.reading !== reading) return;
    timed('moru-host:take', () => reading.notes.take(older.flat()));
    reading.notes.acknowledge(this.unsavedAcks);
    reading.opening = undefined;
    measureSince('moru-host:read', start);
    this.events.taken();
  }

  /**
   * Settles once no operation is queued or running, or once the one running waits for the rest of
   * the notes. The operations queued behind that one cannot run before it ends, and it ends only
   * when the reading does: giving way to them then would wait for ever.
   */
  private async idle(): Promise<void> {
    while (this.waiting.forWhole === 0 && this.waiting.queued > 0) {
      await new Promise<void>((resolve) => this.waiting.wakers.add(resolve));
    }
  }

  /** The store's epochs, read once per operation: none of the host's own writes moves them. */
  private storeEpoch(): Promise<StoreEpoch | undefined> {
    const { store } = this;
    if (!store.epoch) return Promise.resolve(undefined);
    if (!this.epochNow) {
      this.epochNow = Promise.resolve(store.epoch());
      // A failed reading is read again by the next use.
      this.epochNow.catch(() => (this.epochNow = undefined));
    }
    return this.epochNow;
  }
}
