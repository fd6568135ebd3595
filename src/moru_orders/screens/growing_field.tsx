import { TextInput } from 'react-native-paper';

import { FIELD_MAX_LINES, fieldHeight } from './field_metrics';

export interface GrowingFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly testID: string;
}

/**
 * An outlined multi-line field that starts one line high, grows with its text up to six lines and
 * scrolls beyond. A phone's multi-line field grows with its text by itself; the web has its own
 * version (`growing_field.web.tsx`).
 */
export function GrowingField({ label, value, onChange, testID }: GrowingFieldProps) {
  return (
    <TextInput
      mode="outlined"
      multiline
      label={label}
      value={value}
      onChangeText={onChange}
      contentStyle={{ maxHeight: fieldHeight(FIELD_MAX_LINES) }}
      testID={testID}
      accessibilityLabel={label}
    />
  );
}
