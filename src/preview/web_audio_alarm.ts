import type { AlarmOutput, AlarmSignal } from '../host';

/**
 * The host's alarm, audible in the browser: a two-tone beep made with Web Audio, repeated while
 * the alarm rings with sound, and the page's own vibration (where the browser has one) while it
 * rings with vibration. The page can mute it without touching the host's settings.
 *
 * Browsers hold sound back until the owner has interacted with the page; `unlock()` is called
 * on the first click or key, and `blocked` says when a ring cannot be heard for that reason.
 */

/** One beep: a frequency in Hz, when it starts and how long it lasts, in seconds from the cycle's start. */
const BEEPS: readonly { hz: number; at: number; length: number }[] = [
  { hz: 1046.5, at: 0, length: 0.16 },
  { hz: 784, at: 0.2, length: 0.16 },
  { hz: 1046.5, at: 0.4, length: 0.16 },
];
const CYCLE_MS = 1400;
const VOLUME = 0.18;
const VIBRATION: readonly number[] = [500, 200, 500];

type AudioContextClass = new () => AudioContext;

/** Vibrates where the browser can (phones); a no-op elsewhere. */
function vibrate(pattern: number | readonly number[]): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
}

function audioContextClass(): AudioContextClass | undefined {
  const scope = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

export class WebAudioAlarm implements AlarmOutput {
  private signal: AlarmSignal | undefined;
  private isMuted: boolean;
  private context: AudioContext | undefined;
  private cycle: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(options: { muted?: boolean } = {}) {
    this.isMuted = options.muted ?? false;
  }

  start(signal: AlarmSignal): void {
    this.signal = { ...signal };
    this.update();
  }

  stop(): void {
    this.signal = undefined;
    this.update();
  }

  get muted(): boolean {
    return this.isMuted;
  }

  setMuted(muted: boolean): void {
    this.isMuted = muted;
    this.update();
  }

  /** The beeps are being played and the browser lets them through. */
  get audible(): boolean {
    return this.cycle !== undefined && this.context?.state === 'running';
  }

  /** The alarm should be heard but the browser has not allowed sound on this page yet. */
  get blocked(): boolean {
    return this.wantsSound() && this.context?.state !== 'running';
  }

  /** Lets the page make sound; call it from a click or key press. */
  unlock(): void {
    const context = this.ensureContext();
    if (context && context.state !== 'running') {
      void context.resume().then(
        () => this.changed(),
        () => undefined,
      );
    }
  }

  /** Calls `listener` when what the page plays changes; answers the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Stops every sound for good. */
  dispose(): void {
    this.signal = undefined;
    this.update();
    void this.context?.close().catch(() => undefined);
    this.context = undefined;
    this.listeners.clear();
  }

  private wantsSound(): boolean {
    return this.signal?.sound === true && !this.isMuted;
  }

  private update(): void {
    const playing = this.wantsSound() || this.signal?.vibrate === true;
    if (this.wantsSound()) {
      // A click inside the phone frame counts for the page too, so the browser may allow sound now.
      const context = this.ensureContext();
      if (context?.state === 'suspended') void context.resume().catch(() => undefined);
    }
    if (playing && this.cycle === undefined) {
      this.play();
      this.cycle = setInterval(() => this.play(), CYCLE_MS);
    } else if (!playing && this.cycle !== undefined) {
      clearInterval(this.cycle);
      this.cycle = undefined;
      vibrate(0);
    }
    this.changed();
  }

  private play(): void {
    if (this.signal?.vibrate) vibrate(VIBRATION);
    const context = this.context;
    if (!this.wantsSound() || !context || context.state !== 'running') return;
    const start = context.currentTime + 0.02;
    for (const beep of BEEPS) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'triangle';
      oscillator.frequency.value = beep.hz;
      // A short rise and fall keeps the beep free of clicks.
      gain.gain.setValueAtTime(0, start + beep.at);
      gain.gain.linearRampToValueAtTime(VOLUME, start + beep.at + 0.015);
      gain.gain.setValueAtTime(VOLUME, start + beep.at + beep.length - 0.03);
      gain.gain.linearRampToValueAtTime(0, start + beep.at + beep.length);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start + beep.at);
      oscillator.stop(start + beep.at + beep.length + 0.01);
    }
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context) return this.context;
    const Context = audioContextClass();
    if (!Context) return undefined;
    try {
      this.context = new Context();
      this.context.onstatechange = () => this.changed();
    } catch {
      this.context = undefined;
    }
    return this.context;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
