// A count with "Less" and "More" buttons, whose hints name the count they
// change. A stored count that is not a number is read as one first, so "3"
// steps to 4, never to "31".
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';
import { readCount } from './draftData';

/** What a screen reader adds to the two buttons: which count they change. */
export const stepperHints = (of: string) => ({ less: `Lowers the count of ${of}`, more: `Raises the count of ${of}` });

export function Stepper({ value, onChange, of }: { value: unknown; onChange: (next: number) => void; of: string }) {
  const n = readCount(value);
  const hints = stepperHints(of);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Less"
        accessibilityHint={hints.less}
        onPress={() => onChange(Math.max(0, n - 1))}
        style={styles.button}
      >
        <Ionicons name="remove" size={20} color={color.accent} />
      </Pressable>
      <Text style={styles.value}>{String(n)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More"
        accessibilityHint={hints.more}
        onPress={() => onChange(n + 1)}
        style={styles.button}
      >
        <Ionicons name="add" size={20} color={color.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  button: {
    width: 44,
    height: 44,
    borderRadius: size.radiusSm,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { minWidth: 28, textAlign: 'center', fontSize: size.text, fontWeight: '700', color: color.fg },
});
