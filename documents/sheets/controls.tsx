// The money entry and the small entry and readout controls of the document
// sheets. Every typed entry keeps its own text while the user edits and
// reports values as they are typed; the caller feeds the accepted value back
// in, and once editing ends the text shows that value again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import type { AmountType } from '../../core/enums';
import {
  entryLocale,
  formatQuantity,
  moneyToEntry,
  percentToEntry,
  typedMessage,
  typedValue,
  type TypedNumber,
} from '../../core/format';
import { translateFieldMessage } from '../../core/fieldMessages';
import { useI18n } from '../../core/i18n';
import { color, size } from '../../core/theme';
import { Field } from '../../core/ui';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import { amountEntry, moneyEntry, quantityEntry, taxEntry } from './entry';
import { useKeyboardHidden } from '../../core/KeyboardScroll';
import { useReportRefusal } from '../../core/RefusalScope';

const WHITE = '#fff';

interface EntryText<T> {
  /** The text the input shows. */
  shown: string;
  /** Whether the typed text is shown (rather than the caller's value). */
  editing: boolean;
  /**
   * Sends a typed value; for a refused text (undefined) sends the value from
   * when editing began again, if something else went out since, so a refused
   * text never leaves a value read from part of it.
   */
  report: (value: T | undefined, send: (value: T) => void) => void;
  begin: () => void;
  change: (text: string) => void;
  end: () => void;
  clear: () => void;
}

/**
 * The text of an entry: while editing (from focus, or the first typed change,
 * until focus is lost or the keyboard closes) the typed text; otherwise the
 * caller's value as entry text. A text the entry refuses stays shown, with its
 * message, until it is corrected, so nothing typed is silently replaced.
 */
function useEntryText<T>(display: string, value: T, refused: (text: string) => boolean): EntryText<T> {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(display);
  const start = useRef(value);
  const sent = useRef(value);
  const end = () => {
    if (!refused(text)) setEditing(false);
  };
  useKeyboardHidden(editing, end);
  return {
    shown: editing ? text : display,
    editing,
    report: (next, send) => {
      if (next !== undefined) {
        sent.current = next;
        send(next);
      } else if (sent.current !== start.current) {
        sent.current = start.current;
        send(start.current);
      }
    },
    begin: () => {
      if (editing) return;
      start.current = value;
      sent.current = value;
      setText(display);
      setEditing(true);
    },
    change: (next) => {
      if (!editing) {
        start.current = value;
        sent.current = value;
      }
      setText(next);
      setEditing(true);
    },
    end,
    clear: () => setText(''),
  };
}

const isRefused = (read: (text: string) => TypedNumber) => (text: string) => read(text).state === 'error';

// ---------------------------------------------------------------------------
// MoneyField

export interface MoneyFieldProps {
  label: string;
  cents: number;
  onChange: (cents: number) => void;
  allowNegativeEntry?: boolean;
  /** The largest amount the field takes; a document's limit unless given. */
  maxCents?: number;
  /** Told on every change whether the typed text is refused (and so not what the amount holds). */
  onRefused?: (refused: boolean) => void;
}

/** A money input bound to integer cents. */
export function MoneyField({
  label,
  cents,
  onChange,
  allowNegativeEntry = false,
  maxCents,
  onRefused,
}: MoneyFieldProps) {
  const { locale } = useI18n();
  const read = (text: string) => moneyEntry(text, locale, allowNegativeEntry, maxCents);
  const entry = useEntryText(moneyToEntry(cents), cents, isRefused(read));
  return (
    <Field
      label={label}
      accessibilityLabel={label}
      placeholder="0"
      keyboardType="decimal-pad"
      maxLength={NUMBER_ENTRY_MAX_LENGTH}
      error={entry.editing ? typedMessage(read(entry.shown)) : undefined}
      value={entry.shown}
      onFocus={entry.begin}
      onBlur={entry.end}
      onEndEditing={entry.end}
      onChangeText={(text) => {
        entry.change(text);
        const reading = read(text);
        onRefused?.(reading.state === 'error');
        entry.report(typedValue(reading), onChange);
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// QtyField, TaxField

export interface QtyFieldProps {
  /** The quantity as text. */
  value: string;
  onCommit: (quantity: number) => void;
}

export function QtyField({ value, onCommit }: QtyFieldProps) {
  const { locale } = useI18n();
  const read = (text: string) => quantityEntry(text, entryLocale(text, value, locale));
  const entry = useEntryText(value, value, isRefused(read));
  return (
    <Field
      label="Qty"
      accessibilityLabel="Qty"
      keyboardType="decimal-pad"
      maxLength={NUMBER_ENTRY_MAX_LENGTH}
      error={entry.editing ? typedMessage(read(entry.shown)) : undefined}
      value={entry.shown}
      onFocus={entry.begin}
      onBlur={entry.end}
      onEndEditing={entry.end}
      onChangeText={(text) => {
        entry.change(text);
        const q = read(text);
        // A blank quantity sends nothing; a refused one puts back the quantity from before this edit.
        if (q.state !== 'blank')
          entry.report(q.state === 'value' ? formatQuantity(q.value) : undefined, (shown) => onCommit(Number(shown)));
      }}
    />
  );
}

export interface TaxFieldProps {
  /** A percentage from 0 to 100. */
  value: number;
  onChange: (percent: number) => void;
}

export function TaxField({ value, onChange }: TaxFieldProps) {
  const { locale } = useI18n();
  const written = percentToEntry(value);
  const read = (text: string) => taxEntry(text, entryLocale(text, written, locale));
  const entry = useEntryText(written, value, isRefused(read));
  return (
    <Field
      label="Tax rate %"
      accessibilityLabel="Tax rate %"
      placeholder="0"
      keyboardType="decimal-pad"
      maxLength={NUMBER_ENTRY_MAX_LENGTH}
      error={entry.editing ? typedMessage(read(entry.shown)) : undefined}
      value={entry.shown}
      onFocus={entry.begin}
      onBlur={entry.end}
      onEndEditing={entry.end}
      onChangeText={(text) => {
        entry.change(text);
        entry.report(typedValue(read(text)), onChange);
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// TypeToggle, AmountControl

export interface TypeToggleProps {
  value: AmountType;
  onChange: (type: AmountType) => void;
}

const SEGMENTS: readonly { type: AmountType; label: string }[] = [
  { type: 'percent', label: '%' },
  { type: 'fixed', label: '$' },
];

export function TypeToggle({ value, onChange }: TypeToggleProps) {
  return (
    <View style={styles.toggle}>
      {SEGMENTS.map((s, i) => {
        const on = s.type === value;
        return (
          <Pressable
            key={s.type}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            accessibilityState={{ selected: on }}
            // The browser build reads the state from this.
            aria-pressed={on}
            onPress={() => onChange(s.type)}
            style={[styles.segment, i > 0 ? styles.segmentJoin : null, on ? styles.segmentOn : null]}
          >
            <Text style={[styles.segmentText, on ? styles.segmentTextOn : null]}>{s.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface AmountControlProps {
  label: string;
  type: AmountType;
  /** A percentage when `type` is "percent", cents otherwise. */
  value: number;
  onChange: (type: AmountType, value: number) => void;
}

/** A discount or deposit: the amount and whether it is a percentage or dollars. */
export function AmountControl({ label, type, value, onChange }: AmountControlProps) {
  const { t, locale } = useI18n();
  const written = type === 'percent' ? percentToEntry(value) : moneyToEntry(value);
  const read = (text: string) => amountEntry(text, type, entryLocale(text, written, locale));
  const entry = useEntryText(written, `${type}:${value}`, (text) => Boolean(read(text).message));
  const limit = entry.editing ? read(entry.shown).message : undefined;
  useReportRefusal(Boolean(limit));
  return (
    <View style={styles.amount}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.amountRow}>
        <TextInput
          accessibilityLabel={label}
          placeholder="0"
          placeholderTextColor={color.faintFg}
          keyboardType="decimal-pad"
          returnKeyType="done"
          maxLength={NUMBER_ENTRY_MAX_LENGTH}
          value={entry.shown}
          onFocus={entry.begin}
          onBlur={entry.end}
          onEndEditing={entry.end}
          onChangeText={(text) => {
            entry.change(text);
            const next = read(text).entry;
            entry.report(next ? `${next.type}:${next.value}` : undefined, (sent) => {
              const [t2, v] = sent.split(':');
              onChange(t2 as AmountType, Number(v));
            });
          }}
          style={[styles.input, styles.amountInput]}
        />
        <TypeToggle
          value={type}
          onChange={(chosen) => {
            entry.clear();
            onChange(chosen, 0);
          }}
        />
      </View>
      {limit ? <Text style={styles.limit}>{translateFieldMessage(t, limit, locale)}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Readouts and choices

export interface RowToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

export function RowToggle({ label, value, onChange }: RowToggleProps) {
  return (
    <View style={styles.toggleRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ true: color.accent, false: color.border }}
        thumbColor={WHITE}
      />
    </View>
  );
}

export interface ChipOption {
  key: string;
  label: string;
}

export interface ChipRowProps {
  label: string;
  options: readonly ChipOption[];
  value: string;
  onChange: (key: string) => void;
}

export function ChipRow({ label, options, value, onChange }: ChipRowProps) {
  return (
    <View style={styles.chipBlock}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.chips}>
        {options.map((o) => (
          <Chip key={o.key} label={o.label} selected={o.key === value} onPress={() => onChange(o.key)} />
        ))}
      </View>
    </View>
  );
}

/** One pill-shaped choice; also the section chips of the payment schedule. */
export function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The browser build reads the state from this.
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipOn : null]}
    >
      <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{label}</Text>
    </Pressable>
  );
}

export interface RowProps {
  label: string;
  value: string;
  warn?: boolean;
}

/** A read-only line: caption at the left, value in bold at the right. */
export function Row({ label, value, warn = false }: RowProps) {
  return (
    <View style={styles.readRow}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text testID={`row-value:${label}`} style={[styles.readValue, warn ? styles.warn : null]}>
        {value}
      </Text>
    </View>
  );
}

export interface MoveRowProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  onPress: () => void;
}

export function MoveRow({ icon, label, onPress }: MoveRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.moveRow, pressed ? styles.moveRowPressed : null]}
    >
      <Ionicons name={icon} size={20} color={color.accent} />
      <Text style={styles.moveLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  limit: { fontSize: size.textSm, color: color.danger, marginTop: 4 },
  caption: { fontSize: size.textSm, color: color.mutedFg, fontWeight: '600' },
  input: {
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    backgroundColor: color.surface,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: size.text,
    color: color.fg,
  },
  amount: { gap: 6 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: size.padSm },
  amountInput: { flex: 1 },
  toggle: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: color.accent,
    borderRadius: size.radiusSm,
    overflow: 'hidden',
  },
  segment: {
    minWidth: size.touch,
    minHeight: size.touch,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.surface,
  },
  segmentJoin: { borderLeftWidth: 1, borderLeftColor: color.accent },
  segmentOn: { backgroundColor: color.accent },
  segmentText: { fontSize: size.text, fontWeight: '700', color: color.accent },
  segmentTextOn: { color: WHITE },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: size.touch,
  },
  rowLabel: { fontSize: size.text, color: color.fg, flexShrink: 1 },
  chipBlock: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: color.surface,
  },
  chipOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  chipText: { fontSize: size.textSm + 1, color: color.fg },
  chipTextOn: { color: color.accent, fontWeight: '700' },
  readRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: size.padSm,
    paddingVertical: 6,
  },
  readValue: { fontSize: size.text, fontWeight: '700', color: color.fg },
  warn: { color: color.danger },
  moveRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: size.touch,
    paddingHorizontal: 12,
    borderRadius: size.radiusSm,
  },
  moveRowPressed: { backgroundColor: color.accentSoft },
  moveLabel: { fontSize: size.text, color: color.fg },
});
