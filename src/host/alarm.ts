import type { NoteId } from '../wire/records';

import type { AlarmOutput, AlarmSignal, AlarmState } from './types';

export interface RingRequest extends AlarmSignal {
  /** Seconds to ring; 0 rings until acknowledged or stopped. */
  maxSeconds: number;
  /** The stored notes that made it ring; none for a test ring. */
  ids: readonly NoteId[];
}

/**
 * The alarm: rings until the notes that rang it are acknowledged (or deleted), until it is
 * stopped, or until "maxSeconds" pass. Losing notification access rings it too, until access is
 * back (or it is stopped, or the time is up): every order posted meanwhile is lost. Each new
 * ringing note starts the time limit afresh. Time is `Date.now()` and the limit a `setTimeout`,
 * so fake timers drive both.
 */
export class Alarm {
  private ringing = false;
  private signal: AlarmSignal = { sound: false, vibrate: false };
  private deadline: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly pending = new Set<NoteId>();
  private testRing = false;
  /** Rung because notification access went off, and it is not back yet. */
  private accessRing = false;

  constructor(
    private readonly output: AlarmOutput,
    private readonly changed: () => void,
  ) {}

  /** Rings for stored notes. */
  ring(request: RingRequest): void {
    for (const id of request.ids) this.pending.add(id);
    this.sound(request, request.maxSeconds);
  }

  /** Rings as a test, with no note behind it. */
  test(request: Omit<RingRequest, 'ids'>): void {
    this.testRing = true;
    this.sound(request, request.maxSeconds);
  }

  /** Rings because notification access went from on to off. */
  accessLost(request: Omit<RingRequest, 'ids'>): void {
    this.accessRing = true;
    this.sound(request, request.maxSeconds);
  }

  /** Notification access is back: its ring ends, unless notes or a test ring still. */
  accessBack(): void {
    if (!this.accessRing) return;
    this.accessRing = false;
    if (this.pending.size === 0 && !this.testRing) this.stop();
  }

  /** Silences the alarm, whatever rang it. */
  stop(): void {
    this.pending.clear();
    this.testRing = false;
    this.accessRing = false;
    this.clearTimer();
    if (!this.ringing) return;
    this.ringing = false;
    this.signal = { sound: false, vibrate: false };
    this.output.stop();
    this.changed();
  }

  /**
   * The notes are no longer waiting (acknowledged by a dismissal, deleted, expired); when none of
   * the notes that rang it is left, a ring that was not a test stops.
   */
  settled(ids: readonly NoteId[]): void {
    if (this.pending.size === 0) return;
    for (const id of ids) this.pending.delete(id);
    if (this.pending.size === 0 && !this.testRing && !this.accessRing) this.stop();
  }

  /** Notes that rang it are listed under other ids now (kept unsaved, then written): it waits for those. */
  moved(ids: ReadonlyMap<NoteId, NoteId>): void {
    for (const [from, to] of ids) if (this.pending.delete(from)) this.pending.add(to);
  }

  /** Every stored note is gone: a ring that was not a test stops. */
  settledAll(): void {
    this.settled([...this.pending]);
  }

  /** The notes it rings for now; none while it is silent or rings only as a test. */
  ringingFor(): NoteId[] {
    return this.ringing ? [...this.pending] : [];
  }

  state(): AlarmState {
    const secondsLeft =
      this.ringing && this.deadline !== undefined ? Math.max(0, Math.ceil((this.deadline - Date.now()) / 1000)) : undefined;
    return {
      ringing: this.ringing,
      sound: this.signal.sound,
      vibrate: this.signal.vibrate,
      secondsLeft,
      test: this.ringing && this.testRing && this.pending.size === 0,
      accessOff: this.ringing && this.accessRing,
    };
  }

  /** Stops the time limit's timer for good (the host is being taken down). */
  dispose(): void {
    this.clearTimer();
  }

  private sound(signal: AlarmSignal, maxSeconds: number): void {
    const changedSignal = !this.ringing || signal.sound !== this.signal.sound || signal.vibrate !== this.signal.vibrate;
    this.ringing = true;
    this.signal = { sound: signal.sound, vibrate: signal.vibrate };
    if (changedSignal) this.output.start({ ...this.signal });
    this.clearTimer();
    const seconds = Math.trunc(maxSeconds);
    if (seconds > 0) {
      this.deadline = Date.now() + seconds * 1000;
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.stop();
      }, seconds * 1000);
    }
    this.changed();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.deadline = undefined;
  }
}
