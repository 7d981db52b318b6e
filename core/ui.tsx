// The shared controls every screen is built from. They draw with the theme
// tokens and show the texts they are given; only StatusBadge and the field
// messages (limits, unreadable numbers, defaults) translate.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState, type ComponentType, type ReactNode, type Ref, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { textLimitMessage, translateFieldMessage } from './fieldMessages';
import { useI18n, useT } from './i18n';
import { useFieldsRefused, useReportRefusal } from './RefusalScope';
import { TEXT_LIMITS, type TextKind } from './limits';
import { color, size, statusColorsOf, statusLabelOf } from './theme';

const WHITE = '#fff';

export type ButtonKind = 'primary' | 'secondary' | 'danger' | 'ghost';

const BUTTON_KINDS: Record<ButtonKind, { fill: string; label: string; border?: string }> = {
  primary: { fill: color.accent, label: WHITE },
  secondary: { fill: color.accentSoft, label: color.accent },
  danger: { fill: color.danger, label: WHITE },
  ghost: { fill: 'transparent', label: color.accent, border: color.border },
};

export interface ButtonProps {
  title: string;
  onPress: () => void;
  kind?: ButtonKind;
  compact?: boolean;
  disabled?: boolean;
  loading?: boolean;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * The button sends or applies what the fields around it hold: it is
   * disabled while any of them shows a refusal (RefusalScope).
   */
  sendsFields?: boolean;
}

export function Button({
  title,
  onPress,
  kind = 'primary',
  compact = false,
  disabled = false,
  loading = false,
  textColor,
  style,
  sendsFields = false,
}: ButtonProps) {
  const refused = useFieldsRefused();
  const off = disabled || (sendsFields && refused);
  const look = BUTTON_KINDS[kind];
  const labelColor = textColor ?? look.label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off || loading, busy: loading }}
      disabled={off || loading}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: look.fill, minHeight: compact ? 40 : size.touch },
        look.border ? { borderWidth: 1, borderColor: look.border } : null,
        off ? styles.dimmed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="button-loading" color={labelColor} />
      ) : (
        <Text style={[styles.buttonLabel, { color: labelColor, fontSize: compact ? size.textSm + 1 : size.text }]}>
          {title}
        </Text>
      )}
    </Pressable>
  );
}

export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export interface ListRowProps {
  left: ReactNode;
  right?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ListRow({ left, right, onPress, style }: ListRowProps) {
  const parts = (
    <>
      <View style={styles.rowLeft}>{left}</View>
      {right != null ? <View style={styles.rowRight}>{right}</View> : null}
    </>
  );
  if (!onPress) return <View style={[styles.row, style]}>{parts}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null, style]}
    >
      {parts}
    </Pressable>
  );
}

/** Labels this long take as much width as a row's amount and more: they go on two lines. */
const BADGE_ONE_LINE_MAX = 14;

/**
 * A status label as the badge shows it: a long label of several words on two
 * lines broken at the blank nearest its middle ("Виставлено / рахунок"), so the
 * badge stays narrow and the row's first line keeps its width.
 */
export function badgeLabelLines(label: string): string {
  if (label.length <= BADGE_ONE_LINE_MAX) return label;
  let best = -1;
  for (let i = label.indexOf(' '); i !== -1; i = label.indexOf(' ', i + 1))
    if (best === -1 || Math.abs(i - label.length / 2) < Math.abs(best - label.length / 2)) best = i;
  return best === -1 ? label : `${label.slice(0, best)}\n${label.slice(best + 1)}`;
}

export function StatusBadge({ status }: { status: string }) {
  const t = useT();
  const colors = statusColorsOf(status);
  return (
    <View style={[styles.badge, { backgroundColor: colors.bg }]}>
      <Text style={[styles.badgeText, { color: colors.fg }]}>{badgeLabelLines(t(statusLabelOf(status)))}</Text>
    </View>
  );
}

export interface FieldProps extends TextInputProps {
  label?: string;
  /** A message under the field: what is wrong with its text. */
  error?: string;
  /** A muted note under the field, such as the default in use. */
  note?: string;
  /**
   * The kind of text, whose length the service stores (TEXT_LIMITS); "text"
   * for a multiline field and "name" otherwise. An explicit maxLength wins.
   */
  kind?: TextKind;
  revealed?: boolean;
  onToggleReveal?: () => void;
  ref?: Ref<TextInput>;
  /** The field the return key moves on to. */
  next?: RefObject<TextInput | null>;
}

/**
 * The length a text input takes: its kind's limit, or more for a longer text
 * it was given (when it opened, or from outside since), so typing stops at
 * the limit but a stored text is never cut.
 */
export function useLengthLimit(limit: number, text: string | undefined): number {
  const [opened] = useState(() => text?.length ?? 0);
  return Math.max(limit, opened, text?.length ?? 0);
}

/** Reserved at the trailing end of a password input for the show/hide button. */
const REVEAL_SPACE = 48;

/** A letter's width as a share of the font size, on the wide side: the widest letters, other capitals, the rest. */
function letterEm(ch: string): number {
  if ('mwMWшщжюмыфШЩЖЮМЫФ'.includes(ch)) return 0.85;
  return ch !== ch.toLowerCase() ? 0.75 : 0.56;
}

/**
 * The font size at which the longest word of `text` fits a column
 * `innerWidth` wide: `base`, made smaller down to `min` for a word wider than
 * the column, so that a message in a narrow column wraps between its words
 * and never inside one. Only breaking blanks part words: "2 000" with its
 * no-break space is one.
 */
export function wordFitFontSize(innerWidth: number, text: string, base: number, min = 10): number {
  if (innerWidth <= 0) return base;
  let widest = 0;
  for (const word of text.split(/[ \t\n]+/)) {
    let ems = 0;
    for (const ch of word) ems += letterEm(ch);
    widest = Math.max(widest, ems);
  }
  if (widest === 0) return base;
  return Math.max(min, Math.min(base, Math.floor(innerWidth / widest)));
}

/** A message or note under a field, in the interface language, its font fitted to its column. */
function FieldMessage({ message, style }: { message: string; style: StyleProp<TextStyle> }) {
  const { t, locale } = useI18n();
  const [width, setWidth] = useState(0);
  const text = translateFieldMessage(t, message, locale);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text style={[style, { fontSize: wordFitFontSize(width, text, size.textSm) }]}>{text}</Text>
    </View>
  );
}

export function Field({ label, error, note, kind, style, revealed, onToggleReveal, ref, next, ...input }: FieldProps) {
  const [ownRevealed, setOwnRevealed] = useState(false);
  const isPassword = input.secureTextEntry === true;
  const multiline = input.multiline === true;
  const shown = revealed ?? ownRevealed;
  const toggle = onToggleReveal ?? (() => setOwnRevealed((v) => !v));
  const limit = input.maxLength ?? TEXT_LIMITS[kind ?? (multiline ? 'text' : 'name')];
  const given = typeof input.value === 'string' ? input.value : input.defaultValue;
  const maxLength = useLengthLimit(limit, given);
  const full = typeof input.value === 'string' && input.value.length >= limit;
  const message = error || (full ? textLimitMessage(limit) : undefined);
  useReportRefusal(Boolean(error));

  const defaults: TextInputProps = {
    placeholderTextColor: color.faintFg,
    // The visible label names the input for screen readers (and tests).
    ...(label ? { accessibilityLabel: label } : null),
    ...(multiline ? null : { returnKeyType: 'done' as const }),
    ...(next
      ? {
          returnKeyType: 'next' as const,
          submitBehavior: 'submit' as const,
          onSubmitEditing: () => next.current?.focus(),
        }
      : null),
    ...(isPassword ? { autoCapitalize: 'none' as const, autoCorrect: false } : null),
  };

  return (
    <View style={styles.field}>
      {label ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      <View>
        <TextInput
          ref={ref}
          {...defaults}
          {...input}
          maxLength={maxLength}
          secureTextEntry={isPassword && !shown}
          style={[
            styles.input,
            isPassword ? { paddingRight: REVEAL_SPACE } : null,
            multiline ? styles.inputMultiline : null,
            style,
          ]}
        />
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? 'Hide password' : 'Show password'}
            onPress={toggle}
            hitSlop={4}
            style={styles.revealButton}
          >
            <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={22} color={color.mutedFg} />
          </Pressable>
        ) : null}
      </View>
      {message ? <FieldMessage message={message} style={styles.fieldError} /> : null}
      {note ? <FieldMessage message={note} style={styles.fieldNote} /> : null}
    </View>
  );
}

/** The message under a bare text input whose text has reached its kind's length (or `limit`); nothing before that. */
export function LimitNote({ text, kind, limit: given }: { text: string; kind?: TextKind; limit?: number }) {
  const limit = given ?? TEXT_LIMITS[kind ?? 'name'];
  return text.length >= limit ? <FieldMessage message={textLimitMessage(limit)} style={styles.fieldError} /> : null;
}

export function Title({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.title, style]}>{children}</Text>;
}

export interface MutedProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

export function Muted({ children, style, numberOfLines }: MutedProps) {
  return (
    <Text style={[styles.muted, style]} numberOfLines={numberOfLines} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

export function MonthHeader({ title }: { title: string }) {
  return (
    <View style={styles.monthHeader}>
      <View style={styles.monthPill}>
        <Text style={styles.monthText}>{title.toUpperCase()}</Text>
      </View>
    </View>
  );
}

export function EmptyState({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle}>{title}</Text>
      {hint ? <Text style={styles.emptyHint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * How a virtualized list (FlatList, SectionList) spaces its rows apart, and
 * its header and footer from them, as a `gap` on its content would. The space
 * lives inside the cells: cells must touch, as the list finds the rows to draw
 * by the offsets it measured, and a gap between cells can hide the window's
 * end from it, so it draws every row. Spread into the list's props.
 */
export interface ListGaps {
  /** The space below each row but the last. */
  ItemSeparatorComponent: ComponentType;
  ListHeaderComponentStyle: ViewStyle;
  ListFooterComponentStyle: ViewStyle;
}

function listGaps(gap: number, Gap: ComponentType): ListGaps {
  return {
    ItemSeparatorComponent: Gap,
    ListHeaderComponentStyle: { marginBottom: gap },
    ListFooterComponentStyle: { marginTop: gap },
  };
}

/** The space between two rows of a list. */
export const ROW_GAP = 8;
/** The space between two cards of a list (reviews, a sheet's rows). */
export const CARD_GAP = 12;

// The list hands a separator the rows beside it; it draws the same whatever they are.
const same = () => true;
export const RowGap = memo(function RowGap() {
  return <View style={styles.rowGap} />;
}, same);

export const CardGap = memo(function CardGap() {
  return <View style={styles.cardGap} />;
}, same);

/** Rows `ROW_GAP` apart. */
export const rowGaps = listGaps(ROW_GAP, RowGap);
/** Cards `CARD_GAP` apart. */
export const cardGaps = listGaps(CARD_GAP, CardGap);

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
}

export function SearchBox({ value, onChange, placeholder = 'Search…' }: SearchBoxProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={color.faintFg}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="search"
      clearButtonMode="while-editing"
      maxLength={TEXT_LIMITS.name}
      style={styles.search}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: size.radius,
    paddingHorizontal: size.pad,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontWeight: '700', textAlign: 'center' },
  dimmed: { opacity: 0.5 },
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: size.touch + 8,
    paddingHorizontal: size.pad,
    paddingVertical: size.padSm,
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
  },
  rowPressed: { backgroundColor: color.accentSoft },
  rowLeft: { flex: 1, flexShrink: 1, minWidth: 0 },
  rowRight: { alignItems: 'flex-end', marginLeft: size.padSm },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { fontSize: size.textXs + 1, fontWeight: '700', textAlign: 'center' },
  field: { gap: 6 },
  fieldLabel: { fontSize: size.textSm, color: color.mutedFg, fontWeight: '600' },
  fieldError: { fontSize: size.textSm, color: color.danger },
  fieldNote: { fontSize: size.textSm, color: color.mutedFg },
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
  inputMultiline: { minHeight: 88, textAlignVertical: 'top' },
  revealButton: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: REVEAL_SPACE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: size.textLg, fontWeight: '700', color: color.fg },
  muted: { fontSize: size.textSm, color: color.mutedFg },
  monthHeader: { flexDirection: 'row', paddingVertical: 6 },
  monthPill: {
    backgroundColor: color.accentSoft,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  monthText: { color: color.accent, fontSize: size.textSm, fontWeight: '700', letterSpacing: 0.5 },
  empty: { alignItems: 'center', justifyContent: 'center', padding: size.pad * 2, gap: 6 },
  emptyTitle: { fontSize: size.text, color: color.mutedFg, textAlign: 'center' },
  emptyHint: { fontSize: size.textSm, color: color.faintFg, textAlign: 'center' },
  rowGap: { height: ROW_GAP },
  cardGap: { height: CARD_GAP },
  search: {
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radius,
    backgroundColor: color.surface,
    paddingHorizontal: 14,
    fontSize: size.text,
    color: color.fg,
  },
});
