import { findPhoneNatives } from './native';
import { openPhoneStorage } from './phone_storage';
import { startPhone } from './phone_host';

/**
 * The phone's entry: with the shell's pieces present, the host runs here and answers both
 * channels; without them (a build without the shell) the app starts as it is, and its calls fail
 * as not implemented.
 */
export function startOnPhone(runApp: () => void): void {
  const natives = findPhoneNatives();
  if (!natives) {
    runApp();
    return;
  }
  // A host that failed to start has said why to every call it held.
  startPhone(runApp, { natives, openStorage: openPhoneStorage }).catch(() => undefined);
}
