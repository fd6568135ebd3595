import { MemoryStore } from '../host';
import type { StoredEntry } from '../host/types';

/**
 * A memory store that another page writes too: moving `notesEpoch` (as another page's write does)
 * makes its host read the notes again, and while `unreadable` is set that reading fails, as a
 * store that cannot be read any more does.
 */
export class SharedMemoryStore extends MemoryStore {
  notesEpoch = 0;
  unreadable = false;

  epoch() {
    return { notes: this.notesEpoch, settings: 0 };
  }

  override entries(): StoredEntry[] {
    if (this.unreadable) throw new Error('The notes could not be read');
    return super.entries();
  }
}
