// The Payments card of the invoice editor and its payment sheet. Payments go
// to the service at once; the editor then holds the invoice as the service
// answers it. Nothing here passes through the save cycle or the draft.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { confirm } from '../../core/confirm';
import { apiDeletePayment, apiInvoice, apiRecordPayment } from '../../core/endpoints';
import { PAYMENT_METHODS, PAYMENT_METHOD_LABELS, type PaymentMethod } from '../../core/enums';
import { formatMoney } from '../../core/format';
import { useFieldsRefused } from '../../core/RefusalScope';
import { color, size } from '../../core/theme';
import { Button, Card, Field, Muted } from '../../core/ui';
import type { InvoiceDoc, Payment } from '../invoiceModel';
import { paymentBody, paymentDetail, proposedAmount, withServicePayments } from './payments';
import { BottomSheet, ChipRow, MoneyField } from '../sheets';

/**
 * Built once at load, in the order of PAYMENT_METHODS. The key comes back through the chip row's
 * onChange, which is why PaymentSheet can cast it to PaymentMethod.
 */
const METHOD_OPTIONS = PAYMENT_METHODS.map((m) => ({ key: m, label: PAYMENT_METHOD_LABELS[m] }));

/**
 * Amounts are in cents, and the balance may be negative. onSubmit returns nothing and the sheet
 * does not close itself after it; the owner does that by changing visible.
 */
export interface PaymentSheetProps {
  visible: boolean;
  balanceDueCents: number;
  onClose: () => void;
  onSubmit: (amountCents: number, method: PaymentMethod, reference: string) => void;
}

/**
 * "Record" and the amount; while the amount field shows a refusal the button
 * names no amount (the field no longer holds one) and takes no press.
 */
function RecordButton({ amount, onPress }: { amount: number; onPress: () => void }) {
  // While this is true the title ignores amount: after 100,50 and then 1e3 the name goes from
  // "Record $100.50" to "Record payment".
  const refused = useFieldsRefused();
  return (
    <Button
      title={refused ? 'Record payment' : `Record ${formatMoney(amount)}`}
      disabled={amount <= 0}
      sendsFields
      onPress={onPress}
    />
  );
}

/**
 * The card keeps this component mounted and just switches visible, so its fields would otherwise
 * survive from one opening to the next.
 */
export function PaymentSheet({ visible, balanceDueCents, onClose, onSubmit }: PaymentSheetProps) {
  const [amount, setAmount] = useState(0);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [reference, setReference] = useState('');
  // Reset at each opening and whenever the balance changes while open.
  const [resetFor, setResetFor] = useState<{ visible: boolean; balance: number } | null>(null);
  // Setting state during render makes React render again at once, before the old values reach the
  // screen. The new pair must be stored in the same pass, or the condition would stay true and
  // loop. A balance change while hidden is ignored here, because the next opening resets anyway.
  if (!resetFor || resetFor.visible !== visible || (visible && resetFor.balance !== balanceDueCents)) {
    setResetFor({ visible, balance: balanceDueCents });
    // Closing stores the pair but leaves the fields alone. With the sheet open, a balance going
    // from 12050 to -500 proposes 0 and also clears the chosen method and the typed reference.
    if (visible) {
      setAmount(proposedAmount(balanceDueCents));
      setMethod('cash');
      setReference('');
    }
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} title="Record Payment">
      <View style={styles.sheet}>
        <MoneyField label="Amount" cents={amount} onChange={(c) => setAmount(Math.max(0, c))} />
        <ChipRow
          label="Method"
          options={METHOD_OPTIONS}
          value={method}
          onChange={(key) => setMethod(key as PaymentMethod)}
        />
        <Field
          label="Reference (check #, transaction id…)"
          accessibilityLabel="Reference (check #, transaction id…)"
          value={reference}
          onChangeText={setReference}
        />
        <RecordButton amount={amount} onPress={() => onSubmit(amount, method, reference)} />
      </View>
    </BottomSheet>
  );
}

/**
 * adopt takes a function, not a finished invoice, so a change applies to the invoice held when the
 * answer arrives, not the one held when the request began.
 */
export interface InvoicePaymentsOptions {
  /** The route's invoice id. */
  invoiceId: string;
  /** The save cycle's saveNow. */
  saveNow: () => Promise<boolean>;
  /** Replaces the held invoice with the service's; no edit, no draft. */
  adopt: (change: (doc: InvoiceDoc) => InvoiceDoc) => void;
}

/** Recording and deleting payments; `recordPayment` answers whether the sheet may close. */
export function useInvoicePayments({ invoiceId, saveNow, adopt }: InvoicePaymentsOptions) {
  // A ref changes immediately, whereas state would still read false for a second press handled
  // before the next render.
  const recording = useRef(false);

  // An answer without a doc leaves the held invoice as it is. Errors go to the caller; both
  // callers drop them, because by then their change has already succeeded on the service.
  const refetch = useCallback(async () => {
    const answer = await apiInvoice(invoiceId);
    if (answer?.doc) {
      const doc = answer.doc;
      adopt((held) => withServicePayments(held, doc));
    }
  }, [invoiceId, adopt]);

  const recordPayment = useCallback(
    async (amountCents: number, method: PaymentMethod, reference: string): Promise<boolean> => {
      // One press, one payment: presses during a recording are ignored.
      if (recording.current) return false;
      // Set before the first await, so no other press can get between the check and this line.
      recording.current = true;
      // The outer try exists for its finally, which lifts the block on success, a failed save, a
      // refusal or a thrown error alike.
      try {
        // Pending edits are saved before the payment is sent. If that answers false, the service
        // is not asked and no alert is shown from here.
        if (!(await saveNow())) return false;
        let answer: { doc?: InvoiceDoc } | null;
        // This inner try covers just the recording call, so a later failed refetch cannot be
        // reported as a payment that was not recorded.
        try {
          answer = await apiRecordPayment(invoiceId, paymentBody(amountCents, method, reference, new Date()));
        } catch (err) {
          // Awaited, so further presses stay ignored until the alert's promise settles.
          await showAlert('Could not record payment', errorMessage(err));
          return false;
        }
        if (answer?.doc) {
          const doc = answer.doc;
          adopt((held) => withServicePayments(held, doc));
        } else {
          // The payment is on the service; show the balance it now holds.
          await refetch().catch(() => undefined);
        }
        // True even if the refetch failed: a sheet left open would invite recording the same
        // payment twice.
        return true;
      } finally {
        recording.current = false;
      }
    },
    [invoiceId, saveNow, adopt, refetch],
  );

  // The order matters: ask, save, delete on the service, remove locally, refetch. Each of the
  // first three can end the run, and up to then the payment stays in the list.
  const deletePayment = useCallback(
    async (payment: Payment) => {
      // Asked before saving, so Cancel triggers no save either.
      const yes = await confirm({
        title: 'Delete this payment?',
        message: '',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!yes) return;
      if (!(await saveNow())) return;
      try {
        await apiDeletePayment(payment.id);
      } catch (err) {
        await showAlert('Failed', errorMessage(err));
        // Returning here keeps the payment in the held invoice, since the service still has it.
        return;
      }
      // Gone on the service: gone here too, whatever the refetch does.
      adopt((doc) => ({ ...doc, payments: (doc.payments ?? []).filter((p) => p.id !== payment.id) }));
      // The filter above touches payments alone; other effects of the deletion, such as a status
      // going from paid to sent, can only come with the service's answer.
      await refetch().catch(() => undefined);
    },
    [saveNow, adopt, refetch],
  );

  return { recordPayment, deletePayment };
}

/**
 * The balance is passed in rather than worked out from invoice.payments, so the owner has to
 * supply a new one after adopt changes the invoice.
 */
export interface PaymentsCardProps {
  invoice: InvoiceDoc;
  balanceDueCents: number;
  invoiceId: string;
  saveNow: () => Promise<boolean>;
  adopt: (change: (doc: InvoiceDoc) => InvoiceDoc) => void;
}

export function PaymentsCard({ invoice, balanceDueCents, invoiceId, saveNow, adopt }: PaymentsCardProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const { recordPayment, deletePayment } = useInvoicePayments({ invoiceId, saveNow, adopt });
  // A missing list counts as empty and shows the "No payments" line.
  const payments = invoice.payments ?? [];

  // The sheet closes on true alone. A failed save or a refusal keeps it open with the entered
  // values, and an ignored second press, which resolves to false at once, cannot close it while
  // the first is still running.
  const submit = useCallback(
    (amountCents: number, method: PaymentMethod, reference: string) => {
      void recordPayment(amountCents, method, reference).then((done) => {
        if (done) setSheetOpen(false);
      });
    },
    [recordPayment],
  );

  // A cancelled status hides the button that opens the sheet but not the trash buttons, so
  // existing payments can still be removed.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>PAYMENTS</Text>
      {payments.length === 0 ? <Muted>No payments recorded yet.</Muted> : null}
      {payments.map((p) => (
        <View key={p.id} style={styles.row} testID={`payment-row:${p.id}`}>
          <View style={styles.rowText}>
            <Text style={styles.amount}>{formatMoney(p.amountCents)}</Text>
            <Muted>{paymentDetail(p)}</Muted>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete payment ${formatMoney(p.amountCents)}`}
            hitSlop={8}
            onPress={() => void deletePayment(p)}
          >
            <Ionicons name="trash-outline" size={20} color={color.danger} />
          </Pressable>
        </View>
      ))}
      {invoice.status !== 'cancelled' ? (
        <Button title="+ Record payment" kind="secondary" compact onPress={() => setSheetOpen(true)} />
      ) : null}
      <PaymentSheet
        visible={sheetOpen}
        balanceDueCents={balanceDueCents}
        onClose={() => setSheetOpen(false)}
        onSubmit={submit}
      />
    </Card>
  );
}

/**
 * Defined below the components that use it, which works because they read it when they render,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  card: { gap: size.padSm },
  title: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowText: { flex: 1, gap: 2 },
  amount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  sheet: { gap: size.pad },
});
