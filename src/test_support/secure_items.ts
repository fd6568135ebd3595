import type { SecureStoreOptions } from 'expo-secure-store';

import type { SecureItems } from '../host';

/**
 * A stand-in for expo-secure-store in Jest, where the phone's Keystore is not: values by name in
 * memory, every call as it came, and the failures the real store can answer (a read or a write
 * that rejects). `hold()` makes every call wait until released, to set up callers that ask at once.
 */
export class FakeSecureItems implements SecureItems {
  readonly values = new Map<string, string>();
  readonly calls: { method: 'get' | 'set'; key: string; options?: SecureStoreOptions }[] = [];
  failReads = false;
  failWrites = false;
  private gate: Promise<void> | undefined;

  /** Holds every call from now on until the returned function is called. */
  hold(): () => void {
    let release = () => {};
    this.gate = new Promise((resolve) => (release = resolve));
    return () => {
      this.gate = undefined;
      release();
    };
  }

  get writes(): number {
    return this.calls.filter((call) => call.method === 'set').length;
  }

  async getItemAsync(key: string, options?: SecureStoreOptions): Promise<string | null> {
    this.calls.push({ method: 'get', key, options });
    await this.gate;
    if (this.failReads) throw new Error('Could not decrypt the value');
    return this.values.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string, options?: SecureStoreOptions): Promise<void> {
    this.calls.push({ method: 'set', key, options });
    await this.gate;
    if (this.failWrites) throw new Error('Could not encrypt the value');
    this.values.set(key, value);
  }
}
