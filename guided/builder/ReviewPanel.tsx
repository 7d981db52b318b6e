// The project review of the guided builder: every room with its status, size,
// line count and work, the project's title and type, and what the last check
// found (contradicting answers and the service's scope check).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ConsistencyFinding, ScopeFinding } from '../../core/records';
import { formatMoney } from '../../core/format';
import { color, size } from '../../core/theme';
import { Field, Muted } from '../../core/ui';
import { PROJECT_TYPES } from '../projectTypes';
import { roomStatus } from '../rooms';
import { PillButton, TitledCard } from './Pieces';
import type { RoomPreview } from './preview';
import { dimsText, workSummary } from './review';

/**
 * Marks a room that has no work chosen, so it stands out from the muted work summaries.
 */
const AMBER = '#b45309';

/** The mark before a room's name in the tabs and the review. */
export function statusMark(preview: RoomPreview): string {
  // Any status other than the two named gets the empty circle. Each mark ends in a space, so
  // callers can put it straight before the name.
  const status = roomStatus(preview.room);
  return status === 'complete' ? '✓ ' : status === 'in-progress' ? '● ' : '○ ';
}

/**
 * The panel keeps no state of its own. The screen passes in figures it has already worked out, and
 * each press or typed text goes back through a callback, so a new title or project type arms the
 * draft save like any other edit.
 */
export interface ReviewPanelProps {
  previews: RoomPreview[];
  /**
   * The count over all rooms; each row shows the count of its own preview instead.
   */
  lineCount: number;
  totalCents: number;
  title: string;
  projectType: string;
  /**
   * From the last check, so later edits in the rooms do not change them until another check runs.
   */
  warnings: ConsistencyFinding[];
  /**
   * Null before a check has finished, and empty when it found nothing. Both draw no card here; the
   * difference matters only to the screen's button.
   */
  findings: ScopeFinding[] | null;
  onOpenRoom: (id: string) => void;
  onTitle: (title: string) => void;
  onProjectType: (id: string) => void;
}

/**
 * Draws up to three cards. The first is always there and lists the rooms, each row opening its
 * room in the editor, followed by the title and type fields. The other two appear only when their
 * list has entries. Both are advice: nothing in them changes a room, and the way to act on one is
 * to open the room and edit it.
 */
export function ReviewPanel({
  previews,
  lineCount,
  totalCents,
  title,
  projectType,
  warnings,
  findings,
  onOpenRoom,
  onTitle,
  onProjectType,
}: ReviewPanelProps) {
  return (
    <>
      <TitledCard title="Project review" hint={formatMoney(totalCents)}>
        {previews.map((p) => {
          // An empty list is a normal case, a room whose work has not been chosen yet, and gets
          // its own text in place of the joined summary.
          const work = workSummary(p.room);
          return (
            <Pressable
              key={p.room.id}
              accessibilityRole="button"
              onPress={() => onOpenRoom(p.room.id)}
              style={styles.row}
              testID="review-room"
            >
              <View style={styles.grow}>
                <Text style={styles.rowHead}>
                  {statusMark(p)}
                  <Text style={styles.bold}>{p.label}</Text>
                  <Text style={styles.dims}>{`  ${dimsText(p.room)}`}</Text>
                </Text>
                {work.length > 0 ? (
                  <Muted numberOfLines={2}>{work.join(' · ')}</Muted>
                ) : (
                  <Text style={styles.noWork}>No work selected yet</Text>
                )}
              </View>
              <Muted>{`${p.lines.length} lines`}</Muted>
              <Ionicons name="chevron-forward" size={16} color={color.mutedFg} />
            </Pressable>
          );
        })}
        <Muted>
          {`${lineCount} generated lines. Each room becomes its own section on a normal, fully editable estimate.`}
        </Muted>
        <Field label="Project title" kind="name" value={title} onChangeText={onTitle} />
        <View style={styles.pills}>
          {PROJECT_TYPES.map((t) => (
            <PillButton key={t.id} label={t.label} active={t.id === projectType} onPress={() => onProjectType(t.id)} />
          ))}
        </View>
      </TitledCard>

      {warnings.length > 0 ? (
        <TitledCard title="Answers that may contradict" hint="nothing was changed">
          {warnings.map((w, i) => (
            <Text key={`${i}:${w.id}`} style={styles.message}>
              {w.message}
            </Text>
          ))}
          <Muted>Adjust the answers in the rooms, or generate as is.</Muted>
        </TitledCard>
      ) : null}

      {findings && findings.length > 0 ? (
        <TitledCard title="Scope check" hint="nothing was added">
          {findings.map((f, i) => (
            <View key={i} style={styles.finding}>
              <Text style={styles.bold}>{f.label}</Text>
              <Muted>{`${f.reason} · ${f.origin === 'my-history' ? 'your own estimates' : 'general catalog'}`}</Muted>
            </View>
          ))}
          <Muted>Tick anything that applies in the rooms, or generate anyway.</Muted>
        </TitledCard>
      ) : null}
    </>
  );
}

/**
 * The name and size are nested inside the rowHead text and take its font size, so bold and dims
 * set only weight and colour. minWidth 0 on grow lets a long summary shrink and wrap instead of
 * pushing the line count out of the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  rowHead: { fontSize: size.text, color: color.fg },
  bold: { fontWeight: '700', color: color.fg },
  dims: { fontWeight: '400', color: color.mutedFg },
  noWork: { fontSize: size.textXs, color: AMBER },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  message: { fontSize: size.text, color: color.fg },
  finding: { gap: 2 },
});
