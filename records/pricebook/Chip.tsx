// A pill-shaped toggle of the price-book editors.
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, size } from '../../core/theme';

export interface ChipProps {
  label: string;
  /**
   * Owned by the parent: a press only calls onPress, and the look changes when a new value is
   * passed in.
   */
  active: boolean;
  onPress: () => void;
}

/**
 * Keeps no state, and reports active to assistive technology as well as by colour.
 */
export function Chip({ label, active, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-pressed={active}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipOn : null]}
    >
      <Text style={[styles.text, active ? styles.textOn : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 999 exceeds half the chip's height, which gives fully round ends. chipOn replaces
 * only the colours, so toggling does not shift the layout.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
    justifyContent: 'center',
  },
  chipOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  text: { fontSize: size.textSm + 1, color: color.mutedFg, fontWeight: '600' },
  textOn: { color: color.accent },
});
