import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadString } from '../platform/asset_bundle';
import { toolkitTexts } from '../platform/toolkit_texts';
import { canonicalLanguageCode, useAppLocalizations } from './l10n/gen/app_localizations';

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

type DocLoad =
  | { readonly state: 'pending' }
  | { readonly state: 'done'; readonly text: string }
  | { readonly state: 'failed'; readonly message: string };

function DocBlockView({ block }: { block: DocBlock }) {
  const theme = useTheme();
  if (block.kind === 'heading') {
    const style = block.level === 2 ? styles.heading2 : styles.heading3;
    return (
      <Text variant={block.level === 2 ? 'titleMedium' : 'titleSmall'} style={style} accessibilityRole="header">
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

/** The state behind a document page: the language last asked for and that document's load. */
function _DocPageState({ title, name }: DocPageProps): ReactNode {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const [doc, setDoc] = useState<DocLoad>({ state: 'pending' });
  const [scrolled, setScrolled] = useState(false);
  const request = useRef<{ readonly lang: string } | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lang = canonicalLanguageCode(texts.localeName);
  useEffect(() => {
    if (request.current?.lang === lang) return;
    const mine = { lang };
    request.current = mine;
    setDoc({ state: 'pending' });
    const current = () => mounted.current && request.current === mine;
    loadString(assetFor(name, lang)).then(
      (text) => {
        if (current()) setDoc({ state: 'done', text });
      },
      (error: unknown) => {
        if (current()) setDoc({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, [lang, name]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const under = event.nativeEvent.contentOffset.y > 0;
    if (under !== scrolled) setScrolled(under);
  };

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
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[styles.document, { paddingBottom: 32 + insets.bottom }]}
      >
        {_blocks(doc.text).map((block, index) => (
          <DocBlockView key={index} block={block} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={scrolled}>
        {navigation?.canGoBack() ? <Appbar.BackAction
            accessibilityLabel={toolkitTexts(texts.localeName).backButtonTooltip}
            onPress={() => navigation.goBack()}
          /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>{body}</View>
    </View>
  );
}

/** A page that shows one of the app's documents in the active language. */
export function DocPage(props: DocPageProps) {
  return <_DocPageState title={props.title} name={props.name} />;
}

DocPage.assetFor = assetFor;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center' },
  document: { paddingLeft: 20, paddingRight: 20, paddingTop: 8 },
  heading2: { fontWeight: '700', paddingTop: 18, paddingBottom: 6 },
  heading3: { fontWeight: '700', paddingTop: 12, paddingBottom: 4 },
  paragraph: { paddingTop: 3, paddingBottom: 3 },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  itemBody: { flex: 1 },
});
