// The estimate editor's actions on the estimate as a whole: the locked
// banner, the overflow menu's entries (organize, duplicate, convert,
// decisions, delete) and sending through the send sheet. Each action that needs the service to
// hold the latest edits saves first; deleting never does.
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';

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
import { LockedBanner } from '../editor/EditorFrame';
import { withAnswer } from '../editor/saveCycle';
import type { EstimateDoc } from '../model';
import type { SendChannel } from '../send/send';
import { SendSheet } from '../send/SendSheet';

// ---------------------------------------------------------------------------
// The actions

export interface EstimateActionsOptions {
  /** The route's id. */
  id: string;
  doc: EstimateDoc | null;
  totals: { totalCents: number; depositCents: number } | null;
  /** Kept from the load: the public link and the company's name. */
  publicUrl: string;
  companyName: string;
  /** The save cycle's save-now, adopt (no edit) and forget (after a delete). */
  saveNow: () => Promise<boolean>;
  adopt: (change: (doc: EstimateDoc) => EstimateDoc) => void;
  forget: () => Promise<void>;
  /** Edit mode and organize mode on. */
  startOrganize: () => void;
  /** Opens the payment schedule sheet. */
  openSchedule: () => void;
}

/** The banner shown while the estimate is locked. */
export function EstimateLockedBanner({ status }: { status: string }) {
  return <LockedBanner text={lockedBannerText(status)} />;
}

export interface EstimateActions {
  /** The overflow menu's entries for the estimate as it stands. */
  entries: EstimateMenuEntry[];
  run: (key: EstimateMenuKey) => void;
  /** The pinned bar's "Send". */
  send: () => void;
  /** The send sheet, ready to draw (nothing while the estimate has no client). */
  sendSheet: ReactNode;
}

export function useEstimateActions(opts: EstimateActionsOptions): EstimateActions {
  const { id, doc, totals, publicUrl, companyName, saveNow, adopt, forget, startOrganize, openSchedule } = opts;
  const router = useRouter();
  const [sendOpen, setSendOpen] = useState(false);

  const doDuplicate = useCallback(async () => {
    if (!(await saveNow())) return;
    let copyId: string;
    try {
      copyId = (await apiDuplicateEstimate(id)).id;
    } catch (error) {
      void showAlert('Could not duplicate', errorMessage(error));
      return;
    }
    router.replace(docRoute('quote', copyId));
  }, [id, saveNow, router]);

  const doConvert = useCallback(async () => {
    const go = await confirm({
      title: 'Convert to Invoice',
      message: 'The estimate locks and a new invoice is created from its lines.',
      confirmLabel: 'Convert',
    });
    if (!go || !(await saveNow())) return;
    let invoiceId: string;
    try {
      // The editor gives way to the invoice's: nothing here to take over.
      invoiceId = (await apiConvertEstimate(id)).invoiceId;
    } catch (error) {
      void showAlert('Could not convert', errorMessage(error));
      return;
    }
    router.replace(docRoute('invoice', invoiceId));
  }, [id, saveNow, router]);

  const doDecision = useCallback(
    async (decision: EstimateDecision) => {
      const choice =
        decision === 'approved'
          ? await showAlert('Mark Approved?', 'The estimate locks; additional work then goes through a change order.', [
              { text: 'Cancel', style: 'cancel' },
              { text: 'Approved' },
            ])
          : await showAlert('Mark Declined?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Declined' }]);
      if (choice !== 1 || !(await saveNow())) return;
      try {
        const answer = await apiEstimateDecision(id, decision, '');
        const status = answer.status as EstimateDoc['status'];
        adopt((d) => withAnswer(d, answer, { status, locked: status === 'approved' }));
      } catch (error) {
        void showAlert('Could not record decision', errorMessage(error));
      }
    },
    [id, saveNow, adopt],
  );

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
    await forget();
    // Opened straight from a link there may be nothing to go back to.
    if (router.canGoBack()) router.back();
    else router.replace('/quotes');
  }, [id, forget, router]);

  const run = useCallback(
    (key: EstimateMenuKey) => {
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
    if (!doc?.client || !totals) return;
    if (scheduleExceedsTotal(totals, doc)) {
      void showAlert(
        'Payment schedule exceeds the total',
        'Scheduled payments add up to more than the estimate total. Fix the schedule before sending.',
        [{ text: 'Edit schedule' }, { text: 'Cancel', style: 'cancel' }],
      ).then((choice) => {
        if (choice === 0) openSchedule();
      });
      return;
    }
    setSendOpen(true);
  }, [doc, totals, openSchedule]);

  const markSent = useCallback(
    async (channel: SendChannel) => {
      const answer = await apiSendEstimate(id, channel);
      adopt((d) => withAnswer(d, answer, { status: answer.status as EstimateDoc['status'] }));
    },
    [id, adopt],
  );

  const onClientPhoneSaved = useCallback(
    (phone: string) => adopt((d) => (d.client ? { ...d, client: { ...d.client, phone } } : d)),
    [adopt],
  );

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

  return { entries: doc ? estimateMenuEntries(doc) : [], run, send, sendSheet };
}
