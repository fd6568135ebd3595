/*
 * Runs WebAudioAlarm on fake timers with a fake AudioContext put on globalThis, and judges what is
 * heard by counting oscillator starts. Each fake context adds itself to a static list, which is
 * how a test reaches the one the alarm makes internally. The list and the starting state are
 * shared, so they are reset before each test.
 */
import { WebAudioAlarm } from './web_audio_alarm';

/** The page's alarm sound against a stand-in for the browser's Web Audio. */

class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: 'suspended' | 'running' | 'closed';
  currentTime = 0;
  readonly destination = {};
  beeps = 0;
  onstatechange: (() => void) | null = null;

  constructor() {
    this.state = FakeAudioContext.startsRunning ? 'running' : 'suspended';
    FakeAudioContext.made.push(this);
  }

  /**
   * Read in the constructor, so a test has to change it before the alarm makes its context.
   */
  static startsRunning = true;

  createOscillator() {
    return {
      type: 'sine',
      frequency: { value: 0 },
      // Returns its target as Web Audio does, because the alarm chains
      // connect(gain).connect(destination).
      connect: (node: unknown) => node,
      start: () => {
        this.beeps += 1;
      },
      stop: () => undefined,
    };
  }

  createGain() {
    const param = { setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined };
    return { gain: param, connect: (node: unknown) => node };
  }

  resume() {
    this.state = 'running';
    // The state is set first, so listeners told through this handler already read running.
    this.onstatechange?.();
    return Promise.resolve();
  }

  close() {
    this.state = 'closed';
    return Promise.resolve();
  }
}

const scope = globalThis as { AudioContext?: unknown };
const saved = scope.AudioContext;

beforeEach(() => {
  jest.useFakeTimers();
  FakeAudioContext.made = [];
  FakeAudioContext.startsRunning = true;
  scope.AudioContext = FakeAudioContext;
});
afterEach(() => {
  jest.useRealTimers();
  scope.AudioContext = saved;
});

const beeps = () => FakeAudioContext.made.reduce((sum, context) => sum + context.beeps, 0);

describe('WebAudioAlarm', () => {
  it('beeps again and again while ringing with sound, and stops with the alarm', () => {
    const alarm = new WebAudioAlarm();
    alarm.start({ sound: true, vibrate: false });
    const first = beeps();
    // start() plays a cycle of three beeps at once; 3000 ms then adds those at 1400 and 2800, nine
    // in all.
    jest.advanceTimersByTime(3000);
    expect(first).toBeGreaterThan(0);
    expect(beeps()).toBeGreaterThan(first);
    expect(alarm.audible).toBe(true);

    alarm.stop();
    const after = beeps();
    jest.advanceTimersByTime(3000);
    expect(beeps()).toBe(after);
    expect(alarm.audible).toBe(false);
  });

  // Both signals vibrate, so the cycle keeps ticking and play() itself must hold the beeps back.
  it.each([
    ['a ring without sound', { sound: false, vibrate: true }, false],
    ['a muted page', { sound: true, vibrate: true }, true],
  ])('stays quiet for %s', (_case, signal, muted) => {
    const alarm = new WebAudioAlarm({ muted });
    alarm.start(signal);
    jest.advanceTimersByTime(3000);
    expect(beeps()).toBe(0);
    expect(alarm.blocked).toBe(false);
  });

  it('says the browser holds the sound back until the page is touched, then plays', async () => {
    FakeAudioContext.startsRunning = false;
    const alarm = new WebAudioAlarm();
    const changes = jest.fn();
    alarm.subscribe(changes);
    // The context's resume() succeeds only after a gesture; until then it stays suspended.
    const context = () => FakeAudioContext.made[0];
    const resume = FakeAudioContext.prototype.resume;
    // Replaced on the prototype because start() both makes the context and calls resume() on it.
    FakeAudioContext.prototype.resume = () => Promise.reject(new Error('NotAllowedError'));
    alarm.start({ sound: true, vibrate: false });
    expect(alarm.blocked).toBe(true);
    expect(context().beeps).toBe(0);

    FakeAudioContext.prototype.resume = resume;
    alarm.unlock();
    await Promise.resolve();
    // The cycle has been running silently since start(), so the first beeps come at its 1400 ms
    // tick.
    jest.advanceTimersByTime(1500);
    expect(alarm.blocked).toBe(false);
    expect(context().beeps).toBeGreaterThan(0);
    expect(changes).toHaveBeenCalled();
  });

  it('unmuting a ringing alarm brings the sound back', () => {
    const alarm = new WebAudioAlarm({ muted: true });
    alarm.start({ sound: true, vibrate: false });
    // Muted and without vibration, start() made neither context nor cycle; unmuting makes both.
    alarm.setMuted(false);
    jest.advanceTimersByTime(1500);
    expect(beeps()).toBeGreaterThan(0);
  });
});
