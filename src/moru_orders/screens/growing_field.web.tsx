import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useToolkitTheme } from '../../platform/toolkit_theme';
import {
  FIELD_FONT_SIZE,
  FIELD_LINE_HEIGHT,
  FIELD_MAX_LINES,
  FIELD_PADDING_HORIZONTAL,
  fieldHeight,
} from './field_metrics';
import type { GrowingFieldProps } from './growing_field';

/**
 * The web's version of the growing field. The web's text area keeps whatever height it is given,
 * so the height comes from an invisible copy of the text laid out at the same width and font: one
 * to six lines, wrapped lines counted.
 */
export function GrowingField({ label, value, onChange, testID }: GrowingFieldProps) {
  const theme = useToolkitTheme();
  const [width, setWidth] = useState<number>();
  const [textHeight, setTextHeight] = useState(FIELD_LINE_HEIGHT);
  const lines = Math.min(FIELD_MAX_LINES, Math.max(1, Math.round(textHeight / FIELD_LINE_HEIGHT)));
  const font = theme.fonts.bodyLarge;
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {width !== undefined && (
        <Text
          aria-hidden
          style={[
            styles.measure,
            {
              width: width - 2 * FIELD_PADDING_HORIZONTAL,
              fontFamily: font.fontFamily,
              letterSpacing: font.letterSpacing,
              fontWeight: font.fontWeight,
              fontSize: FIELD_FONT_SIZE,
              lineHeight: FIELD_LINE_HEIGHT,
            },
          ]}
          onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        >
          {/* The space gives a closing line break its own line, as in the text area. */}
          {`${value} `}
        </Text>
      )}
      <TextInput
        mode="outlined"
        multiline
        label={label}
        value={value}
        onChangeText={onChange}
        contentStyle={{ height: fieldHeight(lines) }}
        testID={testID}
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', opacity: 0, left: 0, top: 0, pointerEvents: 'none' },
});
