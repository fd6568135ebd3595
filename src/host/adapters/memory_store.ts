import type { NoteRecord } from '../../wire/records';
import type { HostSettings } from '../../wire/settings';

import type { NewNote, NoteStore } from '../types';

/**
 * Notes and settings kept in memory, for tests and the default preview. It hands out copies and
 * keeps copies, as a persistent store would, so nobody holds a reference into its records.
 */
export class MemoryStore implements NoteStore {
  private records: NoteRecord[] = [];
  private saved: HostSettings | undefined;
  private nextId = 1;

  loadSettings(): HostSettings | undefined {
    return this.saved === undefined ? undefined : structuredCopy(this.saved);
  }

  saveSettings(settings: HostSettings): void {
    this.saved = structuredCopy(settings);
  }

  addNote(note: NewNote): NoteRecord {
    const record: NoteRecord = { id: this.nextId++, ...note };
    this.records.push(record);
    return { ...record };
  }

  notes(): NoteRecord[] {
    return this.records.map((record) => ({ ...record }));
  }

  markAcked(ids: readonly number[]): void {
    const chosen = new Set(ids);
    this.records = this.records.map((record) => (chosen.has(record.id) ? { ...record, acked: true } : record));
  }

  remove(ids: readonly number[]): void {
    const chosen = new Set(ids);
    this.records = this.records.filter((record) => !chosen.has(record.id));
  }
}

function structuredCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
