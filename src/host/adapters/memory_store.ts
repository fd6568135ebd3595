import type { NoteId, NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';

import type { NewNote, NoteStore, StoredEntry, StoreKey } from '../types';

/**
 * Notes and settings kept in memory, for tests and the default preview. It hands out copies and
 * keeps copies, as a persistent store would, so nobody holds a reference into its records.
 */
export class MemoryStore implements NoteStore {
  private held: { record: NoteRecord; storedAt: number }[] = [];
  private saved: HostSettings | undefined;
  private nextId = 1;

  loadSettings(): HostSettings | undefined {
    return this.saved === undefined ? undefined : structuredCopy(this.saved);
  }

  saveSettings(settings: HostSettings): void {
    this.saved = structuredCopy(settings);
  }

  addNotes(notes: readonly NewNote[]): NoteRecord[] {
    const storedAt = Date.now();
    const records = notes.map((note): NoteRecord => ({ id: this.nextId++, ...note }));
    this.held.push(...records.map((record) => ({ record, storedAt })));
    return records.map((record) => ({ ...record }));
  }

  entries(): StoredEntry[] {
    return this.held.map(({ record, storedAt }) => ({ key: record.id, record: { ...record }, locked: false, storedAt }));
  }

  markAcked(ids: readonly NoteId[]): void {
    const chosen = new Set(ids);
    this.held = this.held.map((entry) => (chosen.has(entry.record.id) ? { ...entry, record: { ...entry.record, acked: true } } : entry));
  }

  remove(keys: readonly StoreKey[]): void {
    const chosen = new Set(keys);
    this.held = this.held.filter((entry) => !chosen.has(entry.record.id));
  }

  clear(): void {
    this.held = [];
  }
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
