// A two-way (or more) switch: a rounded track with equal options side by
// side; the chosen one on the surface fill. A press reports its value, also
// for the option already chosen.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';

export interface SegmentedProps<V extends string> {
  value: V;
  onChange: (value: V) => void;
  options: readonly (readonly [value: V, label: string])[];
}

export function Segmented<V extends string>({ value, onChange, options }: SegmentedProps<V>) {
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {options.map(([v, label]) => {
        const on = v === value;
        return (
          <Pressable
            key={v}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => onChange(v)}
            style={[styles.option, on ? styles.optionOn : null]}
          >
            <Text style={[styles.label, on ? styles.labelOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: color.bg,
    borderRadius: 999,
    padding: 3,
    borderWidth: 1,
    borderColor: color.border,
  },
  option: { flex: 1, minHeight: 36, borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  optionOn: { backgroundColor: color.surface },
  label: { fontSize: size.textSm + 1, fontWeight: '600', color: color.mutedFg },
  labelOn: { color: color.fg },
});
