/*
 * Runs the whole app against an in-process host and checks when the home screen offers to silence
 * an alarm. Each case saves its settings, renders the app and then posts, so the notification
 * arrives while home is already on screen. Five seconds of fake time pass before the banner is
 * read, and most cases also ask the host whether its alarm rings. The last case makes the stored
 * notes unreadable, so the banner has to appear without them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useFreshHost } from '../../test_support/fresh_host';
import { SharedMemoryStore } from '../../test_support/shared_memory_store';
import { BAEMIN_ORDER } from '../../test_support/home_host';
import { NOON } from '../../test_support/notes';
import { setPhoneLanguages } from '../../test_support/phone_locale';
import { advance, flush } from '../../test_support/timers';
import { OrdersApi } from '../channel/api';
import { MoruOrdersApp } from '../main';

/** The alarm banner against the in-process host: whatever rings can be acknowledged from home. */

beforeEach(() => {
  jest.useFakeTimers({ now: NOON.getTime() });
  setPhoneLanguages('en-US');
});

/** A Yogiyo notification that is neither an order nor a cancellation: of the kind "other". */
const RIDER_NOTE = { pkg: 'com.yogiyo.owner', title: '배달 현황', text: '라이더가 배정되었습니다' };
const ONE_WAITING = '1 not acknowledged — the alarm may be ringing';
const ACKNOWLEDGE = 'Acknowledge (stop alarm)';
/**
 * Matches the banner whatever its count and gives null when there is none, so it serves the checks
 * for absence; ONE_WAITING pins the count to 1.
 */
const banner = () => screen.queryByText(/not acknowledged — /);

describe('the alarm banner against the in-process host', () => {
  const host = useFreshHost();

  /** The owner has finished the intro, and Yogiyo's apps ring for every notification. */
  async function yogiyoRingsAll(extra: Record<string, unknown> = {}) {
    await OrdersApi.setSettings({ introDone: true });
    for (const [key, value] of Object.entries(extra)) await OrdersApi.setSettings({ [key]: value });
    // The setting holds the whole list of platforms, so the current list is read back and one
    // entry changed; the other platforms keep their values.
    const platforms = (await host().settings()).platforms.map((p) => (p.id === 'yogiyo' ? { ...p, ringAll: true } : p));
    await OrdersApi.setSettings({ platforms });
  }

  it('a notification of the kind "other" that rings shows the banner, and acknowledging silences it', async () => {
    await yogiyoRingsAll();
    render(<MoruOrdersApp />);
    await flush();
    await host().post(RIDER_NOTE);
    expect(host().alarm().ringing).toBe(true);
    await advance(5000);
    expect(screen.getByText(ONE_WAITING)).toBeTruthy();

    fireEvent.press(screen.getByText(ACKNOWLEDGE));
    await flush();
    expect(host().alarm().ringing).toBe(false);
    expect(banner()).toBeNull();
  });

  it('a notification of the kind "other" that does not ring shows no banner', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    await host().post(RIDER_NOTE);
    await advance(5000);
    expect(host().alarm().ringing).toBe(false);
    // The note did arrive and counts as unacknowledged, so the missing banner comes from the
    // silent alarm and not from a lost notification.
    expect((await host().counts()).unacked).toBe(1);
    expect(banner()).toBeNull();
  });

  it('counts an order and a ringing "other" notification together, with the order\'s text', async () => {
    await yogiyoRingsAll();
    render(<MoruOrdersApp />);
    await flush();
    await host().post(BAEMIN_ORDER);
    await host().post(RIDER_NOTE);
    await advance(5000);
    expect(screen.getByText('2 not acknowledged — the alarm may be ringing')).toBeTruthy();
  });

  it('the banner of a ringing "other" notification goes when the alarm gives up, though no note changed', async () => {
    await yogiyoRingsAll({ maxSeconds: 60 });
    render(<MoruOrdersApp />);
    await flush();
    await host().post(RIDER_NOTE);
    await advance(5000);
    expect(screen.getByText(ONE_WAITING)).toBeTruthy();

    // With the 5 seconds above this makes 65 since the note was posted, past the 60 set as
    // maxSeconds. Nobody presses the button here.
    await advance(60_000);
    expect(host().alarm().ringing).toBe(false);
    expect(banner()).toBeNull();
  });
});

describe('an order that rings while the stored notes cannot be read', () => {
  let store: SharedMemoryStore;
  // The factory keeps the store it hands to the host in `store`, so the test can break the very
  // object the host reads from.
  const host = useFreshHost(() => ({ store: (store = new SharedMemoryStore()) }));

  it('can still be acknowledged from home, and the alarm stops', async () => {
    await OrdersApi.setSettings({ introDone: true });
    render(<MoruOrdersApp />);
    await flush();
    await host().post(BAEMIN_ORDER);
    // Another page wrote, and the store cannot be read any more.
    store.notesEpoch += 1;
    store.unreadable = true;
    await advance(5000);
    expect(screen.getByText(ONE_WAITING)).toBeTruthy();

    fireEvent.press(screen.getByText(ACKNOWLEDGE));
    await flush();
    expect(host().alarm().ringing).toBe(false);
    await advance(5000);
    expect(banner()).toBeNull();
  });
});
