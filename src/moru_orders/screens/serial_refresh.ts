/**
 * Refreshes one after the other, however many ask: at most one runs, and asks that come while it
 * runs are taken together into one more, which starts once it has ended. A refresh reads what the
 * host holds as it starts, so one more after the running one covers every ask made meanwhile; the
 * promise each ask gets settles with the refresh that covers it.
 */
export class SerialRefresh {
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(private readonly refresh: () => Promise<void>) {}

  /** Runs a refresh now, or once the running one has ended; settles when that refresh has. */
  request(): Promise<void> {
    if (this.queued !== undefined) return this.queued;
    if (this.running === undefined) return this.start();
    const queued = this.running
      .catch(() => undefined)
      .then(() => {
        this.queued = undefined;
        return this.start();
      });
    this.queued = queued;
    return queued;
  }

  private start(): Promise<void> {
    const running = this.refresh().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }
}
