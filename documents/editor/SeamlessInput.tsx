// The editors' borderless one-line input: it reads as plain text.
import { StyleSheet, TextInput, type StyleProp, type TextStyle } from 'react-native';

import { TEXT_LIMITS, type TextKind } from '../../core/limits';
import { color, size } from '../../core/theme';
import { LimitNote, useLengthLimit } from '../../core/ui';
import { useHeldText } from './heldText';

export interface SeamlessInputProps {
  value: string;
  editable: boolean;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  onCommit: (text: string) => void;
  /** The kind of text, whose length the service stores; a title unless given. */
  kind?: TextKind;
}

/** A borderless one-line input that reads as plain text; hidden when read-only and blank. */
export function SeamlessInput({ value, editable, placeholder, style, onCommit, kind = 'title' }: SeamlessInputProps) {
  const held = useHeldText(value, onCommit);
  const maxLength = useLengthLimit(TEXT_LIMITS[kind], held.text);
  if (!editable && value.trim() === '') return null;
  const input = (
    <TextInput
      accessibilityLabel={placeholder}
      value={held.text}
      onChangeText={held.onChangeText}
      onFocus={held.onFocus}
      onBlur={held.onBlur}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={color.faintFg}
      maxLength={maxLength}
      style={[styles.seamless, style]}
    />
  );
  return (
    <>
      {input}
      {editable ? <LimitNote text={held.text} kind={kind} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  seamless: { fontSize: size.text, color: color.fg, paddingHorizontal: 0, paddingVertical: 4, borderWidth: 0 },
});
