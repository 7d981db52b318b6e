// Two cards of the guided builder: the drafts to continue, and the Add rooms
// view with a count per room pattern.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DraftSummary } from '../../core/records';
import { color, size } from '../../core/theme';
import { Button, Muted } from '../../core/ui';
import { PATTERN_ORDER, draftEntryText, draftTimeText, patternLabel } from './draftData';
import { TitledCard } from './Pieces';
import { Stepper } from './Stepper';

/** At most this many drafts show in the card. */
export const DRAFTS_SHOWN = 3;

/**
 * Holds no state: both handlers only pass the draft's id up, and the list shrinks when the parent
 * hands down a new drafts array. Because the cut to DRAFTS_SHOWN happens on each render, deleting
 * one of four drafts brings the fourth into view.
 */
export function DraftsCard({
  drafts,
  onResume,
  onDelete,
}: {
  drafts: DraftSummary[];
  onResume: (id: string) => void;
  onDelete: (id: string) => void;
}) {
  return (
    <TitledCard title="Continue where you left off">
      {drafts.slice(0, DRAFTS_SHOWN).map((d) => (
        <View key={d.id} style={styles.draft} testID="guided-draft">
          <Pressable accessibilityRole="button" onPress={() => onResume(d.id)} style={styles.grow}>
            <Text style={styles.draftName}>{draftEntryText(d)}</Text>
            <Muted>{draftTimeText(d.updatedAt)}</Muted>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete draft"
            onPress={() => onDelete(d.id)}
            hitSlop={8}
            style={styles.close}
          >
            <Ionicons name="close" size={20} color={color.mutedFg} />
          </Pressable>
        </View>
      ))}
    </TitledCard>
  );
}

/**
 * The counts live in the parent. A step reports the pattern id with its new count, and onAdd
 * carries no arguments, so the parent has to read its own counts when the button is pressed. A
 * pattern without an entry shows 0, and the own-property test keeps a name inherited from
 * Object.prototype from being taken for a count.
 */
export function AddRoomsPanel({
  counts,
  onCount,
  onAdd,
}: {
  counts: Readonly<Record<string, number>>;
  onCount: (patternId: string, count: number) => void;
  onAdd: () => void;
}) {
  return (
    <TitledCard title="Add rooms" hint="how many of each?">
      {PATTERN_ORDER.map((id) => (
        <View key={id} style={styles.countRow} testID={`add-${id}`}>
          <Text style={styles.countLabel}>{patternLabel(id)}</Text>
          <Stepper
            value={Object.prototype.hasOwnProperty.call(counts, id) ? counts[id] : 0}
            onChange={(n) => onCount(id, n)}
            of={patternLabel(id)}
          />
        </View>
      ))}
      <Button title="Add rooms" onPress={onAdd} />
    </TitledCard>
  );
}

/**
 * The zero minWidth on grow lets a long draft title shrink and wrap instead of pushing the delete
 * button out of the row. The button is 44 by 44 around a 20 point icon, which keeps it easy to
 * hit.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 2 },
  draft: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  draftName: { fontSize: size.text, color: color.accent, fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  countLabel: { flex: 1, fontSize: size.text, color: color.fg },
});
