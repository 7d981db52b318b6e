// The estimate editor's actions on the estimate as a whole: the locked
// banner, the overflow menu (organize, duplicate, convert, decisions, delete)
// and sending through the send sheet. Each action that needs the service to
// hold the latest edits saves first; deleting never does.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { confirm } from '../../core/confirm';
import {
  apiConvertEstimate,
  apiDeleteEstimate,
  apiDuplicateEstimate,
  apiEstimateDecision,
  apiSendEstimate,
} from '../../core/endpoints';
import { color, size } from '../../core/theme';
import { docRoute } from '../lists/createDoc';
import {
  estimateMenuEntries,
  estimateSendContext,
  lockedBannerText,
  scheduleExceedsTotal,
  type EstimateDecision,
  type EstimateMenuEntry,
  type EstimateMenuKey,
} from './estimateMenu';
import type { EstimateDoc } from '../model';
import type { SendChannel } from '../send/send';
import { SendSheet } from '../send/SendSheet';

// ---------------------------------------------------------------------------
// Pieces the editor draws

export function LockedBanner({ status }: { status: string }) {
  return (
    <View style={styles.banner} accessibilityRole="text">
      <Ionicons name="lock-closed" size={18} color={color.good} />
      <Text style={styles.bannerText}>{lockedBannerText(status)}</Text>
    </View>
  );
}

/** The header's overflow button (three vertical dots). */
export function OverflowButton({ onPress }: { onPress: () => void }) {
  // The 40-point minimum with 8 points of `hitSlop` on each side makes a touch target of at least
  // 56 by 56.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="More actions"
      onPress={onPress}
      hitSlop={8}
      style={styles.overflow}
    >
      <Ionicons name="ellipsis-vertical" size={22} color={color.accent} />
    </Pressable>
  );
}

export interface MenuItemProps {
  label: string;
  onPress: () => void;
  /**
   * Colours the label as a warning; it does not add a question, which is up to the action.
   */
  danger?: boolean;
}

export function MenuItem({ label, onPress, danger = false }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, pressed ? styles.menuItemPressed : null]}
    >
      <Text style={[styles.menuLabel, danger ? styles.menuDanger : null]}>{label}</Text>
    </Pressable>
  );
}

export interface EstimateMenuProps {
  visible: boolean;
  entries: readonly EstimateMenuEntry[];
  onClose: () => void;
  onSelect: (key: EstimateMenuKey) => void;
}

/** The overflow menu: a panel at the top right over a layer that closes it. Draw it last in the screen. */
export function EstimateMenu({ visible, entries, onClose, onSelect }: EstimateMenuProps) {
  // Nothing is left in the tree while hidden, so the closing layer cannot catch presses meant for
  // the editor.
  if (!visible) return null;
  // With `box-none` the wrapper takes no touches itself, but its children do. The panel comes
  // after the closing layer, so a press on an entry reaches the entry and a press elsewhere closes
  // the menu.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.menu} accessibilityRole="menu">
        {entries.map((e) => (
          <MenuItem
            key={e.key}
            label={e.label}
            danger={e.danger}
            onPress={() => {
              // Closes first, so the menu is on its way out before the action asks a question or
              // changes the screen.
              onClose();
              onSelect(e.key);
            }}
          />
        ))}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The actions

export interface EstimateActionsOptions {
  /** The route's id. */
  id: string;
  /**
   * Null while there is no estimate to act on: the menu is then empty, `send` does nothing and no
   * send sheet is made.
   */
  doc: EstimateDoc | null;
  totals: { totalCents: number; depositCents: number } | null;
  /** Kept from the load: the public link and the company's name. */
  publicUrl: string;
  companyName: string;
  /** The save cycle's save-now, adopt (no edit) and forget (after a delete). */
  saveNow: () => Promise<boolean>;
  /**
   * Takes a function of the current document rather than a finished one, so a late answer from the
   * service changes its own fields and keeps whatever else has changed meanwhile.
   */
  adopt: (change: (doc: EstimateDoc) => EstimateDoc) => void;
  forget: () => Promise<void>;
  /** Edit mode and organize mode on. */
  startOrganize: () => void;
  /** Opens the payment schedule sheet. */
  openSchedule: () => void;
}

export interface EstimateActions {
  /** The overflow menu's entries for the estimate as it stands. */
  entries: EstimateMenuEntry[];
  /**
   * Starts the action and returns at once; the outcome shows as an alert, a changed document or
   * another screen.
   */
  run: (key: EstimateMenuKey) => void;
  /** The pinned bar's "Send". */
  send: () => void;
  /** The send sheet, ready to draw (nothing while the estimate has no client). */
  sendSheet: ReactNode;
}

/**
 * Binds the actions to one estimate. Those that change it on the service follow one pattern: ask
 * where needed, save where needed, send the request, then adopt the answer or move to another
 * screen. The document itself stays with the caller and is changed through `adopt`.
 */
export function useEstimateActions(opts: EstimateActionsOptions): EstimateActions {
  const { id, doc, totals, publicUrl, companyName, saveNow, adopt, forget, startOrganize, openSchedule } = opts;
  const router = useRouter();
  const [sendOpen, setSendOpen] = useState(false);

  const doDuplicate = useCallback(async () => {
    // False means the latest edits are not on the service, and a copy would lack them. The action
    // stops without an alert of its own.
    if (!(await saveNow())) return;
    let copyId: string;
    try {
      copyId = (await apiDuplicateEstimate(id)).id;
    } catch (error) {
      void showAlert('Could not duplicate', errorMessage(error));
      return;
    }
    // Outside the `try`, so the alert above speaks for the request alone. `replace` puts the copy
    // in this screen's place in the history, so going back does not return to this editor.
    router.replace(docRoute('quote', copyId));
  }, [id, saveNow, router]);

  const doConvert = useCallback(async () => {
    const go = await confirm({
      title: 'Convert to Invoice',
      message: 'The estimate locks and a new invoice is created from its lines.',
      confirmLabel: 'Convert',
    });
    // The question comes before the save: a user who cancels causes no request at all.
    if (!go || !(await saveNow())) return;
    let invoiceId: string;
    try {
      invoiceId = (await apiConvertEstimate(id)).invoiceId;
    } catch (error) {
      void showAlert('Could not convert', errorMessage(error));
      return;
    }
    router.replace(docRoute('invoice', invoiceId));
  }, [id, saveNow, router]);

  const doDecision = useCallback(
    async (decision: EstimateDecision) => {
      // `showAlert` resolves to the index of the pressed button. Both questions list Cancel as 0
      // and the decision as 1, and the check below relies on that order.
      const choice =
        decision === 'approved'
          ? await showAlert('Mark Approved?', 'The estimate locks; additional work then goes through a change order.', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Approved' },
            ])
          : await showAlert('Mark Declined?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Declined' }]);
      if (choice !== 1 || !(await saveNow())) return;
      try {
        const { status } = await apiEstimateDecision(id, decision, '');
        // The status comes from the answer, not from the request, and the lock is derived from it:
        // "approved" gives true, "declined" gives false. A failed request throws before this line,
        // so the document stays unchanged.
        adopt((d) => ({ ...d, status: status as EstimateDoc['status'], locked: status === 'approved' }));
      } catch (error) {
        void showAlert('Could not record decision', errorMessage(error));
      }
    },
    [id, saveNow, adopt],
  );

  // Skips `saveNow` on purpose, since edits to a deleted estimate have no further use.
  const doDelete = useCallback(async () => {
    const go = await confirm({
      title: 'Delete this estimate?',
      message: 'This cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!go) return;
    try {
      await apiDeleteEstimate(id);
    } catch (error) {
      void showAlert('Could not delete', errorMessage(error));
      return;
    }
    // Runs after the service has deleted the estimate, so a failure above keeps the local draft.
    // It is awaited so that the draft is gone before the editor is left.
    await forget();
    // Opened straight from a link there may be nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/quotes');
  }, [id, forget, router]);

  const run = useCallback(
    (key: EstimateMenuKey) => {
      // The last branch takes whatever key is left over and starts a delete. A new menu key
      // therefore needs its own branch above it.
      if (key === 'organize') startOrganize();
      else if (key === 'duplicate') void doDuplicate();
      else if (key === 'convert') void doConvert();
      else if (key === 'approve') void doDecision('approved');
      else if (key === 'decline') void doDecision('declined');
      else void doDelete();
    },
    [startOrganize, doDuplicate, doConvert, doDecision, doDelete],
  );

  const send = useCallback(() => {
    // Without a client there is no send context and so no sheet to open; without totals the
    // schedule cannot be checked.
    if (!doc?.client || !totals) return;
    if (scheduleExceedsTotal(totals, doc)) {
      void showAlert(
        'Payment schedule exceeds the total',
        'Scheduled payments add up to more than the estimate total. Fix the schedule before sending.',
        [{ text: 'Edit schedule' }, { text: 'Cancel', style: 'cancel' }],
      ).then((choice) => {
        // Here the action is button 0 and Cancel is 1, the other way round from the decision
        // questions.
        if (choice === 0) openSchedule();
      });
      // The sheet stays closed even after "Edit schedule"; the user presses "Send" again once the
      // stages fit the total.
      return;
    }
    setSendOpen(true);
  }, [doc, totals, openSchedule]);

  // Called by the send sheet with the channel used. A rejection is not caught here but passes to
  // the sheet, and the status then stays as it was. The lock is left alone, unlike after a
  // decision.
  const markSent = useCallback(
    async (channel: SendChannel) => {
      const { status } = await apiSendEstimate(id, channel);
      adopt((d) => ({ ...d, status: status as EstimateDoc['status'] }));
    },
    [id, adopt],
  );

  // Brings a phone number saved from the send sheet into the document without counting as an edit.
  // If the client is gone by then, the document is returned unchanged.
  const onClientPhoneSaved = useCallback(
    (phone: string) => adopt((d) => (d.client ? { ...d, client: { ...d.client, phone } } : d)),
    [adopt],
  );

  // Missing totals count as 0 just to build the context; `send` refuses to open the sheet until
  // they are there.
  const ctx = doc ? estimateSendContext(doc, totals?.totalCents ?? 0, { publicUrl, companyName }) : null;
  const sendSheet = ctx ? (
    <SendSheet
      visible={sendOpen}
      ctx={ctx}
      onClose={() => setSendOpen(false)}
      ensureSaved={saveNow}
      markSent={markSent}
      onClientPhoneSaved={onClientPhoneSaved}
    />
  ) : null;

  // Worked out at each render, so an adopted status changes the menu at once: after an approval,
  // for instance, "Delete" is gone.
  return { entries: doc ? estimateMenuEntries(doc) : [], run, send, sendSheet };
}

/**
 * The menu is placed against the full-screen layer around it. Its shadow is given twice because
 * iOS reads the `shadow` properties and Android reads `elevation`.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radius,
    backgroundColor: '#dcfce7',
    borderWidth: 1,
    borderColor: '#bbf7d0',
  },
  bannerText: { flex: 1, color: '#166534', fontSize: size.textSm, fontWeight: '600' },
  overflow: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 4,
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    backgroundColor: color.surface,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
    zIndex: 100,
  },
  menuItem: { paddingHorizontal: size.pad, paddingVertical: 12 },
  menuItemPressed: { backgroundColor: color.accentSoft },
  menuLabel: { fontSize: size.text, fontWeight: '700', color: color.fg },
  menuDanger: { color: color.danger },
});
