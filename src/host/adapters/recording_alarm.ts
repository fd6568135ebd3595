import type { AlarmOutput, AlarmSignal } from '../types';

/**
 * An alarm output that records what it was told: the signal now, and every change. Given another
 * output (the browser's audible alarm), it passes every command on to it as well.
 */
export class RecordingAlarm implements AlarmOutput {
  /** The signal while it is on; undefined while silent. */
  current: AlarmSignal | undefined;
  /** Every start (a signal) and stop (null), oldest first. */
  readonly history: (AlarmSignal | null)[] = [];

  constructor(private readonly next?: AlarmOutput) {}

  start(signal: AlarmSignal): void {
    this.current = { ...signal };
    this.history.push({ ...signal });
    this.next?.start({ ...signal });
  }

  stop(): void {
    if (this.current === undefined) return;
    this.current = undefined;
    this.history.push(null);
    this.next?.stop();
  }
}
