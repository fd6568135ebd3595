import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlarmState, HostSettings, InstalledApp, MailRequest, NoteRecord, OpenRequest, VaultReport } from '../host';
import type { PreviewHost } from './preview_host';

/** What the simulator panel shows of the host and its phone, read after every change. */
export interface HostView {
  readonly alarm: AlarmState;
  /** The stored notes the host can read, in id order. */
  readonly notes: readonly NoteRecord[];
  readonly settings: HostSettings | undefined;
  readonly listener: boolean;
  readonly mailApp: boolean;
  readonly apps: readonly InstalledApp[];
  /** What the app asked the phone to do: apps opened, the access settings opened, mails handed over. */
  readonly opened: readonly OpenRequest[];
  readonly accessSettingsOpened: number;
  readonly mails: readonly MailRequest[];
  /** What "vault" answers now; null when it is not implemented. */
  readonly vault: VaultReport | null;
  /** The browser store seals titles and texts. */
  readonly encrypting: boolean;
  /** What the page's own alarm sound is doing. */
  readonly audio: { readonly muted: boolean; readonly audible: boolean; readonly blocked: boolean };
}

function snapshot(preview: PreviewHost, read: Partial<HostView> = {}): HostView {
  const { handle, alarm } = preview;
  return {
    alarm: handle.alarm(),
    notes: read.notes ?? [],
    settings: read.settings,
    listener: handle.device.listener,
    mailApp: handle.device.mailApp,
    apps: handle.device.apps,
    opened: [...handle.device.opened],
    accessSettingsOpened: handle.device.listenerSettingsOpened,
    mails: [...handle.device.mails],
    vault: read.vault ?? null,
    encrypting: preview.store?.encrypting ?? false,
    audio: { muted: alarm.muted, audible: alarm.audible, blocked: alarm.blocked },
  };
}

/**
 * The host as the panel sees it: read at once, then again after every change the host, the
 * phone or the page's alarm reports, and every second while the alarm counts down. Reads do not
 * overlap: a change during a read reads once more after it. Answers the view and a function that
 * reads again on demand (after something the host does not report, like a new key).
 */
export function useHostView(preview: PreviewHost): [HostView, () => void] {
  const [view, setView] = useState<HostView>(() => snapshot(preview));
  const state = useRef({ reading: false, again: false, live: true });

  const reload = useCallback(() => {
    const flags = state.current;
    if (flags.reading) {
      flags.again = true;
      return;
    }
    flags.reading = true;
    void (async () => {
      try {
        do {
          flags.again = false;
          const [notes, settings, vault] = await Promise.all([
            preview.handle.notes(),
            preview.handle.settings(),
            preview.handle.vaultAnswer(),
          ]);
          if (flags.live) setView(snapshot(preview, { notes, settings, vault }));
        } while (flags.again && flags.live);
      } catch {
        // The panel keeps its last view; the next change reads again.
      } finally {
        flags.reading = false;
      }
    })();
  }, [preview]);

  useEffect(() => {
    const flags = state.current;
    flags.live = true;
    reload();
    const removers = [preview.handle.subscribe(reload), preview.alarm.subscribe(reload)];
    return () => {
      flags.live = false;
      removers.forEach((remove) => remove());
    };
  }, [preview, reload]);

  // The seconds left change without an event.
  const counting = view.alarm.ringing && view.alarm.secondsLeft !== undefined;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setView((last) => ({ ...last, alarm: preview.handle.alarm() })), 1000);
    return () => clearInterval(timer);
  }, [counting, preview]);

  return [view, reload];
}
