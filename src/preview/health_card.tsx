import { Hint, Section, SwitchRow, timeText, type CardProps } from './panel_parts';
import type { HealthSwitch } from '../host';
import type { PreviewTexts } from './texts';

/** The switches in the order the card shows them, each with its label. */
const SWITCHES: readonly { readonly reading: HealthSwitch; readonly label: (texts: PreviewTexts) => string }[] = [
  { reading: 'connected', label: (texts) => texts.healthConnected },
  { reading: 'notifications', label: (texts) => texts.healthNotifications },
  { reading: 'fullScreen', label: (texts) => texts.healthFullScreen },
  { reading: 'batteryExempt', label: (texts) => texts.healthBatteryExempt },
  { reading: 'alarmAudible', label: (texts) => texts.healthAlarmAudible },
];

/**
 * The phone's health readings, one switch each, showing what "status" reports. A phone binds its
 * listener only while access is on: with access off the "connected" switch stays off, and a
 * listener switched on is bound (connecting anew) once access is back.
 */
export function HealthCard({ preview, view, texts }: CardProps) {
  const { health } = view;
  return (
    <Section title={texts.healthTitle} icon="heart-pulse" testID="health-card">
      <Hint>{texts.healthHint}</Hint>
      {SWITCHES.map(({ reading, label }) => (
        <SwitchRow key={reading} label={label(texts)} value={health[reading] === true} onChange={(on) => preview.handle.setHealth(reading, on)} />
      ))}
      <Hint testID="health-connected-at">
        {health.connectedAt === undefined ? texts.healthNeverConnected : texts.healthConnectedAt(timeText(health.connectedAt))}
      </Hint>
    </Section>
  );
}
