// A section of an editor: its header, one memoized row per line and the add
// chips. Both editors draw their sections with it; the estimate's section
// title is an input, the invoice's a fixed heading.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney, formatQuantity } from '../../core/format';
import { color, size } from '../../core/theme';
import { Muted } from '../../core/ui';
import { applyMove, moveSection, type DocLine, type DocSection } from '../model';
import { lineTotal } from '../totals';
import type { LinePickerKind } from './pickerTargets';
import { SeamlessInput } from './SeamlessInput';

/** A dashed, accent-bordered button sharing its row equally with its neighbours. */
export function AddChip({ label, onPress }: { label: string; onPress: () => void }) {
  // The label is cut to one line, so three chips in a narrow row keep the same height.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.chip}>
      <Text style={styles.chipLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Serves both lines and sections. The icon only sets the drawing; the direction of the move comes
 * from the `onPress` the caller passes.
 */
export function ArrowButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={20} color={disabled ? color.border : color.accent} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Lines (memoized: one edit re-renders only what it changed)

export interface LineRowProps {
  /**
   * Compared by identity, so an edit must supply a new object: a line changed in place would keep
   * its old row on screen.
   */
  line: DocLine;
  sectionId: string;
  readOnly: boolean;
  organize: boolean;
  /** Adds "  · materials" after the name of a material line. */
  materialTag: boolean;
  /**
   * Takes ids instead of being bound to one line, so all rows can share one function and `memo`
   * can skip the unchanged ones. It also runs for a tap on the row while organizing; the handler
   * decides what a tap means then.
   */
  onPress: (sectionId: string, itemId: string) => void;
  /**
   * The row doesn't know its place in the section, so its arrows stay enabled on the first and
   * last line too, and the handler settles what such a move does.
   */
  onMove: (sectionId: string, itemId: string, kind: 'up' | 'down') => void;
}

export const LineRow = memo(function LineRow({
  line,
  sectionId,
  readOnly,
  organize,
  materialTag,
  onPress,
  onMove,
}: LineRowProps) {
  const name = line.name === '' ? 'Untitled line' : line.name;
  return (
    <Pressable
      testID={`line-${line.id}`}
      // While organizing, the row's own controls are its arrows.
      accessibilityRole={organize ? undefined : 'button'}
      disabled={readOnly}
      onPress={() => onPress(sectionId, line.id)}
      style={({ pressed }) => [styles.line, pressed ? styles.linePressed : null]}
    >
      {organize ? <Ionicons name="reorder-three-outline" size={20} color={color.faintFg} /> : null}
      <View style={styles.lineMain}>
        <Text style={styles.lineName}>
          {name}
          {materialTag && line.financialCategory === 'material' ? (
            <Text style={styles.lineTag}>{'  · materials'}</Text>
          ) : null}
        </Text>
        {!organize && line.description !== '' ? <Muted numberOfLines={2}>{line.description}</Muted> : null}
        {!organize ? (
          <Muted>
            {formatMoney(line.unitPriceCents)} × {formatQuantity(line.quantity)}
            {line.unit !== '' ? ` ${line.unit}` : ''}
          </Muted>
        ) : null}
      </View>
      {organize ? (
        <View style={styles.arrows}>
          <ArrowButton
            icon="chevron-up"
            label={`Move line up: ${name}`}
            onPress={() => onMove(sectionId, line.id, 'up')}
          />
          <ArrowButton
            icon="chevron-down"
            label={`Move line down: ${name}`}
            onPress={() => onMove(sectionId, line.id, 'down')}
          />
        </View>
      ) : (
        <Text style={[styles.lineAmount, line.direction === 'negative' ? styles.danger : null]}>
          {formatMoney(lineTotal(line))}
        </Text>
      )}
    </Pressable>
  );
});

// ---------------------------------------------------------------------------
// Sections

export interface SectionCardProps {
  section: DocSection;
  /**
   * `first` and `last` disable the up and down section arrows; both are true for a lone section.
   */
  first: boolean;
  last: boolean;
  /** The document has more than one section. */
  several: boolean;
  /**
   * Stops row presses, locks the title and hides the add chips and the remove button.
   */
  readOnly: boolean;
  /**
   * Swaps amounts, descriptions and add chips for arrows, and locks the title input meanwhile.
   */
  organize: boolean;
  /**
   * The estimate's form: the title is an input, the header always shows, a
   * section can be removed while there are several, material lines are tagged.
   * Otherwise (the invoice) the header shows the title in capitals only while
   * it is set or while organizing.
   */
  editableTitle: boolean;
  onTitle?: (sectionId: string, title: string) => void;
  /**
   * Receives the whole section, not just its id. Without this handler the remove button isn't
   * drawn.
   */
  onRemove?: (section: DocSection) => void;
  /**
   * `step` is -1 for up and 1 for down.
   */
  onMoveSection: (sectionId: string, step: number) => void;
  onPressLine: (sectionId: string, itemId: string) => void;
  onMoveLine: (sectionId: string, itemId: string, kind: 'up' | 'down') => void;
  onAdd: (kind: LinePickerKind, sectionId: string) => void;
}

/**
 * The memo holds only while the parent passes the same `section` object and the same handlers.
 * When one line changes, the card redraws, but the rows whose line objects were kept are skipped.
 */
export const SectionCard = memo(function SectionCard({
  section,
  first,
  last,
  several,
  readOnly,
  organize,
  editableTitle,
  onTitle,
  onRemove,
  onMoveSection,
  onPressLine,
  onMoveLine,
  onAdd,
}: SectionCardProps) {
  // Binds the section's id to the title handler; without `onTitle` a commit does nothing.
  const commitTitle = useCallback((text: string) => onTitle?.(section.id, text), [onTitle, section.id]);
  // An invoice section with a blank title has no header until organizing starts, when one is
  // needed to hold the arrows. An estimate section always has one, though its input draws nothing
  // while it is locked and the title is blank.
  const showHeader = editableTitle || section.title !== '' || organize;
  return (
    <View testID={`section-${section.id}`} style={styles.card}>
      {showHeader ? (
        <View style={styles.sectionHeader}>
          {organize ? (
            <View style={styles.arrows}>
              <ArrowButton
                icon="chevron-up"
                label="Move section up"
                disabled={first}
                onPress={() => onMoveSection(section.id, -1)}
              />
              <ArrowButton
                icon="chevron-down"
                label="Move section down"
                disabled={last}
                onPress={() => onMoveSection(section.id, 1)}
              />
            </View>
          ) : null}
          <View style={styles.flex}>
            {editableTitle ? (
              <SeamlessInput
                value={section.title}
                editable={!readOnly && !organize}
                placeholder={several ? 'SECTION NAME' : 'SECTION NAME (optional)'}
                style={styles.sectionTitle}
                onCommit={commitTitle}
              />
            ) : (
              <Text style={styles.heading}>{section.title !== '' ? section.title.toUpperCase() : 'SECTION'}</Text>
            )}
          </View>
          {editableTitle && !readOnly && several && onRemove ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Remove section"
              onPress={() => onRemove(section)}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color={color.mutedFg} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {section.items.map((line) => (
        <LineRow
          key={line.id}
          line={line}
          sectionId={section.id}
          readOnly={readOnly}
          organize={organize}
          materialTag={editableTitle}
          onPress={onPressLine}
          onMove={onMoveLine}
        />
      ))}
      {!readOnly && !organize ? (
        <View style={styles.chips}>
          <AddChip label="+ Item" onPress={() => onAdd('labor', section.id)} />
          <AddChip label="+ Group" onPress={() => onAdd('group', section.id)} />
          <AddChip label="+ Materials" onPress={() => onAdd('material', section.id)} />
        </View>
      ) : null}
    </View>
  );
});

/** Stable handlers for the section cards' arrows and titles, so that untouched cards skip re-rendering. */
export function useSectionHandlers<D extends { sections: DocSection[] }>(updateDoc: (change: (doc: D) => D) => void) {
  // Only the matching section is copied; the others keep their objects, so renaming s1 leaves the
  // card of s2 alone. The change works on the document handed to it, not on one captured at
  // render, so the callback depends on `updateDoc` alone. The caller must keep `updateDoc` stable,
  // or all three handlers change with it.
  const onTitle = useCallback(
    (sectionId: string, title: string) =>
      updateDoc((d) => ({ ...d, sections: d.sections.map((s) => (s.id === sectionId ? { ...s, title } : s)) })),
    [updateDoc],
  );
  // `moveSection` supplies the new order, and the rest of the document is carried over.
  const onMoveSection = useCallback(
    (sectionId: string, step: number) =>
      updateDoc((d) => ({ ...d, sections: moveSection(d.sections, sectionId, step) })),
    [updateDoc],
  );
  // Wraps the direction as `{ kind }`, the form of target `applyMove` takes, so an up arrow passes
  // `{ kind: 'up' }`.
  const onMoveLine = useCallback(
    (sectionId: string, itemId: string, kind: 'up' | 'down') =>
      updateDoc((d) => ({ ...d, sections: applyMove(d.sections, sectionId, itemId, { kind }) })),
    [updateDoc],
  );
  // This wrapper object is new on each call; only the three functions in it are stable, so pass
  // them to the cards one by one.
  return { onTitle, onMoveSection, onMoveLine };
}

/**
 * `sectionTitle` uppercases only the display: "Bath" reads as BATH in the input but is committed
 * as typed. The invoice's `heading` has no such transform because its text is already uppercased
 * in code.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 8,
  },
  flex: { flex: 1, minWidth: 0 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontWeight: '700', textTransform: 'uppercase' },
  heading: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  arrows: { flexDirection: 'row', gap: 4 },
  arrow: { padding: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: size.padSm,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  linePressed: { backgroundColor: color.accentSoft },
  lineMain: { flex: 1, minWidth: 0, gap: 2 },
  lineName: { fontSize: size.text, fontWeight: '600', color: color.fg },
  lineTag: { fontSize: size.textSm, fontWeight: '400', color: color.mutedFg },
  lineAmount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  danger: { color: color.danger },
  chips: { flexDirection: 'row', gap: 8, paddingTop: 4 },
  chip: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
    borderRadius: size.radiusSm,
    paddingHorizontal: 6,
  },
  chipLabel: { color: color.accent, fontWeight: '700', fontSize: size.textSm },
});
