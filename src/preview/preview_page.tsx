import { useLocales } from 'expo-localization';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, useColorScheme, useWindowDimensions, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { moruTheme } from '../moru_common/theme';
import { loadAppFonts } from '../platform/fonts';
import { TOOLKIT_SETTINGS } from '../platform/toolkit_settings';
import { AccessSheet } from './access_sheet';
import { answerFrameCalls, bringAppToForeground, forwardEventsToFrame } from './frame_bridge';
import { startPreviewHost, type PreviewHost } from './preview_host';
import { installShakeStyle, SHAKE_DATA_KEY } from './phone_shake';
import { BEZEL, PHONE_SCREEN, previewLayout, type PreviewLayout } from './preview_layout';
import { SimulatorPanel } from './simulator_panel';
import { previewTexts, type PreviewTexts } from './texts';
import { useHostView, type HostView } from './use_host_view';
import { startWorkerHost, wantsWorkerHost } from './worker_host';

/** The query parameter that makes the page the phone (the app) rather than the preview around it. */
export const PHONE_FRAME_PARAM = 'phone';

/** The page's query parameter that keeps the host's "changed" events from the phone frame. */
export const NO_EVENTS_PARAM = 'noevents';

function sendsEvents(): boolean {
  return !new URLSearchParams(window.location.search).has(NO_EVENTS_PARAM);
}

/**
 * The web preview: the app on a simulated phone (an iframe of the phone's size, so the app gets a
 * window of its own) and, beside it or under it (see `previewLayout`), the simulator panel that
 * plays the phone's side. The page runs the host (or, with `?host=worker`, reaches it in a worker);
 * the frame's channel calls come here (`answerFrameCalls`).
 */
export function PreviewPage() {
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(() => moruTheme({ brightness: dark ? 'dark' : 'light' }), [dark]);
  const languageCode = useLocales()[0]?.languageCode;
  const language = languageCode?.toLowerCase() === 'ko' ? 'ko' : 'en';
  const texts = previewTexts(languageCode);
  const [preview, setPreview] = useState<PreviewHost | undefined>(undefined);
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => {
    let live = true;
    let started: PreviewHost | undefined;
    void loadAppFonts().then(() => {
      if (live) setFontsReady(true);
    });
    // `?host=worker` runs the host in a worker of its own, off the page's thread.
    void (wantsWorkerHost(window.location.search) ? startWorkerHost() : startPreviewHost()).then((host) => {
      if (live) {
        started = host;
        setPreview(host);
        exposeOnConsole(host);
      } else {
        host.close();
      }
    });
    return () => {
      live = false;
      started?.close();
    };
  }, []);

  useEffect(() => {
    document.title = texts.pageTitle;
    document.documentElement.lang = language;
  }, [texts, language]);

  return (
    <PaperProvider theme={theme} settings={TOOLKIT_SETTINGS}>
      <View style={[styles.page, { backgroundColor: theme.colors.surfaceVariant }]}>
        {preview && fontsReady ? <Preview preview={preview} texts={texts} language={language} /> : null}
      </View>
    </PaperProvider>
  );
}

/**
 * The page's host, reachable from the browser's console (and the web benchmark) as `moruPreview`:
 * its handle, its store and the page's alarm, to look into or fill a store by hand.
 */
function exposeOnConsole(host: PreviewHost): void {
  (window as { moruPreview?: PreviewHost }).moruPreview = host;
}

function Preview({ preview, texts, language }: { preview: PreviewHost; texts: PreviewTexts; language: 'en' | 'ko' }) {
  const [view, reload] = useHostView(preview);
  const [appRun, setAppRun] = useState(0);
  const frame = useRef<HTMLIFrameElement>(null);
  // One function for the page's life, so that the phone's card is not drawn again at every change of the host.
  const returnToApp = useCallback(() => bringAppToForeground(window, frame.current?.contentWindow), []);
  const layout = previewLayout(useWindowDimensions());

  // Browsers let a page make sound only after the owner has touched it.
  useEffect(() => {
    const unlock = () => preview.alarm.unlock();
    window.addEventListener('pointerdown', unlock, true);
    window.addEventListener('keydown', unlock, true);
    return () => {
      window.removeEventListener('pointerdown', unlock, true);
      window.removeEventListener('keydown', unlock, true);
    };
  }, [preview]);

  return (
    <ScrollView contentContainerStyle={[styles.content, { padding: layout.padding }]} testID="preview-page">
      <View style={[styles.header, { width: layout.contentWidth }]}>
        <View style={styles.grow}>
          <Text variant="headlineSmall">{texts.pageTitle}</Text>
          <Text variant="bodyMedium">{texts.pageIntro}</Text>
        </View>
        <Button mode="outlined" icon="restart" onPress={() => setAppRun((run) => run + 1)}>
          {texts.restartApp}
        </Button>
      </View>
      <View style={[styles.row, { flexDirection: layout.sideBySide ? 'row' : 'column', width: layout.contentWidth }]}>
        <PhoneFrame key={appRun} frame={frame} view={view} title={texts.phoneFrameTitle} layout={layout}>
          <AccessSheet preview={preview} view={view} texts={texts} onReturnToApp={returnToApp} />
        </PhoneFrame>
        <SimulatorPanel
          preview={preview}
          view={view}
          reload={reload}
          onReturnToApp={returnToApp}
          texts={texts}
          language={language}
          style={{ width: layout.panelWidth, height: layout.panelHeight }}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The phone: a dark bezel around the app's frame, which shakes while the alarm vibrates, drawn at
 * the layout's scale; `children` are drawn over the app's screen (the phone's own settings).
 */
function PhoneFrame({
  frame,
  view,
  title,
  layout,
  children,
}: {
  frame: RefObject<HTMLIFrameElement | null>;
  view: HostView;
  title: string;
  layout: PreviewLayout;
  children: ReactNode;
}) {
  const vibrating = view.alarm.ringing && view.alarm.vibrate;

  useEffect(() => answerFrameCalls(window, () => frame.current?.contentWindow), [frame]);
  // `?noevents` leaves the app to find changes on its own 5-second tick, as with a host that sends none.
  useEffect(() => (sendsEvents() ? forwardEventsToFrame(window, () => frame.current?.contentWindow) : undefined), [frame]);
  useEffect(() => installShakeStyle(document), []);

  const src = `${window.location.pathname}?${PHONE_FRAME_PARAM}`;
  return (
    // The box shakes (a transform the compositor animates, see `phone_shake.ts`), the phone inside it is scaled.
    <View style={{ width: layout.phoneWidth, height: layout.phoneHeight }} {...shakeData(vibrating)}>
      <View style={[styles.bezel, { transform: [{ scale: layout.phoneScale }] }]} testID="phone">
        <View style={styles.screen}>
          <iframe
            ref={frame}
            src={src}
            title={title}
            name="moru-phone"
            style={{ width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, border: 'none', display: 'block', borderRadius: 28 }}
          />
          {children}
        </View>
      </View>
    </View>
  );
}

/** react-native-web writes `dataSet` as data attributes; React Native's types do not know it. */
function shakeData(vibrating: boolean): object {
  return { dataSet: { [SHAKE_DATA_KEY]: vibrating ? 'on' : 'off' } };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 16, alignItems: 'center' },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16, maxWidth: '100%' },
  grow: { flex: 1, minWidth: 240 },
  row: { gap: 24, alignItems: 'center', justifyContent: 'center' },
  // Scaled about its top left corner, inside a box of its drawn size.
  bezel: {
    padding: BEZEL,
    borderRadius: 40,
    backgroundColor: '#1b1b1f',
    boxShadow: '0 8px 24px rgba(0,0,0,0.25)',
    transformOrigin: 'top left',
    alignSelf: 'flex-start',
  },
  screen: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, borderRadius: 28, overflow: 'hidden' },
});
