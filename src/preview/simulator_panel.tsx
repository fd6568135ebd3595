import { memo, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AlarmCard } from './alarm_card';
import { HealthCard } from './health_card';
import { PhoneCard } from './phone_card';
import { PostCard } from './post_card';
import type { PreviewHost } from './preview_host';
import { ShadeCard } from './shade_card';
import { StoredCard } from './stored_card';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';
import { VaultCard } from './vault_card';

/**
 * Equal, or arrays or plain records whose entries are, down to `depth` levels: the view's parts are
 * copied afresh at every reading (the phone's apps too, app by app).
 */
function sameValue(a: unknown, b: unknown, depth = 2): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.hasOwn(y, key) && sameValue(x[key], y[key], depth - 1));
}

/**
 * `Card` drawn again only when one of the parts of the view it shows (`reads`), or another of its
 * props, changed. Every posted notification changes the notes and the alarm; drawing the cards
 * with fields, chips and switches again for that cost the page tens of milliseconds per
 * notification. `reads` must name every part of the view the card shows.
 */
function drawnOnChangeOf<P extends { readonly view: HostView }>(Card: ComponentType<P>, reads: readonly (keyof HostView)[]) {
  return memo(Card, (before, after) =>
    (Object.keys(after) as (keyof P)[]).every((prop) => prop === 'view' || Object.is(before[prop], after[prop])) &&
    reads.every((part) => sameValue(before.view[part], after.view[part])),
  );
}

const PostCardDrawn = drawnOnChangeOf(PostCard, ['settings']);
const PhoneCardDrawn = drawnOnChangeOf(PhoneCard, ['listener', 'mailApp', 'apps', 'opened', 'accessSettingsOpened', 'mails']);
const HealthCardDrawn = drawnOnChangeOf(HealthCard, ['health']);
const VaultCardDrawn = drawnOnChangeOf(VaultCard, ['vault', 'encrypting']);

/**
 * The simulator: the phone's side of the app, for trying the app on a computer. The alarm stays
 * at the top; below it, in a scrolling column, posting notifications, the notifications waiting
 * on the phone, the phone's switches and health, the encrypted store and what the host has stored.
 */
export function SimulatorPanel({
  preview,
  view,
  reload,
  onReturnToApp,
  texts,
  language,
  style,
}: {
  preview: PreviewHost;
  view: HostView;
  reload: () => void;
  /** Brings the app back to the foreground, as the owner returning to it from the phone's settings. */
  onReturnToApp: () => void;
  texts: PreviewTexts;
  language: 'en' | 'ko';
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.panel, style]}>
      <AlarmCard preview={preview} view={view} texts={texts} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <PostCardDrawn preview={preview} view={view} texts={texts} language={language} />
        <ShadeCard preview={preview} view={view} texts={texts} />
        <PhoneCardDrawn preview={preview} view={view} texts={texts} onReturnToApp={onReturnToApp} />
        <HealthCardDrawn preview={preview} view={view} texts={texts} />
        <VaultCardDrawn preview={preview} view={view} reload={reload} texts={texts} />
        <StoredCard view={view} texts={texts} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: 560, maxWidth: '100%', gap: 12 },
  scroll: { flex: 1 },
  scrollContent: { gap: 12, paddingBottom: 24 },
});
