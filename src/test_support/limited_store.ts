import { MemoryStore, StorageError, type NewNote, type NoteStore } from '../host';
import type { NoteId, NoteRecord } from '../wire/records';
import type { HostSettings } from '../wire/settings';

/**
 * A memory store on a device that runs out of space: it takes `room` more notes (unlimited at
 * first) and, while `full` is set, no write at all. A write that does not fit fails as a full
 * store does and keeps nothing of itself; removing notes always works, as deleting frees space.
 */
export class LimitedStore implements NoteStore {
  /** How many more notes fit. */
  room = Number.POSITIVE_INFINITY;
  /** Nothing more fits: not a note, not an acknowledgement, not a setting. */
  full = false;
  /** Removals fail too, as on a store that cannot be written at all (not for want of space). */
  removalsFail = false;
  /** How many writes failed for want of space. */
  refused = 0;
  private readonly inner = new MemoryStore();
  private notesEpoch = 0;

  private check(fits: boolean): void {
    if (this.full || !fits) {
      this.refused += 1;
      throw new StorageError(true, 'IndexedDB: QuotaExceededError');
    }
  }

  loadSettings() {
    return this.inner.loadSettings();
  }

  saveSettings(settings: HostSettings) {
    this.check(true);
    this.inner.saveSettings(settings);
  }

  addNotes(notes: readonly NewNote[]): NoteRecord[] {
    this.check(notes.length <= this.room);
    this.room -= notes.length;
    return this.inner.addNotes(notes);
  }

  entries() {
    return this.inner.entries();
  }

  markAcked(ids: readonly NoteId[]) {
    this.check(true);
    this.inner.markAcked(ids);
  }

  remove(keys: readonly unknown[]) {
    if (this.removalsFail) throw new StorageError(false, 'IndexedDB: UnknownError');
    this.inner.remove(keys);
  }

  /** As a store that another page shares: its notes changed past this host (see `changedElsewhere`). */
  epoch() {
    return { notes: this.notesEpoch, settings: 0 };
  }

  /** Another page wrote the notes: the host reads them again at its next operation. */
  changedElsewhere(): void {
    this.notesEpoch += 1;
  }

  clear() {
    if (this.removalsFail) throw new StorageError(false, 'IndexedDB: UnknownError');
    this.inner.clear();
  }
}
