// The estimate's payment schedule between the deposit and the final payment.
// It holds nothing itself: every change reports the whole new stage list.
import { StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../../core/format';
import { color, size } from '../../core/theme';
import { Button, Field, Muted } from '../../core/ui';
import type { DocSection, EstimateDoc, PaymentStage } from '../model';
import { autoPayDescription, finalPaymentCents, formatSectionName } from '../stages';
import { Chip, MoneyField, Row } from './controls';
import { BottomSheet } from './frames';

/**
 * Both amounts are in cents. The deposit is shown and subtracted here but cannot be edited here,
 * and onChange receives the complete list that replaces the old one.
 */
export interface PayScheduleSheetProps {
  visible: boolean;
  doc: Pick<EstimateDoc, 'paymentStages' | 'sections'>;
  totalCents: number;
  depositCents: number;
  onClose: () => void;
  onChange: (stages: PaymentStage[]) => void;
}

/** A new stage's id: "ps-", the time in base 36, "-" and how many stages there were. */
export function newStageId(existing: number, now = Date.now()): string {
  // With no stages at time 1000 this gives "ps-rs-0". The count separates stages added within the
  // same millisecond.
  return `ps-${now.toString(36)}-${existing}`;
}

/** The section ids with `id` taken out when present, else added at the end. */
export function toggleSectionId(ids: readonly string[], id: string): string[] {
  // Both branches return a new array and leave the given one alone. The order matters, since the
  // description placeholder names the sections in it.
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function PayScheduleSheet({ visible, doc, totalCents, depositCents, onClose, onChange }: PayScheduleSheetProps) {
  // A document without a schedule is drawn as an empty one: the deposit row, the final payment and
  // the add button.
  const stages = doc.paymentStages ?? [];
  const sections = doc.sections ?? [];
  const finalCents = finalPaymentCents(totalCents, depositCents, stages);
  // Exactly 0 is allowed, because the deposit and stages may cover the whole total.
  const over = finalCents < 0;

  // Copies the stage at this index and passes the others on as the same objects. The list comes
  // from the current render, so the owner has to hand back the reported list before the next edit,
  // or that edit would start from the old one.
  const replace = (index: number, changed: Partial<PaymentStage>) =>
    onChange(stages.map((s, i) => (i === index ? { ...s, ...changed } : s)));

  // Stage numbers start at index + 2 because the deposit is payment #1. Removing a stage therefore
  // renumbers those after it, while their ids, used as keys, stay the same.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Payment Schedule">
      <View>
        <Row label="Payment #1 — Deposit (due on acceptance)" value={formatMoney(depositCents)} />
        <Muted>Change the deposit under Discount · Tax · Deposit.</Muted>
      </View>
      {stages.map((stage, index) => (
        <StageBox
          key={stage.id}
          stage={stage}
          number={index + 2}
          sections={sections}
          onChange={(changed) => replace(index, changed)}
          onRemove={() => onChange(stages.filter((_, i) => i !== index))}
        />
      ))}
      <View>
        <Row label="Final Payment (auto)" value={formatMoney(finalCents)} warn={over} />
        {over ? <Text style={styles.warning}>Scheduled payments exceed the total — reduce an amount.</Text> : null}
      </View>
      <Button
        title="+ Add payment"
        kind="secondary"
        onPress={() =>
          onChange([...stages, { id: newStageId(stages.length), sectionIds: [], amountCents: 0, description: '' }])
        }
      />
      <Button title="Done" onPress={onClose} sendsFields />
    </BottomSheet>
  );
}

/**
 * A box knows neither its index nor the other stages: it reports the changed fields, and the sheet
 * merges them into the right record.
 */
interface StageBoxProps {
  stage: PaymentStage;
  number: number;
  sections: readonly DocSection[];
  onChange: (changed: Partial<PaymentStage>) => void;
  onRemove: () => void;
}

function StageBox({ stage, number, sections, onChange, onRemove }: StageBoxProps) {
  // A stage without section ids counts as covering none.
  const linked = stage.sectionIds ?? [];
  // Looks the titles up in the order the sections were tapped, so Tile then Demo reads "After
  // completion of TILE and DEMO". An id with no matching section contributes an empty title. This
  // is a hint in the empty field; the stored description stays empty until something is typed.
  const placeholder = autoPayDescription(linked.map((id) => sections.find((s) => s.id === id)?.title ?? ''));
  return (
    <View style={styles.stage} testID={`stage:${stage.id}`}>
      <Text style={styles.stageTitle}>{`Payment #${number}`}</Text>
      <Muted>Covers sections:</Muted>
      <View style={styles.chips}>
        {sections.map((section) => (
          <Chip
            key={section.id}
            label={formatSectionName(section.title) || 'UNTITLED'}
            selected={linked.includes(section.id)}
            onPress={() => onChange({ sectionIds: toggleSectionId(linked, section.id) })}
          />
        ))}
      </View>
      <MoneyField label="Amount" cents={stage.amountCents} onChange={(cents) => onChange({ amountCents: cents })} />
      <Field
        label="Description"
        accessibilityLabel="Description"
        placeholder={placeholder}
        value={stage.description}
        onChangeText={(text) => onChange({ description: text })}
      />
      <Button title="Remove payment" kind="ghost" compact onPress={onRemove} />
    </View>
  );
}

const styles = StyleSheet.create({
  stage: {
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radius,
    padding: 12,
    gap: 8,
  },
  stageTitle: { fontSize: size.text, fontWeight: '700', color: color.fg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  warning: { fontSize: size.textSm, color: color.danger, marginTop: 2 },
});
