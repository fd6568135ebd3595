import { useLocales } from 'expo-localization';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useColorScheme, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { moruTheme } from '../moru_common/theme';
import { loadAppFonts } from '../platform/fonts';
import { TOOLKIT_SETTINGS } from '../platform/toolkit_settings';
import { answerFrameCalls, bringAppToForeground } from './frame_bridge';
import { startPreviewHost, type PreviewHost } from './preview_host';
import { SimulatorPanel } from './simulator_panel';
import { previewTexts, type PreviewTexts } from './texts';
import { useHostView, type HostView } from './use_host_view';

/** The query parameter that makes the page the phone (the app) rather than the preview around it. */
export const PHONE_FRAME_PARAM = 'phone';

/** The simulated phone's screen in logical pixels, a common Android size. */
export const PHONE_SCREEN = { width: 392, height: 840 };
const BEZEL = 12;

/**
 * The web preview: the app on a simulated phone (an iframe of the phone's size, so the app gets a
 * window of its own) and, beside it, the simulator panel that plays the phone's side. The page
 * runs the host; the frame's channel calls come here (`answerFrameCalls`).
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
    void startPreviewHost().then((host) => {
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
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text variant="headlineSmall">{texts.pageTitle}</Text>
          <Text variant="bodyMedium">{texts.pageIntro}</Text>
        </View>
        <Button mode="outlined" icon="restart" onPress={() => setAppRun((run) => run + 1)}>
          {texts.restartApp}
        </Button>
      </View>
      <View style={styles.row}>
        <PhoneFrame key={appRun} frame={frame} view={view} title={texts.phoneFrameTitle} />
        <SimulatorPanel
          preview={preview}
          view={view}
          reload={reload}
          onReturnToApp={returnToApp}
          texts={texts}
          language={language}
          style={{ height: PHONE_SCREEN.height + 2 * BEZEL }}
        />
      </View>
    </ScrollView>
  );
}

/** The phone: a dark bezel around the app's frame, which shakes while the alarm vibrates. */
function PhoneFrame({ frame, view, title }: { frame: RefObject<HTMLIFrameElement | null>; view: HostView; title: string }) {
  const shake = useRef(new Animated.Value(0)).current;
  const vibrating = view.alarm.ringing && view.alarm.vibrate;

  useEffect(() => answerFrameCalls(window, () => frame.current?.contentWindow), [frame]);

  useEffect(() => {
    if (!vibrating) {
      shake.setValue(0);
      return undefined;
    }
    const step = (to: number) => Animated.timing(shake, { toValue: to, duration: 40, easing: Easing.linear, useNativeDriver: false });
    const loop = Animated.loop(Animated.sequence([step(3), step(-3), step(3), step(-3), step(0), Animated.delay(700)]));
    loop.start();
    return () => loop.stop();
  }, [vibrating, shake]);

  const src = `${window.location.pathname}?${PHONE_FRAME_PARAM}`;
  return (
    <Animated.View style={[styles.bezel, { transform: [{ translateX: shake }] }]} testID="phone">
      <iframe
        ref={frame}
        src={src}
        title={title}
        name="moru-phone"
        style={{ width: PHONE_SCREEN.width, height: PHONE_SCREEN.height, border: 'none', display: 'block', borderRadius: 28 }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 16, alignItems: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, width: PHONE_SCREEN.width + 2 * BEZEL + 24 + 560, maxWidth: '100%' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 24, justifyContent: 'center', alignItems: 'flex-start' },
  bezel: { padding: BEZEL, borderRadius: 40, backgroundColor: '#1b1b1f', boxShadow: '0 8px 24px rgba(0,0,0,0.25)' },
});
