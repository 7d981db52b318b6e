// The sheets both editors open over a document: one line, moving a line, and
// the discounts, tax and deposit. They hold no copy of the document: each
// shows what it is given and reports every change at once.
import { StyleSheet, Text, View } from 'react-native';

import type { AmountType, Direction, FinancialCategory } from '../../core/enums';
import { formatMoney, formatQuantity } from '../../core/format';
import { color, size } from '../../core/theme';
import { Button, Field } from '../../core/ui';
import type { DocLine, DocSection, MoveAction } from '../model';
import { formatSectionName } from '../stages';
import { lineTotal } from '../totals';
import {
  AmountControl,
  ChipRow,
  MoneyField,
  MoveRow,
  QtyField,
  RowToggle,
  TaxField,
  type MoveRowProps,
} from './controls';
import { BottomSheet, FullScreenSheet } from './frames';

// ---------------------------------------------------------------------------
// EditLineSheet

export interface EditLineSheetProps {
  visible: boolean;
  line: DocLine | null | undefined;
  /**
   * Called by Done and by the back arrow alike; it carries no data, since every edit has been
   * reported by then.
   */
  onClose: () => void;
  /**
   * Receives the whole line with one field replaced, not a patch, so the caller can store it as it
   * stands.
   */
  onChange: (line: DocLine) => void;
  /**
   * Only a request: the sheet neither removes the line nor closes itself, so both are left to the
   * caller.
   */
  onDelete: () => void;
}

/**
 * The keys are the stored category values. The cast where a chip is picked holds only while each
 * key here is a real FinancialCategory.
 */
const BILLS_INTO = [
  { key: 'labor', label: 'Work / Labor' },
  { key: 'material', label: 'Materials' },
] as const;

/**
 * A credit is stored as a direction, with quantity and price left as they were. Quantity 2 at 4500
 * cents shows $90 as a charge and -$90 as a credit, and switching back loses nothing.
 */
const LINE_TYPES = [
  { key: 'positive', label: 'Charge (+)' },
  { key: 'negative', label: 'Credit / Return (−)' },
] as const;

export function EditLineSheet({ visible, line, onClose, onChange, onDelete }: EditLineSheetProps) {
  // A caller may keep visible true while its line is gone, for example after a delete; nothing is
  // drawn then, not even an empty frame.
  if (!line) return null;
  // Spreads the line of the current render, so the caller must pass each reported line back in. If
  // it kept the old one, the next edit would start from that and undo the one before. Tying the
  // value's type to the key stops, say, a text being set as the quantity.
  const set = <K extends keyof DocLine>(key: K, value: DocLine[K]) => onChange({ ...line, [key]: value });
  return (
    <FullScreenSheet
      visible={visible}
      onClose={onClose}
      title="Edit Item"
      action={{ label: 'Done', onPress: onClose, sendsFields: true }}
    >
      <Field
        label="Item Name"
        kind="title"
        accessibilityLabel="Item Name"
        value={line.name}
        onChangeText={(text) => set('name', text)}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <QtyField value={formatQuantity(line.quantity)} onCommit={(q) => set('quantity', q)} />
        </View>
        <View style={styles.half}>
          <MoneyField label="Rate" cents={line.unitPriceCents} onChange={(c) => set('unitPriceCents', c)} />
        </View>
      </View>
      <View style={styles.totalBox}>
        <Text style={styles.totalText}>{`Total: ${formatMoney(lineTotal(line))}`}</Text>
      </View>
      <Field
        label="Description"
        kind="long"
        accessibilityLabel="Description"
        multiline
        value={line.description}
        onChangeText={(text) => set('description', text)}
      />
      <RowToggle label="Taxable" value={line.taxable} onChange={(v) => set('taxable', v)} />
      <ChipRow
        label="Bills into"
        options={BILLS_INTO}
        value={line.financialCategory}
        onChange={(key) => set('financialCategory', key as FinancialCategory)}
      />
      <ChipRow
        label="Type"
        options={LINE_TYPES}
        value={line.direction}
        onChange={(key) => set('direction', key as Direction)}
      />
      <Button
        title="Delete Item"
        kind="ghost"
        textColor={color.danger}
        style={{ borderColor: color.danger }}
        onPress={onDelete}
      />
    </FullScreenSheet>
  );
}

// ---------------------------------------------------------------------------
// MoveMenuSheet

export interface MoveMenuSheetProps {
  visible: boolean;
  itemName: string;
  /**
   * Must hold all sections in document order, the current one included, because untitled ones are
   * named by their position here.
   */
  sections: readonly DocSection[];
  currentSectionId: string;
  onClose: () => void;
  /**
   * Runs before onClose, and once for each row pressed.
   */
  onMove: (action: MoveAction) => void;
}

/**
 * Listed in the order shown, with each kind sent on unchanged. The rows are never disabled, so the
 * caller will also get "up" for an item that is already first.
 */
const WITHIN: readonly { kind: 'up' | 'down' | 'top' | 'bottom'; label: string; icon: MoveRowProps['icon'] }[] = [
  { kind: 'up', label: 'Move Up', icon: 'arrow-up' },
  { kind: 'down', label: 'Move Down', icon: 'arrow-down' },
  { kind: 'top', label: 'Move to Top', icon: 'arrow-up-circle-outline' },
  { kind: 'bottom', label: 'Move to Bottom', icon: 'arrow-down-circle-outline' },
];

/** The label of a section as a move target: its formatted title, else its place among all sections. */
export function sectionTargetLabel(section: Pick<DocSection, 'title'>, index: number): string {
  // A blank title formats to an empty string, which || turns into the numbered name: '  ' at index
  // 2 gives "Section 3".
  return formatSectionName(section.title) || `Section ${index + 1}`;
}

export function MoveMenuSheet({ visible, itemName, sections, currentSectionId, onClose, onMove }: MoveMenuSheetProps) {
  // Trimming only decides whether the name is blank; a name with text in it is shown exactly as
  // given.
  const name = itemName.trim() === '' ? 'item' : itemName;
  // Each pick makes one move and closes the menu, so moving an item up two places means opening it
  // twice.
  const move = (action: MoveAction) => {
    onMove(action);
    onClose();
  };
  // Labels are made before the current section is filtered out. The other way round, the numbers
  // would shift: with the second of three untitled sections current, the third would read "Section
  // 2".
  const targets = sections
    .map((section, index) => ({ section, label: sectionTargetLabel(section, index) }))
    .filter((t) => t.section.id !== currentSectionId);
  return (
    <BottomSheet visible={visible} onClose={onClose} title={`Move \u201C${name}\u201D`}>
      {WITHIN.map((w) => (
        <MoveRow key={w.kind} icon={w.icon} label={w.label} onPress={() => move({ kind: w.kind })} />
      ))}
      {targets.length > 0 ? (
        <>
          <Text style={styles.caption}>MOVE TO SECTION</Text>
          {targets.map((t) => (
            <MoveRow
              key={t.section.id}
              icon="folder-open-outline"
              label={t.label}
              onPress={() => move({ kind: 'section', sectionId: t.section.id })}
            />
          ))}
        </>
      ) : null}
      <Button title="Cancel" kind="ghost" onPress={onClose} />
    </BottomSheet>
  );
}

// ---------------------------------------------------------------------------
// MoneyControlsSheet

export interface MoneyFields {
  discountType: AmountType;
  /**
   * The unit depends on the type beside it: for percent, 10 means 10%; for fixed, 15000 means
   * 15000 cents, or $150. Neither field can be read without the other.
   */
  discountValue: number;
  /**
   * May be missing along with its value, in which case the control shows a fixed discount of 0.
   */
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  /**
   * A percentage, not a fraction: 8 means 8%.
   */
  taxRate: number;
  depositType: AmountType;
  depositValue: number;
}

export interface MoneyControlsSheetProps {
  visible: boolean;
  doc: MoneyFields;
  /**
   * Adds the materials discount and renames the first one, so that the two can be told apart.
   */
  hasMaterials: boolean;
  /** The deposit control is left out only when this is false. */
  showDeposit?: boolean;
  onClose: () => void;
  /**
   * Gets only the fields of the control that changed, to be merged into the document. A type and
   * its value come together and must be stored together, or a percent could be read as cents.
   */
  onChange: (changed: Partial<MoneyFields>) => void;
}

export function MoneyControlsSheet({
  visible,
  doc,
  hasMaterials,
  showDeposit,
  onClose,
  onChange,
}: MoneyControlsSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Discount · Tax · Deposit">
      <AmountControl
        label={hasMaterials ? 'Discount (work / labor)' : 'Discount'}
        type={doc.discountType}
        value={doc.discountValue}
        onChange={(type, value) => onChange({ discountType: type, discountValue: value })}
      />
      {hasMaterials ? (
        <AmountControl
          label="Materials discount"
          type={doc.materialDiscountType ?? 'fixed'}
          value={doc.materialDiscountValue ?? 0}
          onChange={(type, value) => onChange({ materialDiscountType: type, materialDiscountValue: value })}
        />
      ) : null}
      <TaxField value={doc.taxRate} onChange={(rate) => onChange({ taxRate: rate })} />
      {showDeposit !== false ? (
        <AmountControl
          label="Deposit"
          type={doc.depositType}
          value={doc.depositValue}
          onChange={(type, value) => onChange({ depositType: type, depositValue: value })}
        />
      ) : null}
      <Button title="Done" onPress={onClose} sendsFields />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: size.padSm },
  half: { flex: 1 },
  totalBox: {
    backgroundColor: color.accentSoft,
    borderRadius: size.radiusSm,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  totalText: { fontSize: size.text, fontWeight: '700', color: color.accent },
  caption: {
    marginTop: 8,
    fontSize: size.textXs + 1,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: color.mutedFg,
  },
});
