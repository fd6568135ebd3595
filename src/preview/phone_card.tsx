/*
 * Draws the simulator's card for the phone, from which its settings and apps are changed by hand.
 * What it shows comes from `view`, and what the user changes goes out through `preview.handle`;
 * the card keeps no copy of the phone, so a switch or the app list changes only when a new `view`
 * is passed in. The one state held here is the text typed into the install row, until it is
 * installed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import { Field, Hint, partStyles, Section, SwitchRow, type CardProps } from './panel_parts';
import type { PreviewHost } from './preview_host';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

/** What the app asked of the phone so far, the latest of each kind: an app opened, the access settings, a mail. */
function askedLines(view: HostView, texts: PreviewTexts): string[] {
  // `at(-1)` is undefined for an empty list, which drops that kind's line below.
  const lastOpened = view.opened.at(-1);
  const lastMail = view.mails.at(-1);
  // Each kind gives one line or undefined, and the filter keeps the order. With no app opened, the
  // access settings opened twice and one mail, two lines remain: the access line with 2, then the
  // mail line. An opened app that is no longer in `view.apps` is named by its package.
  return [
    lastOpened
      ? texts.phoneOpenedApp(
          view.opened.length,
          view.apps.find((app) => app.pkg === lastOpened.pkg)?.label ?? lastOpened.pkg,
          lastOpened.id,
        )
      : undefined,
    view.accessSettingsOpened > 0 ? texts.phoneOpenedAccess(view.accessSettingsOpened) : undefined,
    lastMail ? texts.phoneMailed(view.mails.length, lastMail.to, lastMail.subject) : undefined,
  ].filter((line): line is string => line !== undefined);
}

/** The phone's switches, the apps installed on it, and what the app asked of it. */
export function PhoneCard({ preview, view, texts, onReturnToApp }: CardProps & { readonly onReturnToApp: () => void }) {
  const asked = askedLines(view, texts);
  return (
    <Section title={texts.phoneTitle} icon="cellphone-cog" testID="phone-card">
      {/* Access is switched in the phone's settings; the owner then goes back to the app. */}
      <SwitchRow
        label={texts.phoneAccess}
        value={view.listener}
        onChange={(on) => {
          // The return follows at once, without waiting for the outcome of `setListener`, and
          // happens whether access was turned on or off.
          preview.handle.setListener(on);
          onReturnToApp();
        }}
      />
      <View style={partStyles.inline}>
        <Button mode="outlined" icon="keyboard-return" onPress={onReturnToApp}>
          {texts.phoneBackToApp}
        </Button>
      </View>
      <Hint>{texts.phoneBackToAppHint}</Hint>
      <SwitchRow label={texts.phoneMailApp} value={view.mailApp} onChange={(on) => preview.handle.setMailApp(on)} />
      <Divider />
      <Text variant="labelLarge">{texts.phoneApps}</Text>
      {view.apps.map((app) => (
        <View key={app.pkg} style={styles.appRow}>
          <View style={partStyles.grow}>
            <Text variant="bodyMedium">{app.label}</Text>
            <Hint>{app.pkg}</Hint>
          </View>
          <IconButton
            icon="trash-can-outline"
            size={20}
            onPress={() => preview.handle.removeApp(app.pkg)}
            accessibilityLabel={texts.phoneRemoveApp(app.label)}
          />
        </View>
      ))}
      <InstallAppRow preview={preview} texts={texts} />
      <Divider />
      <Text variant="labelLarge">{texts.phoneAsked}</Text>
      <View testID="phone-asked">
        {asked.length === 0 ? <Hint>{texts.phoneAskedNothing}</Hint> : null}
        {asked.map((line) => (
          <Text key={line} variant="bodyMedium">
            {line}
          </Text>
        ))}
      </View>
    </Section>
  );
}

/** Installs an app on the phone by its package; the label defaults to the package. */
function InstallAppRow({ preview, texts }: { preview: PreviewHost; texts: PreviewTexts }) {
  // Both fields hold the text exactly as typed; trimming happens only when it is used, so spaces
  // do not vanish under the cursor.
  const [label, setLabel] = useState('');
  const [pkg, setPkg] = useState('');
  const install = () => {
    // The same test disables the button, so a package of nothing but spaces is never installed.
    if (pkg.trim() === '') return;
    // A package typed as " com.shop " with a blank label installs as package "com.shop", label
    // "com.shop".
    preview.handle.installApp({ pkg: pkg.trim(), label: label.trim() === '' ? pkg.trim() : label.trim() });
    // Emptying both fields readies the row for another app and disables the button again.
    setLabel('');
    setPkg('');
  };
  return (
    <View style={partStyles.inline}>
      <Field style={partStyles.grow} label={texts.phoneAppLabel} value={label} onChangeText={setLabel} />
      <Field style={partStyles.grow} label={texts.phoneAppPackage} value={pkg} onChangeText={setPkg} autoCapitalize="none" />
      <Button mode="contained-tonal" onPress={install} disabled={pkg.trim() === ''}>
        {texts.phoneInstall}
      </Button>
    </View>
  );
}

/**
 * The text column beside the button takes `partStyles.grow`, which pushes the button to the row's
 * end.
 */
const styles = StyleSheet.create({
  appRow: { flexDirection: 'row', alignItems: 'center' },
});
