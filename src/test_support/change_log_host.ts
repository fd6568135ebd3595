import { emitHostEvent } from '../platform/event_channel';
import { MissingPluginException, setHostHandler } from '../platform/method_channel';
import { CHANGED, ORDER_EVENTS, type ChangesAnswer } from '../wire/changes';
import { ORDER_CHANNEL } from '../wire/channels';
import { noteRecord } from './notes';

type StoredRecord = Record<string, unknown> & { id: number };

/**
 * A small host on the order channel that keeps a change log, for tests of the reading side: it
 * answers "status" (with a revision), "list", "vault" and "changes" to the contract (its "removed"
 * names every note listed since and not now), remembers every revision's listing (the last `remembered`; older ones answer a reset), and sends a
 * "changed" event after each change unless told to lose it. `beforeAnswer` runs inside a call,
 * before the host answers it, so that a test can change the store between two calls of a refresh.
 */
export class ChangeLogHost {
  readonly calls: string[] = [];
  revision = 100;
  /**
   * What happens, if anything, inside the next call of a method, before it answers; when it gives
   * a promise, the answer waits for it.
   */
  readonly beforeAnswer = new Map<string, () => void | Promise<void>>();
  /** Set to make "changes" not implemented, or to answer by hand. */
  changes: 'log' | 'missing' | ((since: number) => unknown) = 'log';
  private nextId = 1;
  private records: StoredRecord[] = [];
  private readonly listings = new Map<number, StoredRecord[]>();

  constructor(private readonly remembered = 1_000) {
    this.listings.set(this.revision, []);
    setHostHandler(ORDER_CHANNEL, (call) => {
      this.calls.push(call.method);
      const before = this.beforeAnswer.get(call.method);
      this.beforeAnswer.delete(call.method);
      const waited = before?.();
      const answer = () => this.answer(call.method, call.arguments);
      return waited instanceof Promise ? waited.then(answer) : answer();
    });
  }

  private answer(method: string, args: unknown): unknown {
      switch (method) {
        case 'getSettings':
          return { introDone: true };
        case 'status':
          return { listener: true, revision: this.revision };
        case 'list':
          return this.records;
        case 'vault':
          return { state: 'OK', locked: 0, plain: 0 };
        case 'changes':
          return this.answerChanges((args as { since: number }).since);
        default:
          throw new MissingPluginException();
      }
  }

  uninstall(): void {
    setHostHandler(ORDER_CHANNEL, null);
  }

  /** Methods called, and forgets them. */
  take(): string[] {
    return this.calls.splice(0);
  }

  /** Stores a note of `fields` under the next id; gives the id. */
  post(fields: Record<string, unknown> = {}, { lose = false } = {}): number {
    const id = this.nextId++;
    this.change((records) => [...records, noteRecord({ ...fields, id }) as StoredRecord], lose);
    return id;
  }

  ack(ids: readonly number[], { lose = false } = {}): void {
    this.change((records) => records.map((r) => (ids.includes(r.id) ? { ...r, acked: true } : r)), lose);
  }

  remove(ids: readonly number[], { lose = false } = {}): void {
    this.change((records) => records.filter((r) => !ids.includes(r.id)), lose);
  }

  /** The listing as "list" answers it now. */
  listing(): readonly StoredRecord[] {
    return this.records;
  }

  private change(next: (records: StoredRecord[]) => StoredRecord[], lose: boolean): void {
    this.records = next(this.records);
    this.revision += 1;
    this.listings.set(this.revision, this.records);
    this.listings.delete(this.revision - this.remembered);
    if (!lose) emitHostEvent(ORDER_EVENTS, { event: CHANGED, revision: this.revision });
  }

  private answerChanges(since: number): unknown {
    if (this.changes === 'missing') throw new MissingPluginException();
    if (typeof this.changes === 'function') return this.changes(since);
    const then = this.listings.get(since);
    if (then === undefined) return { reset: true, revision: this.revision } satisfies ChangesAnswer;
    const before = new Map(then.map((r) => [r.id, r]));
    const now = new Map(this.records.map((r) => [r.id, r]));
    // Every note listed at some revision since and not now, so that a reader whose notes were
    // read after `since` drops one that came and went meanwhile.
    const seen = new Set<number>();
    for (const [revision, listing] of this.listings) if (revision >= since) for (const r of listing) seen.add(r.id);
    const removed = [...seen].filter((id) => !now.has(id)).sort((a, b) => a - b);
    const acked: number[] = [];
    const added: StoredRecord[] = [];
    for (const record of this.records) {
      const old = before.get(record.id);
      if (old === undefined) added.push(record);
      else if (JSON.stringify({ ...old, acked: record.acked }) !== JSON.stringify(record)) added.push(record);
      else if (record.acked === true && old.acked !== true) acked.push(record.id);
    }
    return { revision: this.revision, removed, acked, added } satisfies ChangesAnswer;
  }
}
