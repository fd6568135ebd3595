/**
 * How a call meets the others waiting on the host's queue:
 * - `read`: an answer from what the host keeps, asked by the app while it shows the notes;
 * - `receive`: a notification coming in from the phone;
 * - `inspect`: a look into what the host keeps from beside the app (the preview's simulator);
 * - `other`: everything else (the owner's commands, settings).
 */
export type CallKind = 'read' | 'receive' | 'inspect' | 'other';

interface Waiting {
  readonly kind: CallKind;
  /** The place the call took when it came. */
  readonly seq: number;
  readonly start: () => void;
}

/** First in, first out, without moving what is left at every take: a flood queues thousands. */
class Line {
  private items: Waiting[] = [];
  private head = 0;

  get first(): Waiting | undefined {
    return this.items[this.head];
  }

  push(item: Waiting): void {
    this.items.push(item);
  }

  take(): Waiting {
    const item = this.items[this.head++];
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/**
 * The host's calls, run one at a time, so that the store never sees interleaved reads and writes
 * from one host.
 *
 * In what order: as they came, except that a reading call goes ahead of the notifications waiting
 * to be received before it and of the inspections among them, and of nothing else. A flood of
 * notifications then keeps nobody from the "status" or "list" they asked for (the simulator, which
 * looks again after every change, has one look waiting among them), and is still stored one
 * notification after the other, in the order it came. A reading call never goes ahead of any
 * other call, so that whoever asks after a change of their own reads it.
 *
 * Free of waits on itself: a call that holds the queue never waits for something that needs the
 * queue to be idle. The one thing that waits for the queue is the reading of the rest of a large
 * store (`StoreCache`), which gives way to the waiting calls before each page; while the call that
 * holds the queue waits for that reading, nothing behind it can run, so the reading gives way to
 * nothing then and runs to its end. And no call on the queue puts another one on it and waits for it.
 */
export class CallQueue {
  /** The calls a reading call may go ahead of: notifications and inspections, in the order they came. */
  private readonly passable = new Line();
  private readonly others = new Line();
  private seq = 0;
  private running = false;

  /** Runs `operation` in its turn; what it answers or throws, once it has run. */
  run<T>(kind: CallKind, operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        let result: Promise<T>;
        try {
          result = operation();
        } catch (error) {
          result = Promise.reject(error);
        }
        void result.then(resolve, reject).finally(() => {
          this.running = false;
          this.pump();
        });
      };
      (kind === 'receive' || kind === 'inspect' ? this.passable : this.others).push({ kind, seq: this.seq++, start });
      this.pump();
    });
  }

  private pump(): void {
    if (this.running) return;
    const next = this.next();
    if (!next) return;
    this.running = true;
    next.start();
  }

  private next(): Waiting | undefined {
    const passable = this.passable.first;
    const other = this.others.first;
    if (!passable) return other && this.others.take();
    if (!other) return this.passable.take();
    // Everything that came before the first of the others may be passed: a reading call goes first.
    if (other.seq < passable.seq || other.kind === 'read') return this.others.take();
    return this.passable.take();
  }
}
