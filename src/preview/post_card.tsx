/*
 * Renders a form that posts a simulated notification through `preview.handle` and tells in one
 * line what became of it. A hook holds the form's state and the card binds it to the fields.
 * Choosing a poster goes back to that poster's configured package and loads its first preset; a
 * chip loads another preset of the same poster. Posting sends the fields, reads the stored note
 * back by its id, and turns the outcome into a message and an error flag, which decides the colour
 * of the result line.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Chip, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { Field, Hint, partStyles, Section, type CardProps } from './panel_parts';
import { OTHER_APP_PACKAGE, POSTERS, PRESETS, type NotificationPreset, type PosterId } from './presets';
import type { PreviewHost } from './preview_host';
import type { PreviewTexts } from './texts';
import type { HostView } from './use_host_view';

/**
 * The message is finished text, made with the `texts` of the moment it was posted, so a later
 * change of language does not translate it.
 */
interface PostResult {
  readonly message: string;
  readonly error: boolean;
}

/** The package a platform's notifications come from as the host is configured; the other app's own. */
function defaultPackage(view: HostView, poster: PosterId): string {
  if (poster === 'other') return OTHER_APP_PACKAGE;
  // Comes out empty while there are no settings, or where the platform or its package is not among
  // them; the post button is then disabled.
  return view.settings?.platforms.find((platform) => platform.id === poster)?.packages[0] ?? '';
}

/**
 * The notification being written: who posts it, its package (the configured one until edited), its
 * texts and key, and what the host made of the last one posted.
 */
function usePostForm(preview: PreviewHost, view: HostView, texts: PreviewTexts) {
  const [poster, setPoster] = useState<PosterId>('baemin');
  // `undefined` means "not edited", which is not the same as an empty field: `??` below falls back
  // on `undefined` alone, so a package the user clears stays cleared.
  const [pkg, setPkg] = useState<string | undefined>(undefined);
  // The first preset is one of `baemin`, the poster selected above. Reordering the presets would
  // break that match at the start.
  const [title, setTitle] = useState(PRESETS[0].title);
  const [text, setText] = useState(PRESETS[0].text);
  const [key, setKey] = useState('');
  const [result, setResult] = useState<PostResult | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const packageShown = pkg ?? defaultPackage(view, poster);

  const choosePoster = (value: string) => {
    setPoster(value as PosterId);
    // A package edited for the previous poster must not carry over to the new one.
    setPkg(undefined);
    const first = PRESETS.find((preset) => preset.poster === value);
    if (first) applyPreset(first);
  };
  // Leaves package and key as they are. The old result goes, since it speaks of a notification
  // that is no longer the one in the fields.
  const applyPreset = (preset: NotificationPreset) => {
    setTitle(preset.title);
    setText(preset.text);
    setResult(undefined);
  };
  const post = async () => {
    setBusy(true);
    try {
      // A blank key is sent as `undefined`, not as an empty string. Package and key are trimmed;
      // title and text go out exactly as typed.
      const id = await preview.handle.post({ pkg: packageShown.trim(), title, text, key: key.trim() === '' ? undefined : key.trim() });
      if (id === null) {
        // A null id means that nothing was stored, and the phone's access switch decides which of
        // the two reasons is shown.
        setResult({ message: preview.handle.device.listener ? texts.postNotStored : texts.postNoAccess, error: true });
      } else {
        // Posting returns just an id, so the note is read back for the kind the host gave it and
        // for its `unsaved` mark.
        const stored = await preview.handle.note(id);
        const kind = texts.kindName(stored?.kind ?? '');
        setResult(stored?.unsaved ? { message: texts.postUnsaved(kind), error: true } : { message: texts.postStored(id, kind), error: false });
      }
    } catch {
      setResult({ message: texts.postFailed, error: true });
    } finally {
      // Runs after success and failure alike; without it one failed post would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return { poster, choosePoster, packageShown, setPkg, title, setTitle, text, setText, key, setKey, applyPreset, post, result, busy };
}

/** Posts a notification on the phone as a platform's app (or another app) would. */
export function PostCard({ preview, view, texts, language }: CardProps & { readonly language: 'en' | 'ko' }) {
  const form = usePostForm(preview, view, texts);
  const presets = PRESETS.filter((preset) => preset.poster === form.poster);
  return (
    <Section title={texts.postTitle} icon="bell-plus-outline" testID="post-card">
      <Text variant="labelLarge">{texts.postPlatform}</Text>
      <SegmentedButtons
        value={form.poster}
        onValueChange={form.choosePoster}
        density="small"
        buttons={POSTERS.map((id) => ({ value: id, label: texts.platformName(id), accessibilityLabel: texts.platformName(id) }))}
      />
      <Field label={texts.postPackage} value={form.packageShown} onChangeText={form.setPkg} autoCapitalize="none" />
      <Text variant="labelLarge">{texts.postPresets}</Text>
      <View style={partStyles.chips}>
        {presets.map((preset) => (
          <Chip
            key={preset.label.en}
            compact
            onPress={() => form.applyPreset(preset)}
            selected={preset.title === form.title && preset.text === form.text}
          >
            {preset.label[language]}
          </Chip>
        ))}
      </View>
      <Field label={texts.postTitleField} value={form.title} onChangeText={form.setTitle} />
      <Field multiline numberOfLines={3} label={texts.postTextField} value={form.text} onChangeText={form.setText} />
      <Field label={texts.postKeyField} value={form.key} onChangeText={form.setKey} autoCapitalize="none" />
      <Hint>{texts.postKeyHint}</Hint>
      <View style={partStyles.actions}>
        <PostResultLine result={form.result} />
        <Button mode="contained" icon="send" onPress={form.post} disabled={form.busy || form.packageShown.trim() === ''}>
          {texts.postButton}
        </Button>
      </View>
    </Section>
  );
}

/** What the host made of the last notification posted; an empty space until then. */
function PostResultLine({ result }: { result: PostResult | undefined }) {
  // Hooks must run in the same order on every render, so this one comes before the early return.
  const theme = useTheme();
  if (!result) return <View style={partStyles.grow} />;
  return (
    <Text
      variant="bodyMedium"
      style={[partStyles.grow, { color: result.error ? theme.colors.error : theme.colors.primary }]}
      testID="post-result"
    >
      {result.message}
    </Text>
  );
}
