// The two modal frames every editing sheet is built in: a full-screen page
// (a centred dialog on tablets) and a sheet that slides up from the bottom.
// Each is a RefusalScope: a button of the sheet that applies its fields
// (`sendsFields`) stays disabled while one of them shows a refusal.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIALOG_MAX_WIDTH, SHEET_MAX_WIDTH, color, size, useLayout } from '../../core/theme';
import { KeyboardScroll, useKeyboardHeight } from '../../core/KeyboardScroll';
import { RefusalScope, useFieldsRefused } from '../../core/RefusalScope';
import { CARD_GAP } from '../../core/ui';

export const BOTTOM_SHEET_MAX_HEIGHT = 620;
/** Room kept free above a bottom sheet, below the top inset. */
const SHEET_TOP_GAP = 24;
/** Margin around a tablet dialog and below a tablet sheet. */
const TABLET_MARGIN = 24;
const TABLET_SHEET_LIFT = 16;
const DIALOG_HEIGHT_SHARE = 0.88;
const BACKDROP = 'rgba(17, 24, 39, 0.45)';

/** The tallest a bottom sheet may be: min(620, window − keyboard − top inset − 24). */
export function bottomSheetMaxHeight(windowHeight: number, keyboardHeight: number, topInset: number): number {
  return Math.max(0, Math.min(BOTTOM_SHEET_MAX_HEIGHT, windowHeight - keyboardHeight - topInset - SHEET_TOP_GAP));
}

/** The tablet dialog: as wide as the window allows up to 720, 88 % of the window high (less while the keyboard is up). */
export function dialogSize(
  windowWidth: number,
  windowHeight: number,
  keyboardHeight: number,
  topInset: number,
): { width: number; height: number } {
  const width = Math.max(0, Math.min(DIALOG_MAX_WIDTH, windowWidth - 2 * TABLET_MARGIN));
  const room = windowHeight - keyboardHeight - topInset - SHEET_TOP_GAP;
  const height = Math.max(0, Math.min(windowHeight * DIALOG_HEIGHT_SHARE, room));
  return { width, height };
}

// ---------------------------------------------------------------------------
// FullScreenSheet

export interface SheetAction {
  label: string;
  onPress: () => void;
  /** The action applies what the sheet's fields hold: disabled while one of them shows a refusal. */
  sendsFields?: boolean;
}

function HeaderAction({ action }: { action: SheetAction }) {
  const refused = useFieldsRefused();
  const off = action.sendsFields === true && refused;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled: off }}
      disabled={off}
      onPress={action.onPress}
      hitSlop={8}
      style={[styles.headerAction, off ? styles.dimmed : null]}
    >
      <Text style={styles.headerActionText}>{action.label}</Text>
    </Pressable>
  );
}

export interface FullScreenSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  action?: SheetAction;
  footer?: ReactNode;
  children?: ReactNode;
}

export function FullScreenSheet({ visible, onClose, title, action, footer, children }: FullScreenSheetProps) {
  const { isTablet } = useLayout();
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType={isTablet ? 'fade' : 'slide'}
      transparent={isTablet}
      statusBarTranslucent
      navigationBarTranslucent
    >
      {visible ? (
        <FullScreenContent onClose={onClose} title={title} action={action} footer={footer} tablet={isTablet}>
          {children}
        </FullScreenContent>
      ) : null}
    </Modal>
  );
}

function FullScreenContent({
  onClose,
  title,
  action,
  footer,
  tablet,
  children,
}: Omit<FullScreenSheetProps, 'visible'> & { tablet: boolean }) {
  const insets = useSafeAreaInsets();
  const { width, height } = useLayout();
  const keyboard = useKeyboardHeight();

  const page = (
    <RefusalScope>
      <View style={[styles.pageHeader, { paddingTop: (tablet ? 0 : insets.top) + size.padSm }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onClose}
          hitSlop={8}
          style={styles.iconButton}
        >
          <Ionicons name="arrow-back" size={24} color={color.fg} />
        </Pressable>
        <Text style={styles.pageTitle} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {action ? <HeaderAction action={action} /> : null}
      </View>
      <KeyboardScroll
        bottomOffset={24}
        style={styles.pageBody}
        contentContainerStyle={[styles.pageBodyContent, { paddingBottom: size.pad + (tablet ? 0 : insets.bottom) }]}
      >
        {children}
      </KeyboardScroll>
      {footer != null ? (
        <View style={[styles.footer, { paddingBottom: size.padSm + (tablet ? 0 : insets.bottom) }]}>{footer}</View>
      ) : null}
    </RefusalScope>
  );

  if (!tablet) {
    return <View style={[styles.page, { paddingBottom: keyboard }]}>{page}</View>;
  }
  const box = dialogSize(width, height, keyboard, insets.top);
  return (
    <View style={[styles.dialogBackdrop, { paddingBottom: keyboard }]}>
      <View testID="sheet-dialog" style={[styles.dialog, box]}>
        {page}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// BottomSheet

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title: string;
  children?: ReactNode;
  /**
   * The children are one list that scrolls itself (a FlatList styled with
   * `sheetListStyle`), in place of the sheet's own scrolling column: a long
   * list then draws only the rows on screen.
   */
  list?: boolean;
}

/** The style of a sheet's own list (BottomSheet `list`): as tall as its rows, at most the sheet. */
export const sheetListStyle = { flexGrow: 0, flexShrink: 1 } as const;
/**
 * The padding of a sheet's body, for the content of a sheet's own list; the
 * list spaces its rows with `cardGaps`, as far apart as the body's own parts.
 */
export const sheetListContentStyle = {
  paddingHorizontal: size.pad,
  paddingTop: 8,
  paddingBottom: size.pad,
} as const;

export function BottomSheet({ visible, onClose, title, children, list }: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      onRequestClose={onClose}
      animationType="slide"
      transparent
      statusBarTranslucent
      navigationBarTranslucent
    >
      {visible ? (
        <BottomSheetContent onClose={onClose} title={title} list={list}>
          {children}
        </BottomSheetContent>
      ) : null}
    </Modal>
  );
}

function BottomSheetContent({ onClose, title, children, list }: Omit<BottomSheetProps, 'visible'>) {
  const insets = useSafeAreaInsets();
  const { width, height, isTablet } = useLayout();
  const keyboard = useKeyboardHeight();
  const maxHeight = bottomSheetMaxHeight(height, keyboard, insets.top);
  const sheetWidth = isTablet ? Math.min(SHEET_MAX_WIDTH, width - 2 * TABLET_MARGIN) : width;

  return (
    <View style={styles.sheetScreen}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.backdrop} />
      <View
        testID="bottom-sheet"
        style={[
          styles.sheet,
          { maxHeight, width: sheetWidth, marginBottom: keyboard + (isTablet ? TABLET_SHEET_LIFT : 0) },
          isTablet ? styles.sheetTablet : null,
          { paddingBottom: isTablet ? size.padSm : insets.bottom + size.padSm },
        ]}
      >
        <View style={styles.sheetHeader}>
          <Text style={styles.sheetTitle} numberOfLines={2}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={8}
            style={styles.iconButton}
          >
            <Ionicons name="close" size={24} color={color.mutedFg} />
          </Pressable>
        </View>
        <RefusalScope>
          {list ? (
            children
          ) : (
            <KeyboardScroll bottomOffset={16} style={styles.sheetBody} contentContainerStyle={styles.sheetBodyContent}>
              {children}
            </KeyboardScroll>
          )}
        </RefusalScope>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg },
  pageHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: size.padSm,
    paddingBottom: size.padSm,
    backgroundColor: color.surface,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  iconButton: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  pageTitle: { flex: 1, fontSize: size.textLg, fontWeight: '700', color: color.fg },
  headerAction: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 8 },
  headerActionText: { fontSize: size.text, fontWeight: '700', color: color.accent },
  dimmed: { opacity: 0.5 },
  pageBody: { flex: 1 },
  pageBodyContent: { padding: size.pad, gap: 14 },
  footer: {
    flexDirection: 'row',
    gap: size.padSm,
    paddingHorizontal: size.pad,
    paddingTop: size.padSm,
    borderTopWidth: 1,
    borderTopColor: color.border,
    backgroundColor: color.surface,
  },
  dialogBackdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: color.bg, borderRadius: size.radius, overflow: 'hidden' },
  sheetScreen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: BACKDROP },
  sheet: {
    backgroundColor: color.surface,
    borderTopLeftRadius: size.radius * 1.5,
    borderTopRightRadius: size.radius * 1.5,
    overflow: 'hidden',
  },
  sheetTablet: { borderBottomLeftRadius: size.radius * 1.5, borderBottomRightRadius: size.radius * 1.5 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: size.pad,
    paddingRight: size.padSm,
    paddingTop: size.padSm,
    paddingBottom: 4,
  },
  sheetTitle: { flex: 1, fontSize: size.textLg, fontWeight: '700', color: color.fg },
  sheetBody: sheetListStyle,
  sheetBodyContent: { ...sheetListContentStyle, gap: CARD_GAP },
});
