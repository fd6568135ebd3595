/*
 * Draws the card that shows what "vault" answers and lets a typed report take the place of the
 * store's. The typed values live in a hook held by the card and reach the vault only through
 * Apply, while switching back to the store takes effect at once. The report line is drawn from the
 * view the host was read into, not from the fields, so it does not follow unapplied typing.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, SegmentedButtons, Text, useTheme } from 'react-native-paper';

import { Field, Hint, partStyles, Section, type CardProps } from './panel_parts';
import type { PreviewVault } from './preview_host';
import type { PreviewTexts } from './texts';

type SimulatedState = 'OK' | 'UNAVAILABLE' | 'none';

/**
 * Accepts one to nine digits once trimmed: " 12 " gives 12 and "007" gives 7, while an empty
 * field, "-1", "1.5" or a tenth digit give undefined. A typed 0 is a valid count, so callers must
 * compare with undefined rather than test for truth.
 */
function count(text: string): number | undefined {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** The report the panel sets in place of the store's: a state and two counts, as typed. */
function useSimulatedReport(vault: PreviewVault) {
  // The vault is read only for the first render, so later changes to it do not reach these fields.
  // An implemented vault in any state but UNAVAILABLE starts as OK.
  const [state, setState] = useState<SimulatedState>(vault.implemented ? (vault.state === 'UNAVAILABLE' ? 'UNAVAILABLE' : 'OK') : 'none');
  const [locked, setLocked] = useState(String(vault.locked));
  const [plain, setPlain] = useState(String(vault.plain));
  const lockedCount = count(locked);
  const plainCount = count(plain);
  const valid = lockedCount !== undefined && plainCount !== undefined;
  const apply = () => {
    if (!valid) return;
    // The choice none carries no state of its own, so the vault's present state is passed back
    // unchanged beside implemented: false.
    vault.set({ implemented: state !== 'none', state: state === 'none' ? vault.state : state, locked: lockedCount, plain: plainCount });
  };
  return { state, setState, locked, setLocked, lockedCount, plain, setPlain, plainCount, valid, apply };
}

type SimulatedReport = ReturnType<typeof useSimulatedReport>;

/** The encrypted store: where it is kept, what "vault" answers (the store's or a simulated report), its key. */
export function VaultCard({ preview, view, reload, texts }: CardProps & { readonly reload: () => void }) {
  const { vault } = preview;
  // Without a store there is nothing to follow, so the card starts in simulated mode and the mode
  // buttons are not drawn.
  const [mode, setMode] = useState<'store' | 'simulated'>(vault.simulating || !preview.store ? 'simulated' : 'store');
  // Kept here, not in the fields, so that what was typed outlasts a look at the store's own report.
  const report = useSimulatedReport(vault);

  const chooseMode = (value: string) => {
    setMode(value as 'store' | 'simulated');
    if (value === 'store') vault.follow();
  };
  // The view is read again only once the replacement has finished, since an earlier read could
  // still show the report from before it. If the replacement rejects, reload is not reached.
  const replaceKey = async () => {
    await preview.store?.replaceKey();
    reload();
  };

  return (
    <Section title={texts.vaultTitle} icon="lock-outline" testID="vault-card">
      <Hint>{texts.vaultKeptIn(preview.storage, view.encrypting)}</Hint>
      {preview.store ? (
        <SegmentedButtons
          value={mode}
          onValueChange={chooseMode}
          density="small"
          buttons={[
            { value: 'store', label: texts.vaultFromStore },
            { value: 'simulated', label: texts.vaultSimulated },
          ]}
        />
      ) : null}
      {mode === 'simulated' ? <SimulatedReportFields report={report} texts={texts} /> : null}
      <Text variant="bodyMedium" testID="vault-report">
        {view.vault ? texts.vaultReport(view.vault.state, view.vault.locked, view.vault.plain) : texts.vaultNoReport}
      </Text>
      {preview.store && view.encrypting ? (
        <View style={partStyles.actions}>
          <View style={partStyles.grow}>
            <Hint>{texts.vaultReplaceKeyHint}</Hint>
          </View>
          <Button mode="outlined" icon="key-change" onPress={replaceKey}>
            {texts.vaultReplaceKey}
          </Button>
        </View>
      ) : null}
    </Section>
  );
}

/**
 * One bad count holds back the whole report: with 12 and x typed, only the second field is marked,
 * yet Apply is disabled and the error text appears.
 */
function SimulatedReportFields({ report, texts }: { report: SimulatedReport; texts: PreviewTexts }) {
  const theme = useTheme();
  return (
    <>
      <Text variant="labelLarge">{texts.vaultState}</Text>
      <SegmentedButtons
        value={report.state}
        onValueChange={(value) => report.setState(value as SimulatedState)}
        density="small"
        buttons={[
          { value: 'OK', label: 'OK' },
          { value: 'UNAVAILABLE', label: 'UNAVAILABLE' },
          { value: 'none', label: texts.vaultNotImplemented },
        ]}
      />
      <View style={partStyles.inline}>
        <CountField label={texts.vaultLocked} value={report.locked} onChange={report.setLocked} valid={report.lockedCount !== undefined} />
        <CountField label={texts.vaultPlain} value={report.plain} onChange={report.setPlain} valid={report.plainCount !== undefined} />
        <Button mode="contained-tonal" onPress={report.apply} disabled={!report.valid}>
          {texts.vaultApply}
        </Button>
      </View>
      {!report.valid ? (
        <Text variant="bodySmall" style={{ color: theme.colors.error }}>
          {texts.vaultBadNumber}
        </Text>
      ) : null}
    </>
  );
}

/** A count as typed, marked while it is no whole number. */
function CountField({ label, value, onChange, valid }: { label: string; value: string; onChange: (text: string) => void; valid: boolean }) {
  // The number pad is only a hint to the device; other characters can still be typed or pasted,
  // hence the error mark.
  return <Field style={partStyles.grow} label={label} value={value} onChangeText={onChange} keyboardType="number-pad" error={!valid} />;
}
