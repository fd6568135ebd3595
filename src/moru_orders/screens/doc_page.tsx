import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { loadString } from '../../platform/asset_bundle';
import { useGoBack } from '../../platform/navigation';
import { headingLevel, Screen, ScreenScrollView } from '../../platform/screen';
import { toolkitTexts } from '../../platform/toolkit_texts';
import { useAsyncLoad } from '../../platform/use_async_load';
import { canonicalLanguageCode, useAppLocalizations } from '../l10n/gen/app_localizations';

export interface DocPageProps {
  /** What the app bar shows, already in the active language. */
  readonly title: string;
  /** The document: "manual", "notice" or "privacy". */
  readonly name: string;
}

/** A block of a document as the page draws it. */
export type DocBlock =
  | { readonly kind: 'heading'; readonly level: 2 | 3; readonly text: string }
  | {
      readonly kind: 'paragraph';
      /** Whitespace characters before the body; the block is inset by 8 logical pixels for each. */
      readonly indent: number;
      /** "•" for "- ", "12." for "12. "; absent for a plain paragraph. */
      readonly marker?: string;
      readonly text: string;
    };

// The whitespace of the mark-up: U+0009–U+000D, space, U+0085, U+00A0, U+1680, U+2000–U+200A,
// U+2028, U+2029, U+202F, U+205F, U+3000 and U+FEFF (JavaScript's \s lacks U+0085).
const TRAILING_SPACE = /[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+$/;
const LEADING_SPACE = /^[\t\n\v\f\r \u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]*/;
const LIST_MARKER = /^(- |\d+\. )/;

/**
 * The blocks of a document, line by line: "## " and "### " open headings; "# " (the document's own
 * title, which the app bar shows) and blank lines make nothing; every other line is a paragraph,
 * or a list item when its body starts with "- " or a number, a full stop and a space. Nothing else
 * is mark-up. A CR before the LF goes with the trailing whitespace.
 */
export function _blocks(text: string): DocBlock[] {
  const blocks: DocBlock[] = [];
  for (const rawLine of text.split('\n')) {
    const line = rawLine.replace(TRAILING_SPACE, '');
    if (line === '' || line.startsWith('# ')) continue;
    if (line.startsWith('### ')) {
      blocks.push({ kind: 'heading', level: 3, text: line.slice(4) });
    } else if (line.startsWith('## ')) {
      blocks.push({ kind: 'heading', level: 2, text: line.slice(3) });
    } else {
      const indent = LEADING_SPACE.exec(line)![0].length;
      const body = line.slice(indent);
      const match = LIST_MARKER.exec(body);
      if (match) {
        const marker = match[1] === '- ' ? '\u2022' : match[1].slice(0, -1);
        blocks.push({ kind: 'paragraph', indent, marker, text: body.slice(match[1].length) });
      } else {
        blocks.push({ kind: 'paragraph', indent, text: body });
      }
    }
  }
  return blocks;
}

/** The asset of a document in a language: Korean for "ko", English for every other code. */
function assetFor(name: string, lang: string): string {
  return `assets/docs/${name}_${lang === 'ko' ? 'ko' : 'en'}.md`;
}

function DocBlockView({ block }: { block: DocBlock }) {
  const theme = useTheme();
  if (block.kind === 'heading') {
    const style = block.level === 2 ? styles.heading2 : styles.heading3;
    return (
      <Text variant={block.level === 2 ? 'titleMedium' : 'titleSmall'} style={style} accessibilityRole="header" {...headingLevel(block.level)}>
        {block.text}
      </Text>
    );
  }
  const body = { lineHeight: theme.fonts.bodyLarge.fontSize * 1.5 };
  const inset = { paddingLeft: block.indent * 8 };
  if (block.marker === undefined) {
    return (
      <View style={[styles.paragraph, inset]}>
        <Text variant="bodyLarge" style={body} selectable>
          {block.text}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.paragraph, styles.item, inset]}>
      <Text variant="bodyLarge" style={body}>
        {block.marker}
      </Text>
      <Text variant="bodyLarge" style={[body, styles.itemBody]} selectable>
        {block.text}
      </Text>
    </View>
  );
}

/**
 * A page that shows one of the app's documents in the active language. The document of a language
 * is asked for once; a change of language loads the other one.
 */
export function DocPage({ title, name }: DocPageProps) {
  const texts = useAppLocalizations();
  const goBack = useGoBack();
  const lang = canonicalLanguageCode(texts.localeName);
  const doc = useAsyncLoad(lang, () => loadString(assetFor(name, lang)));

  let body: ReactNode;
  if (doc.state === 'pending') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator />
      </View>
    );
  } else if (doc.state === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.failure}>{doc.message}</Text>
      </View>
    );
  } else {
    body = (
      // Nothing in a document takes the focus, so the scroll view does: a keyboard can then scroll it.
      <ScreenScrollView bottomMargin={32} contentContainerStyle={styles.document} focusable testID="doc-page">
        {_blocks(doc.value).map((block, index) => (
          <DocBlockView key={index} block={block} />
        ))}
      </ScreenScrollView>
    );
  }

  return (
    <Screen title={title} back={goBack && { onPress: goBack, tooltip: toolkitTexts(texts.localeName).backButtonTooltip }}>
      {body}
    </Screen>
  );
}

DocPage.assetFor = assetFor;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center' },
  document: { paddingLeft: 20, paddingRight: 20, paddingTop: 8 },
  heading2: { fontWeight: '700', paddingTop: 18, paddingBottom: 6 },
  heading3: { fontWeight: '700', paddingTop: 12, paddingBottom: 4 },
  paragraph: { paddingTop: 3, paddingBottom: 3 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  itemBody: { flex: 1 },
});
