// The small pieces the guided builder draws with: a titled panel, a pill
// button and a measure box.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';

/**
 * A missing or empty hint draws no text. A hint takes the width the title leaves, aligned right
 * and cut to one line, so long ones lose their end.
 */
export function TitledCard({ title, hint, children }: { title: string; hint?: string; children?: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>{title}</Text>
        {hint ? (
          <Text style={styles.hint} numberOfLines={1}>
            {hint}
          </Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * An active pill still reports presses, and the caller decides what they mean: a choice question
 * clears its answer, while the pattern pills ignore the press. The label is also the accessibility
 * label, so a status mark put before a room's name becomes part of it. The selected state is given
 * twice, as accessibilityState and as aria-selected.
 */
export function PillButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      testID={testID}
      style={[styles.pill, active ? styles.pillActive : styles.pillIdle]}
    >
      <Text style={[styles.pillLabel, active ? styles.pillLabelActive : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The value arrives as finished text with its unit; only the label is changed here, to capitals.
 */
export function GeometryStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/**
 * A radius far above half the pill's height gives fully round ends. A stat starts at 45% of the
 * row and grows, so two share a row and the editor's four stats make two rows. The idle pill alone
 * has a border, because its fill is the colour of the card behind it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: size.text, fontWeight: '700', color: color.fg },
  hint: { flex: 1, textAlign: 'right', fontSize: size.textSm, color: color.mutedFg },
  pill: {
    minHeight: 44,
    borderRadius: 999,
    paddingHorizontal: 14,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pillActive: { backgroundColor: color.accent },
  pillIdle: { backgroundColor: color.surface, borderWidth: 1, borderColor: color.border },
  pillLabel: { fontSize: size.textSm + 1, fontWeight: '700', color: color.mutedFg },
  pillLabelActive: { color: '#fff' },
  stat: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: color.bg,
    borderRadius: size.radiusSm,
    paddingVertical: 8,
    paddingHorizontal: 10,
    gap: 2,
  },
  statLabel: { fontSize: size.textXs, color: color.mutedFg, letterSpacing: 0.5 },
  statValue: { fontSize: size.text, fontWeight: '700', color: color.fg },
});
