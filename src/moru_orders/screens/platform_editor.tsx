/**
 * One platform's card on the settings screen: collapsed, what the host has stored for it and
 * whether its apps are installed; expanded, the controls that edit it. Edits stay in the card
 * until Save hands a complete configuration to the screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { moveFocusTo } from '../../platform/focus';
import { useToolkitTheme } from '../../platform/toolkit_theme';
import { BUTTON_SLOP } from '../../platform/touch_target';
import { PlatformConfig } from '../channel/api';
import { GrowingField } from './growing_field';
import { useAppLocalizations } from '../l10n/gen/app_localizations';
import { platformLabel } from '../rules/labels';
import { splitLines } from '../rules/order';
import { platformColor } from '../rules/platform_colors';
import { SwitchRow } from './settings_rows';

/**
 * The editor's identity: the platform id and its seven stored values. A reload that brings other
 * values for a platform makes a new editor; equal values keep the editor and its unsaved edits.
 */
function editorKey(config: PlatformConfig): string {
  const values = [
    config.id,
    config.enabled,
    config.ringAll,
    config.packages,
    config.orderKeywords,
    config.cancelKeywords,
    config.ignoreKeywords,
  ];
  return `${config.id}:${JSON.stringify(values)}`;
}

/** The editors' keys in list order; a repeated configuration gets a running number so keys stay apart. */
export function editorKeys(platforms: readonly PlatformConfig[]): string[] {
  const seen = new Map<string, number>();
  return platforms.map((config) => {
    const key = editorKey(config);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return count === 0 ? key : `${key}#${count}`;
  });
}

interface PlatformEditorProps {
  /** The platform's configuration as last read from the host. */
  readonly config: PlatformConfig;
  /** The settings screen's latest table of installed packages. */
  readonly installedMap: Readonly<Record<string, boolean>>;
  readonly onSave: (config: PlatformConfig) => void;
  /**
   * Asked once, when the editor is made: true when it stands for a platform just saved, and its
   * header is to take the focus. Absent: never.
   */
  readonly claimFocus?: (id: string) => boolean;
}

const DOT_SIZE = 12;

/**
 * The screen makes a new editor whenever the stored values change (see `editorKeys`), so the
 * fields are taken from `config` once, at the first drawing. (The function's own name is
 * capitalised so that the hooks lint knows it for a component.)
 */
export const _PlatformEditor = function PlatformEditor({ config, installedMap, onSave, claimFocus }: PlatformEditorProps) {
  const texts = useAppLocalizations();
  const { colors } = useToolkitTheme();
  const [expanded, setExpanded] = useState(false);
  const [_enabled, setEnabled] = useState(config.enabled);
  const [_ringAll, setRingAll] = useState(config.ringAll);
  const [_pkgs, setPkgs] = useState(() => config.packages.join('\n'));
  const [_order, setOrder] = useState(() => config.orderKeywords.join('\n'));
  const [_cancel, setCancel] = useState(() => config.cancelKeywords.join('\n'));
  const [_ignore, setIgnore] = useState(() => config.ignoreKeywords.join('\n'));
  const header = useRef<View>(null);
  // Once, at the editor's first drawing (a new editor is made for new values).
  const claimAtStart = useRef(claimFocus);
  useEffect(() => {
    if (claimAtStart.current?.(config.id) === true) moveFocusTo(header.current);
  }, [config.id]);

  const _build = () =>
    new PlatformConfig({
      id: config.id,
      enabled: _enabled,
      ringAll: _ringAll,
      packages: splitLines(_pkgs),
      orderKeywords: splitLines(_order),
      cancelKeywords: splitLines(_cancel),
      ignoreKeywords: splitLines(_ignore),
    });

  // The header shows the stored configuration, not the unsaved switch positions.
  const subtitle = [
    ...(config.enabled ? [] : [texts.editorOff]),
    ...config.packages.map(
      (pkg) => `${pkg} (${Object.hasOwn(installedMap, pkg) && installedMap[pkg] === true ? texts.editorInstalled : texts.editorNotInstalled})`,
    ),
    texts.editorNeedsCheck,
  ].join('\n');

  const id = `platform-editor-${config.id}`;
  const title = platformLabel(texts, config.id);
  return (
    <Card mode="outlined" style={styles.editor} testID={id}>
      <TouchableRipple
        ref={header}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        testID={`${id}-header`}
        borderless
        style={styles.headerTouch}
      >
        <View style={styles.header}>
          <View style={[styles.dot, { backgroundColor: platformColor(config.id) }]} testID={`${id}-dot`} />
          <View style={styles.headerText}>
            <Text variant="titleMedium">{title}</Text>
            <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }} testID={`${id}-subtitle`}>
              {subtitle}
            </Text>
          </View>
          <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {expanded && (
        <View style={styles.body}>
          <SwitchRow title={texts.editorReceive} value={_enabled} onChange={setEnabled} testID={`${id}-enabled`} />
          <EditorField
            label={texts.editorPackages}
            help={texts.editorPackagesHelp}
            value={_pkgs}
            onChange={setPkgs}
            testID={`${id}-packages`}
          />
          <EditorField
            label={texts.editorOrderKeywords}
            help={texts.editorKeywordsHelp}
            value={_order}
            onChange={setOrder}
            testID={`${id}-order`}
          />
          <EditorField
            label={texts.editorCancelKeywords}
            help={texts.editorKeywordsHelp}
            value={_cancel}
            onChange={setCancel}
            testID={`${id}-cancel`}
          />
          <EditorField
            label={texts.editorIgnoreKeywords}
            help={texts.editorIgnoreHelp}
            value={_ignore}
            onChange={setIgnore}
            testID={`${id}-ignore`}
          />
          <SwitchRow
            title={texts.editorRingAll}
            description={texts.editorRingAllSubtitle}
            value={_ringAll}
            onChange={setRingAll}
            testID={`${id}-ring-all`}
          />
          <View style={styles.saveRow}>
            <Button mode="contained" onPress={() => onSave(_build())} hitSlop={BUTTON_SLOP} testID={`${id}-save`}>
              {texts.editorSave}
            </Button>
          </View>
        </View>
      )}
    </Card>
  );
};

interface EditorFieldProps {
  readonly label: string;
  readonly help: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testID: string;
}

/** A growing text field with its explanation below, wrapped to at most four lines. Any text is accepted. */
function EditorField({ help, ...field }: EditorFieldProps) {
  const { colors } = useToolkitTheme();
  return (
    <View style={styles.field}>
      <GrowingField {...field} />
      <Text variant="bodySmall" numberOfLines={4} style={[styles.fieldHelp, { color: colors.onSurfaceVariant }]}>
        {help}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  editor: { marginHorizontal: 12, marginVertical: 4, overflow: 'hidden' },
  headerTouch: { borderRadius: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  headerText: { flex: 1, gap: 2 },
  body: { paddingBottom: 12 },
  field: { paddingHorizontal: 16, paddingVertical: 6 },
  fieldHelp: { paddingHorizontal: 16, paddingTop: 4 },
  saveRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
});
