/**
 * When the last successful refresh ended (ms since the epoch), for what follows the clock (the
 * time labels), which is worked out anew at every refresh. Kept apart from the reading, so that a
 * refresh that finds the reading shown current draws only what that changes, not the screen.
 */
export class ReadingClock {
  private readAt = 0;
  private readonly listeners = new Set<() => void>();

  readonly now = (): number => this.readAt;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(time: number): void {
    this.readAt = time;
    for (const listener of [...this.listeners]) listener();
  }
}
