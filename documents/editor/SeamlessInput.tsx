// The editors' borderless one-line input: it reads as plain text.
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { color, size } from '../../core/theme';
import { useHeldText } from './heldText';

export interface SeamlessInputProps {
  value: string;
  editable: boolean;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  onCommit: (text: string) => void;
}

/** A borderless one-line input that reads as plain text; hidden when read-only and blank. */
export function SeamlessInput({ value, editable, placeholder, style, onCommit }: SeamlessInputProps) {
  const held = useHeldText(value, onCommit);
  if (!editable && value.trim() === '') return null;
  return (
    <TextInput
      accessibilityLabel={placeholder}
      value={held.text}
      onChangeText={held.onChangeText}
      onFocus={held.onFocus}
      onBlur={held.onBlur}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={color.faintFg}
      style={[styles.seamless, style]}
    />
  );
}

const styles = StyleSheet.create({
  seamless: { fontSize: size.text, color: color.fg, paddingHorizontal: 0, paddingVertical: 4, borderWidth: 0 },
});
