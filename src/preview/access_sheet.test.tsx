/*
 * Drives the sheet through a real host: the app's request goes over the order channel, the host
 * view reports it, and the sheet opens when the view's request count rises. Switching goes the
 * other way, from the sheet into the host and back through the view. The host and the count of
 * returns are made anew before each test, since both tests watch for changes in them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installHost, MemoryStore, ORDER_CHANNEL, SimulatedVault } from '../host';
import { moruTheme } from '../moru_common/theme';
import { MethodChannel } from '../platform/method_channel';
import { AccessSheet } from './access_sheet';
import type { PreviewHost } from './preview_host';
import { previewTextsEn, previewTextsKo, type PreviewTexts } from './texts';
import { useHostView } from './use_host_view';
import { WebAudioAlarm } from './web_audio_alarm';

/** The phone's access settings drawn in the phone when the app opens them. */

let preview: PreviewHost;
let returns: number;

/**
 * The view comes from a hook, so it has to be read inside a component; each host change then draws
 * the sheet again with new props.
 */
function Sheet({ texts }: { texts: PreviewTexts }) {
  const [view] = useHostView(preview);
  return <AccessSheet preview={preview} view={view} texts={texts} onReturnToApp={() => (returns += 1)} />;
}

beforeEach(() => {
  const vault = new SimulatedVault();
  const alarm = new WebAudioAlarm();
  // Access starts off, so the switch has a change to show when it is turned on.
  const handle = installHost({ store: new MemoryStore(), vault, alarm, device: { listener: false } });
  preview = { handle, alarm, storage: 'memory', store: undefined, vault, close: () => handle.uninstall() };
  returns = 0;
});
afterEach(() => preview.close());

/**
 * The call is awaited inside `act`, so the state updates it sets off are applied before the next
 * check.
 */
const openSettings = () => act(async () => void (await new MethodChannel(ORDER_CHANNEL).invokeMethod('openListenerSettings')));

describe('the access sheet', () => {
  it.each<[string, PreviewTexts, string]>([
    ['en', previewTextsEn, 'Moru 주문모음'],
    ['ko', previewTextsKo, 'Moru 주문모음'],
  ])('opens when the app asks for the access settings, switches access and goes back (%s)', async (_language, texts, appName) => {
    render(
      <PaperProvider theme={moruTheme()}>
        <Sheet texts={texts} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('access-sheet')).toBeNull();

    await openSettings();
    expect(screen.getByText(texts.sheetTitle)).toBeTruthy();
    expect(screen.getByText(appName)).toBeTruthy();
    expect(screen.getByTestId('access-sheet-switch').props.value).toBe(false);

    await act(async () => fireEvent(screen.getByTestId('access-sheet-switch'), 'valueChange', true));
    // The switch draws `view.listener` and keeps no value of its own, so it can only turn on after
    // the host has changed.
    expect(preview.handle.device.listener).toBe(true);
    expect(screen.getByTestId('access-sheet-switch').props.value).toBe(true);
    // Still in the phone's settings until the owner goes back.
    expect(returns).toBe(0);

    await act(async () => fireEvent.press(screen.getByTestId('access-sheet-back')));
    expect(screen.queryByTestId('access-sheet')).toBeNull();
    expect(returns).toBe(1);

    // Asked again, it opens again.
    await openSettings();
    // Closing leaves the last seen count in place, so only a further rise opens the sheet again.
    expect(screen.getByTestId('access-sheet')).toBeTruthy();
  });

  it('opens nothing for requests made before it was drawn', async () => {
    // This request is already counted in the first view the sheet gets, and the sheet starts from
    // that count.
    await openSettings();
    render(
      <PaperProvider theme={moruTheme()}>
        <Sheet texts={previewTextsEn} />
      </PaperProvider>,
    );
    // Lets effects and waiting updates finish, so a late opening would be caught.
    await act(async () => undefined);
    expect(screen.queryByTestId('access-sheet')).toBeNull();
  });
});
