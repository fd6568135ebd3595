/*
 * Draws the alarm from the host view and offers one control, the mute switch. State comes in
 * through `view`, while muting goes out through `preview.alarm` and is saved; the switch then
 * shows what the view reports back. The chips and the line about sound appear only while the alarm
 * rings.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Icon, Switch, Text, useTheme } from 'react-native-paper';

import { partStyles, type CardProps } from './panel_parts';
import { saveMuted } from './preview_host';

/** The alarm as the phone plays it: ringing or silent, how, for how long, and the mute switch. */
export function AlarmCard({ preview, view, texts }: CardProps) {
  const theme = useTheme();
  // `view.alarm` is the state to draw; `preview.alarm`, used for muting below, is the object that
  // takes the command.
  const { alarm, audio } = view;
  const ringing = alarm.ringing;
  // Both colours hang on the same condition, because each text colour is meant for its own
  // container colour. Changing one alone can make the text unreadable.
  const background = ringing ? theme.colors.errorContainer : theme.colors.elevation.level1;
  const foreground = ringing ? theme.colors.onErrorContainer : theme.colors.onSurface;
  // The playing alarm and the saved choice get the same value, so they do not drift apart.
  const setMuted = (muted: boolean) => {
    preview.alarm.setMuted(muted);
    saveMuted(muted);
  };
  // The order decides when several flags are set: muted and blocked together read as muted, since
  // unblocking would still bring no sound. With no flag set the line is undefined and is left out.
  const audioLine = audio.muted ? texts.alarmMuted : audio.blocked ? texts.alarmBlocked : audio.audible ? texts.alarmAudible : undefined;
  // The time chip compares `secondsLeft` with undefined, so 0 still shows as seconds left and only
  // a missing value reads as ringing until acknowledged. `accessOff` changes the headline only
  // while ringing.
  return (
    <View
      style={[styles.alarm, { backgroundColor: background, borderColor: ringing ? theme.colors.error : theme.colors.outlineVariant }]}
      testID="alarm-card"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.alarmHead}>
        <Icon source={ringing ? 'bell-ring' : 'bell-sleep-outline'} size={28} color={ringing ? theme.colors.error : foreground} />
        <View style={partStyles.grow}>
          <Text variant="labelMedium" style={{ color: foreground }}>
            {texts.alarmTitle}
          </Text>
          <Text variant="titleLarge" style={{ color: foreground, fontWeight: 'bold' }} testID="alarm-state">
            {ringing ? (alarm.accessOff ? texts.alarmRingingAccessOff : texts.alarmRinging) : texts.alarmSilent}
          </Text>
        </View>
        <View style={styles.muteBox}>
          <Text variant="labelMedium" style={{ color: foreground }}>
            {texts.alarmMute}
          </Text>
          <Switch value={audio.muted} onValueChange={setMuted} accessibilityLabel={texts.alarmMute} />
        </View>
      </View>
      {ringing ? (
        <View style={partStyles.chips}>
          <Chip compact icon={alarm.sound ? 'volume-high' : 'volume-off'}>
            {texts.alarmSound(alarm.sound)}
          </Chip>
          <Chip compact icon={alarm.vibrate ? 'vibrate' : 'vibrate-off'}>
            {texts.alarmVibration(alarm.vibrate)}
          </Chip>
          <Chip compact icon="timer-outline" testID="alarm-seconds">
            {alarm.secondsLeft !== undefined ? texts.alarmSecondsLeft(alarm.secondsLeft) : texts.alarmUntilAcknowledged}
          </Chip>
          {alarm.test ? (
            <Chip compact icon="flask-outline">
              {texts.alarmTestRing}
            </Chip>
          ) : null}
        </View>
      ) : null}
      {ringing && audioLine ? (
        <Text variant="bodySmall" style={{ color: foreground }} testID="alarm-audio">
          {audioLine}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The border keeps its width in both states and only changes colour, so the start of ringing does
 * not shift the content by a pixel.
 */
const styles = StyleSheet.create({
  alarm: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
  alarmHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muteBox: { alignItems: 'flex-end', gap: 4 },
});
