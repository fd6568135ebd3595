import type { InstalledHost } from '../host/install';

import type { InboxEntry, NativeListener, NativeSubscription } from './native';

/**
 * Hands the listener's inbox to the host, in the order the listener wrote it: the entries waiting
 * when the feed starts and whenever the listener connects again, and each new one as it is sent.
 * An entry is dropped from the inbox (`done`) only once the host has taken it, so one the host
 * failed on waits there for the next start. Each entry reaches the host once, however often it is
 * both sent and found waiting.
 */
export class ListenerFeed {
  /**
   * Every `seq` handed to the host in this process. Not just the highest: an inbox that could not
   * be read once hands its older entries on later, after newer ones were sent.
   */
  private readonly taken = new Set<number>();
  /** While the inbox is being read: the entries sent meanwhile, which come after it. */
  private held: InboxEntry[] | undefined;
  /** A reading asked for while one ran: the listener connected again meanwhile. */
  private readAgain = false;
  private readonly subscriptions: NativeSubscription[];
  private stopped = false;

  constructor(
    private readonly listener: NativeListener,
    private readonly host: InstalledHost,
    /** Called with what went wrong when the inbox could not be read or an entry not dropped from it. */
    private readonly failed: (error: unknown) => void,
  ) {
    this.subscriptions = [
      listener.addListener('notification', (entry) => {
        if (this.held) this.held.push(entry);
        else this.take(entry);
      }),
      listener.addListener('connected', () => {
        host.deviceChanged();
        void this.readInbox();
      }),
      listener.addListener('disconnected', () => host.deviceChanged()),
    ];
  }

  /** Reads the inbox and hands on what waits there (then what was sent meanwhile). */
  async readInbox(): Promise<void> {
    if (this.held) {
      this.readAgain = true;
      return;
    }
    this.held = [];
    try {
      do {
        this.readAgain = false;
        let waiting: InboxEntry[] = [];
        try {
          waiting = await this.listener.inbox();
        } catch (error) {
          this.failed(error);
        }
        if (this.stopped) return;
        waiting.forEach((entry) => this.take(entry));
      } while (this.readAgain);
    } finally {
      const sent = this.held;
      this.held = undefined;
      if (!this.stopped) sent.forEach((entry) => this.take(entry));
    }
  }

  stop(): void {
    this.stopped = true;
    this.subscriptions.forEach((subscription) => subscription.remove());
  }

  private take(entry: InboxEntry): void {
    if (this.stopped || this.taken.has(entry.seq)) return;
    this.taken.add(entry.seq);
    const handled =
      entry.kind === 'posted'
        ? this.host.post({ pkg: entry.pkg, title: entry.title, text: entry.text, key: entry.key, postTime: entry.postTime })
        : this.host.dismiss(entry.key);
    handled.then(
      () => this.listener.done(entry.seq).catch(this.failed),
      // The host said why (a host error); the entry stays in the inbox for the next start.
      this.failed,
    );
  }
}
