import { useCallback, useEffect, useRef, useState } from 'react';

import type { AlarmState, HostChange, HostSettings, SettingRepair, StoredSummary, SummaryLimits, VaultReport } from '../host';
import type { PhoneState } from './host_port';
import type { PreviewHost } from './preview_host';

/**
 * What the simulator panel shows of the host and its phone, read after every change. The phone's
 * part is what the host's side reports of it (`PhoneState`): what the app asked the phone to do
 * (apps opened, the access settings opened, mails handed over) and its health readings, as
 * "status" answers them.
 */
export interface HostView extends Pick<PhoneState, 'listener' | 'mailApp' | 'apps' | 'opened' | 'accessSettingsOpened' | 'mails' | 'health'> {
  readonly alarm: AlarmState;
  /** The counts and newest of the stored notes the host can read; undefined until first read. */
  readonly stored: StoredSummary | undefined;
  readonly settings: HostSettings | undefined;
  /** The saved settings the host could not read as they lay, and what it keeps instead. */
  readonly repairs: readonly SettingRepair[];
  /** What "vault" answers now; null when it is not implemented. */
  readonly vault: VaultReport | null;
  /** The browser store seals titles and texts. */
  readonly encrypting: boolean;
  /** What the page's own alarm sound is doing. */
  readonly audio: { readonly muted: boolean; readonly audible: boolean; readonly blocked: boolean };
}

/** What the host answers for the view; each part read only after a change that concerns it. */
type HostRead = Pick<HostView, 'stored' | 'settings' | 'repairs' | 'vault'>;
type Part = keyof HostRead;

/** The parts of the view each change of the host may have changed (the phone's own state is read every time). */
const PARTS_OF: Readonly<Record<HostChange, readonly Part[]>> = {
  notes: ['stored', 'vault'],
  settings: ['settings', 'repairs'],
  // The vault's report is one of the things outside the host that may change.
  device: ['vault'],
  alarm: [],
  // The readings are the phone's own, read with every drawing.
  health: [],
};
/**
 * What the stored-notes card lists: the newest 30 notes, and the newest five notifications still
 * showing, as a phone's shade shows the newest few (the rest as a count).
 */
export const STORED_SHOWN: SummaryLimits = { newest: 30, waiting: 5 };

const EVERY_PART: readonly Part[] = ['stored', 'settings', 'repairs', 'vault'];

function snapshot(preview: PreviewHost, read: HostRead): HostView {
  const { handle, alarm } = preview;
  return {
    alarm: handle.alarm(),
    ...read,
    listener: handle.device.listener,
    mailApp: handle.device.mailApp,
    apps: handle.device.apps,
    opened: [...handle.device.opened],
    accessSettingsOpened: handle.device.listenerSettingsOpened,
    mails: [...handle.device.mails],
    health: handle.device.healthReadings,
    encrypting: preview.store?.encrypting ?? false,
    audio: { muted: alarm.muted, audible: alarm.audible, blocked: alarm.blocked },
  };
}

function readPart(preview: PreviewHost, part: Part): Promise<HostRead[Part]> {
  const { handle } = preview;
  if (part === 'stored') return handle.summary(STORED_SHOWN);
  if (part === 'settings') return handle.settings();
  if (part === 'repairs') return handle.settingRepairs();
  return handle.vaultAnswer();
}

/**
 * The host as the panel sees it: read at once, then after every change the host, the phone or
 * the page's alarm reports, each time only what that change concerns (the host answers it from
 * memory: counts and the newest notes, never every note), and every second while the alarm
 * counts down. Reads do not overlap: changes during a read are read once more after it. Answers
 * the view and a function that reads everything again on demand (after something the host does
 * not report, like a new key).
 */
export function useHostView(preview: PreviewHost): [HostView, () => void] {
  const [view, setView] = useState<HostView>(() => snapshot(preview, { stored: undefined, settings: undefined, repairs: [], vault: null }));
  const state = useRef({ reading: false, pending: new Set<Part>(), read: { stored: undefined, settings: undefined, repairs: [], vault: null } as HostRead, live: true });

  const readParts = useCallback(
    (parts: readonly Part[]) => {
      const flags = state.current;
      for (const part of parts) flags.pending.add(part);
      // The phone's switches and the alarm are read as they are: at once when nothing is asked of the
      // host, else with its answer (one drawing rather than two). A reading under way draws them
      // with its answer too: a posted notification changes the notes, then rings.
      if (parts.length === 0 && flags.live && !flags.reading) setView(snapshot(preview, flags.read));
      if (flags.reading || flags.pending.size === 0) return;
      flags.reading = true;
      void (async () => {
        try {
          while (flags.pending.size > 0 && flags.live) {
            const parts = [...flags.pending];
            flags.pending.clear();
            const values = await Promise.all(parts.map((part) => readPart(preview, part)));
            const read: Record<string, unknown> = { ...flags.read };
            parts.forEach((part, index) => (read[part] = values[index]));
            flags.read = read as HostRead;
            if (flags.live) setView(snapshot(preview, flags.read));
          }
        } catch {
          // The panel keeps what it last read of the host; the next change reads again. The phone's
          // state, which a change during the reading may have left undrawn, is drawn as it is.
          flags.pending.clear();
          if (flags.live) setView(snapshot(preview, flags.read));
        } finally {
          flags.reading = false;
        }
      })();
    },
    [preview],
  );
  const reload = useCallback(() => readParts(EVERY_PART), [readParts]);

  useEffect(() => {
    const flags = state.current;
    flags.live = true;
    reload();
    const removers = [preview.handle.subscribe((change) => readParts(PARTS_OF[change])), preview.alarm.subscribe(() => readParts([]))];
    return () => {
      flags.live = false;
      removers.forEach((remove) => remove());
    };
  }, [preview, readParts, reload]);

  // The seconds left change without an event.
  const counting = view.alarm.ringing && view.alarm.secondsLeft !== undefined;
  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => setView((last) => ({ ...last, alarm: preview.handle.alarm() })), 1000);
    return () => clearInterval(timer);
  }, [counting, preview]);

  return [view, reload];
}
