import type { VaultReport } from '../../wire/orders';

import { Listeners } from '../listeners';
import type { Awaitable, Vault } from '../types';

export interface SimulatedVaultOptions {
  /** False: this host has no encrypted store and "vault" is not implemented. */
  implemented?: boolean;
  state?: string;
  locked?: number;
  plain?: number;
}

/**
 * The store's encryption state as the preview sets it; "UNAVAILABLE" is the one the app warns
 * about. Given the real store's vault, it answers that store's report until a value is set, and
 * again after `follow()`.
 */
export class SimulatedVault implements Vault {
  implemented: boolean;
  state: string;
  locked: number;
  plain: number;
  /** Whether "vault" answers the values set here rather than the real store's report. */
  simulating: boolean;
  private readonly changes = new Listeners<void>();

  constructor(
    options: SimulatedVaultOptions = {},
    private readonly underlying?: Vault,
  ) {
    this.implemented = options.implemented ?? true;
    this.state = options.state ?? 'OK';
    this.locked = options.locked ?? 0;
    this.plain = options.plain ?? 0;
    this.simulating = underlying === undefined;
  }

  /** Changes what "vault" reports. */
  set(options: SimulatedVaultOptions): void {
    if (options.implemented !== undefined) this.implemented = options.implemented;
    if (options.state !== undefined) this.state = options.state;
    if (options.locked !== undefined) this.locked = options.locked;
    if (options.plain !== undefined) this.plain = options.plain;
    this.simulating = true;
    this.changes.emit();
  }

  /** Reports the real store's state again; without a real store, nothing changes. */
  follow(): void {
    if (!this.underlying) return;
    this.simulating = false;
    this.changes.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  report(): Awaitable<VaultReport | null> {
    if (!this.simulating && this.underlying) return this.underlying.report();
    return this.implemented ? { state: this.state, locked: this.locked, plain: this.plain } : null;
  }
}
