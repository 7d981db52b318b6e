// The page sheet every picker is drawn in: a title with a close button, the
// search box, the list and an optional footer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../core/limits';
import { color, size } from '../../core/theme';
import { useKeyboardHeight } from '../../core/KeyboardScroll';

/**
 * The shell keeps no search text of its own: the picker holds `query`, usually from
 * `usePickerQuery`, and filters its list with it.
 */
export interface PickerShellProps {
  visible: boolean;
  /**
   * Called by the close button and by the system's own close request, such as the Android back
   * button. The sheet remains until `visible` changes.
   */
  onClose: () => void;
  /** Runs once the sheet has gone from the screen, after its closing animation (browser and iOS). */
  onDismiss?: () => void;
  title: string;
  placeholder: string;
  query: string;
  setQuery: (text: string) => void;
  /**
   * Null or undefined means no footer; the shell then leaves only the bottom safe area free.
   */
  footer?: ReactNode;
  children?: ReactNode;
}

/**
 * The search text of a picker, emptied whenever the picker is hidden;
 * `onHide` runs at the same moment for whatever else a picker clears.
 */
export function usePickerQuery(visible: boolean, onHide?: () => void): [string, (text: string) => void] {
  const [query, setQuery] = useState('');
  // Starts equal to `visible`, so the first render never counts as a change and `onHide` does not
  // run on mounting.
  const [shownBefore, setShownBefore] = useState(visible);
  // Compares during render instead of in an effect: React repeats the render at once, so the old
  // text is never drawn against the new visibility. The remembered value must be updated here, or
  // the condition would stay true and the renders would loop.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) {
      setQuery('');
      // This runs while rendering, so `onHide` should do no more than set state of the same
      // component; React warns when another component's state is set at this point.
      onHide?.();
    }
  }
  return [query, setQuery];
}

/**
 * The content is mounted only while visible. Each opening therefore builds a fresh search box, and
 * its `autoFocus` takes effect every time rather than just once.
 */
export function PickerShell({ visible, onClose, onDismiss, ...rest }: PickerShellProps) {
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      onDismiss={onDismiss}
      animationType="slide"
      presentationStyle="pageSheet"
      statusBarTranslucent
      navigationBarTranslucent
    >
      {visible ? <ShellContent onClose={onClose} {...rest} /> : null}
    </Modal>
  );
}

/**
 * Kept apart from the modal so that the inset and keyboard hooks run only while the sheet is open.
 */
function ShellContent({
  onClose,
  title,
  placeholder,
  query,
  setQuery,
  footer,
  children,
}: Omit<PickerShellProps, 'visible' | 'onDismiss'>) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // The keyboard's height pads the whole page, lifting list and footer above it. The bottom inset
  // counts only while the keyboard is down, or both would add up: with an inset of 34 and a
  // keyboard of 300, the page is padded by 300 and the footer adds just `padSm`; with the keyboard
  // down, the page adds 0 and the footer `padSm` + 34.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: keyboard }]}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Ionicons name="close" size={24} color={color.mutedFg} />
        </Pressable>
      </View>
      <View style={styles.searchWrap}>
        <TextInput
          accessibilityLabel={placeholder}
          value={query}
          onChangeText={setQuery}
          placeholder={placeholder}
          placeholderTextColor={color.faintFg}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          maxLength={TEXT_LIMITS.name}
          style={styles.search}
        />
      </View>
      <View style={styles.list}>{children}</View>
      {footer != null ? (
        <View style={[styles.footer, { paddingBottom: size.padSm + (keyboard > 0 ? 0 : insets.bottom) }]}>
          {footer}
        </View>
      ) : (
        <View style={{ height: keyboard > 0 ? 0 : insets.bottom }} />
      )}
    </View>
  );
}

export interface PickerRowProps {
  title: string;
  favorite?: boolean;
  /**
   * Drawn after the title, which takes the remaining width and is cut to one line when space runs
   * out.
   */
  right?: ReactNode;
  /**
   * Undefined leaves the line out, while an empty string still renders an empty text element.
   */
  subtitle?: string;
  /**
   * Longer subtitles are cut at this number of lines; one when not given.
   */
  subtitleLines?: number;
  dashed?: boolean;
  icon?: 'hammer-outline' | 'cube-outline';
  onPress: () => void;
}

/** One tappable row of a picker list. */
export function PickerRow({
  title,
  favorite,
  right,
  subtitle,
  subtitleLines = 1,
  dashed,
  icon,
  onPress,
}: PickerRowProps) {
  // The label is the title alone, so a screen reader announces neither price nor subtitle. The
  // pressed style comes last in the array so that its background replaces the row's normal one.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, dashed ? styles.rowDashed : null, pressed ? styles.rowPressed : null]}
    >
      <View style={styles.rowTop}>
        {icon ? <Ionicons name={icon} size={16} color={color.mutedFg} /> : null}
        {favorite ? <Ionicons testID="favorite-star" name="star" size={14} color={color.warn} /> : null}
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {right}
      </View>
      {subtitle != null ? (
        <Text style={styles.rowSub} numberOfLines={subtitleLines}>
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The upper-case caption style of the section headers. */
export function PickerCaption({ children }: { children: ReactNode }) {
  // The capitals come from the style, so the string passed in stays as written.
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * Shared with the pickers for what they draw themselves: the text at the right of a row, the list
 * padding and the section headers. The header needs its own background because rows scroll beneath
 * it when it sticks.
 */
export const pickerStyles = StyleSheet.create({
  price: { fontSize: size.text, fontWeight: '600', color: color.fg },
  priceMuted: { fontSize: size.textSm, color: color.mutedFg },
  sideMuted: { fontSize: size.textSm, color: color.mutedFg, marginLeft: 6 },
  // A list's rows are spaced by `rowGaps` (core/ui), inside its cells.
  listContent: { paddingHorizontal: size.pad, paddingBottom: size.pad },
  sectionHeader: { backgroundColor: color.bg, paddingTop: 10, paddingBottom: 4 },
});

/**
 * Private to the shell. `list` takes the height left between search box and footer, which keeps
 * the footer at the bottom even when the list is short or empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: size.pad,
    paddingRight: size.padSm,
    paddingVertical: size.padSm,
  },
  title: { flex: 1, fontSize: size.textLg, fontWeight: '700', color: color.fg },
  close: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  searchWrap: { paddingHorizontal: size.pad, paddingBottom: size.padSm },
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
  list: { flex: 1 },
  footer: {
    paddingHorizontal: size.pad,
    paddingTop: size.padSm,
    borderTopWidth: 1,
    borderTopColor: color.border,
    backgroundColor: color.surface,
  },
  row: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 2,
  },
  rowDashed: { borderStyle: 'dashed' },
  rowPressed: { backgroundColor: color.accentSoft },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowTitle: { flex: 1, fontSize: size.text, fontWeight: '600', color: color.fg },
  rowSub: { fontSize: size.textSm, color: color.mutedFg },
  caption: {
    fontSize: size.textXs + 1,
    fontWeight: '700',
    letterSpacing: 0.5,
    color: color.mutedFg,
    textTransform: 'uppercase',
  },
});
