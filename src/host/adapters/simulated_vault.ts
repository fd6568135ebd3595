import { Listeners } from '../listeners';
import type { Vault, VaultReport } from '../types';

export interface SimulatedVaultOptions {
  /** False: this host has no encrypted store and "vault" is not implemented. */
  implemented?: boolean;
  state?: string;
  locked?: number;
  plain?: number;
}

/** The store's encryption state as the preview sets it; "UNAVAILABLE" is the one the app warns about. */
export class SimulatedVault implements Vault {
  implemented: boolean;
  state: string;
  locked: number;
  plain: number;
  private readonly changes = new Listeners<void>();

  constructor(options: SimulatedVaultOptions = {}) {
    this.implemented = options.implemented ?? true;
    this.state = options.state ?? 'OK';
    this.locked = options.locked ?? 0;
    this.plain = options.plain ?? 0;
  }

  /** Changes what "vault" reports. */
  set(options: SimulatedVaultOptions): void {
    if (options.implemented !== undefined) this.implemented = options.implemented;
    if (options.state !== undefined) this.state = options.state;
    if (options.locked !== undefined) this.locked = options.locked;
    if (options.plain !== undefined) this.plain = options.plain;
    this.changes.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  report(): VaultReport | null {
    return this.implemented ? { state: this.state, locked: this.locked, plain: this.plain } : null;
  }
}
