// The invoice editor: loads one invoice, lays a still-valid local draft over
// it, and edits its lines, totals, client and texts through the shared save
// cycle; shows the deposit applied, the payments and the balance due; sends,
// cancels and deletes. An invoice that is paid or cancelled is locked.
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { useScrollPad } from '../../core/chrome';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { confirm } from '../../core/confirm';
import { apiCancelInvoice, apiDeleteInvoice, apiInvoice, apiSaveInvoice, apiSendInvoice } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import { onClientCreated, useOnline } from '../../core/net';
import type { Client, Company, SendChannel } from '../../core/records';
import { useRouteParam } from '../../core/routeParams';
import { ContentColumn, size } from '../../core/theme';
import { Button, Field, Muted } from '../../core/ui';
import { AttachmentsSection } from '../attachments/AttachmentsSection';
import { LOCKED_DRAFT_MESSAGE, LOCKED_DRAFT_TITLE, restoreDraft } from '../drafts';
import { useAutoGrow } from '../editor/autoGrow';
import { ClientCard } from '../editor/ClientCard';
import {
  askDeleteLine,
  CardHeading,
  EditorBar,
  EditorLoading,
  editorStyles,
  LockedBanner,
  OrganizeBanner,
  StatusRow,
} from '../editor/EditorFrame';
import { EditorMenu, OverflowButton, type MenuEntry } from '../editor/EditorMenu';
import { useHeldText } from '../editor/heldText';
import { useEditorPickers, type LineRef } from '../editor/pickerTargets';
import { findLine, viewedLine } from '../editor/readouts';
import { useSaveCycle, withAnswer, type LeaveNavigation } from '../editor/saveCycle';
import { SectionCard, useSectionHandlers } from '../editor/SectionCard';
import { minusMoney } from '../editor/totalRows';
import { SubtotalRows, TotalRow } from '../editor/TotalRow';
import {
  applyInvoicePayload,
  buildInvoicePayload,
  computeInvoiceBalance,
  computeInvoiceTotals,
  type InvoiceDoc,
  type InvoiceSaveBody,
} from '../invoiceModel';
import { applyMove, insertGroup, type MoveAction } from '../model';
import { SendSheet } from '../send/SendSheet';
import { BottomSheet, EditLineSheet, MoneyControlsSheet, MoneyField, MoveMenuSheet, type MoneyFields } from '../sheets';
import {
  appendLine,
  applyInvoiceClient,
  canDeleteInvoice,
  hasMaterialLines,
  lockedText,
  removeLine,
  replaceLine,
  sendAmountCents,
  stripCosts,
} from './invoiceEdits';
import { PaymentsCard } from './PaymentsCard';

/**
 * Used both by the auto-grow hook and by the text style, so the field's starting height and its
 * lower limit agree.
 */
const TEXT_BLOCK_MIN_HEIGHT = 80;

type InvoiceMenuKey = 'organize' | 'cancel' | 'delete';

/** The menu's entries for the invoice as it stands, in menu order. */
function invoiceMenuEntries(doc: InvoiceDoc): MenuEntry<InvoiceMenuKey>[] {
  // The list is non-empty exactly when the invoice is unlocked or can be deleted. hasMenu in
  // InvoiceEditor repeats that condition to decide whether the header gets a button, so change the
  // two together.
  const entries: MenuEntry<InvoiceMenuKey>[] = [];
  if (!doc.locked) {
    entries.push({ key: 'organize', label: 'Organize items' }, { key: 'cancel', label: 'Cancel invoice' });
  }
  if (canDeleteInvoice(doc)) entries.push({ key: 'delete', label: 'Delete', danger: true });
  return entries;
}

/** A group's lines join an invoice without their unit costs. */
const insertGroupWithoutCosts = (doc: InvoiceDoc, group: Parameters<typeof insertGroup>[1], sectionId: string) =>
  stripCosts(insertGroup(doc, group, sectionId));
/**
 * Defined outside the component, like insertGroupWithoutCosts, so useEditorPickers gets the same
 * function on each render.
 */
const groupUse = (group: { id: string }) => ({ groupId: group.id });

/** A titled multi-line text of the invoice; one edit when editing ends with a changed text. */
export function InvoiceTextBlock({
  title,
  value,
  locked,
  onCommit,
}: {
  title: string;
  value: string;
  locked: boolean;
  /**
   * Receives the whole new text; the callers write it into the invoice through updateDoc.
   */
  onCommit: (text: string) => void;
}) {
  // The field shows the held text and not value, so typing does not change the invoice with each
  // key; the commit comes when editing ends.
  const held = useHeldText(value, onCommit, { commitOnEnd: true });
  const grow = useAutoGrow(TEXT_BLOCK_MIN_HEIGHT);
  // A blank block is hidden only when locked, since otherwise it is where the text gets entered.
  // The return stands after the hooks because they must run in the same order on each render.
  if (locked && value.trim() === '') return null;
  return (
    <View style={editorStyles.card}>
      <CardHeading>{title}</CardHeading>
      <Field
        ref={grow}
        accessibilityLabel={title}
        value={held.text}
        multiline
        kind="long"
        editable={!locked}
        onChangeText={held.onChangeText}
        onFocus={held.onFocus}
        onBlur={held.onBlur}
        onEndEditing={held.onEndEditing}
        style={styles.textBlock}
      />
    </View>
  );
}

/**
 * The invoice lives in the save cycle, not in this component's own state. User edits go in through
 * updateDoc, which leads to a save, while adopt takes over what the service has already recorded,
 * such as a status after sending or cancelling. Totals, balance, lock and the open line are
 * derived from that one document on render, so sheets and cards do not hold copies that could go
 * stale.
 */
export function InvoiceEditor({ id }: { id: string }) {
  const router = useRouter();
  const navigation = useNavigation() as unknown as LeaveNavigation & { setOptions(options: object): void };
  const online = useOnline();
  // Supplies the cycle with the invoice's way of building a save body and with the save call. It
  // also gets the navigation, so it can take part when the screen is left.
  const cycle = useSaveCycle<InvoiceDoc, InvoiceSaveBody>({
    kind: 'invoice',
    buildPayload: buildInvoicePayload,
    save: apiSaveInvoice,
    online,
    navigation,
  });
  const { doc, updateDoc, saveNow, load, adopt, forget } = cycle;

  const [company, setCompany] = useState<Company | null>(null);
  // Stays empty until the answer arrives, and also when the answer has no link. The PDF link is
  // then left empty too, so that it does not become a bare "/pdf".
  const [publicUrl, setPublicUrl] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  // Holds ids and not the line itself, so the sheet shows the line as it stands after each edit.
  const [openLine, setOpenLine] = useState<LineRef | null>(null);
  const [moneyOpen, setMoneyOpen] = useState(false);
  const [depositOpen, setDepositOpen] = useState(false);
  const [sendOpen, setSendOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // What the user asked for; the value to render by is organize below, which also takes the lock
  // into account.
  const [organizing, setOrganizing] = useState(false);
  const [movedLine, setMovedLine] = useState<LineRef | null>(null);
  const pad = useScrollPad(130);

  // Joins the line, group and client pickers to the invoice's own edit functions. The returnTag
  // must equal the tag tested in the onClientCreated effect below, or a newly created client would
  // not land here. A line just added opens in the edit sheet through onLineAdded.
  const pickers = useEditorPickers<InvoiceDoc>({
    updateDoc,
    appendLine,
    insertGroup: insertGroupWithoutCosts,
    groupUse,
    applyClient: applyInvoiceClient,
    returnTag: `invoice:${id}`,
    onLineAdded: setOpenLine,
  });

  // Opening: the answer for an id that is no longer shown is dropped.
  const currentId = useRef(id);
  useEffect(() => {
    currentId.current = id;
    // Cleared by the cleanup on unmount or on a change of id. It is tested after each await,
    // because both the request and the reading of the draft can finish too late.
    let alive = true;
    void (async () => {
      try {
        const answer = await apiInvoice(id);
        if (!alive || currentId.current !== id) return;
        const fetched = answer?.doc;
        // An answer without a document takes the same path as a failed request, so the screen
        // shows a message and does not stay on loading.
        if (!fetched) throw new Error('Could not load');
        // Compares the stored draft with the fetched invoice and returns the document to show,
        // whether a draft was laid over it, and the service's own payload. load needs all three so
        // that a restored draft counts as unsaved changes.
        const opened = await restoreDraft<InvoiceDoc, InvoiceSaveBody>(
          'invoice',
          fetched,
          buildInvoicePayload,
          applyInvoicePayload,
        );
        if (!alive || currentId.current !== id) return;
        load(opened.doc, opened.restored, opened.servicePayload);
        // Not awaited, so the editor opens without waiting for the message to be closed.
        if (opened.droppedLocked) void showAlert(LOCKED_DRAFT_TITLE, LOCKED_DRAFT_MESSAGE);
        setCompany(answer.company ?? null);
        setPublicUrl(answer.publicUrl ?? '');
        setLoadError(null);
      } catch (err) {
        // A late failure of an earlier invoice must not put an error on the one now shown.
        if (!alive || currentId.current !== id) return;
        setLoadError(errorMessage(err) || 'Could not load');
      }
    })();
    return () => {
      alive = false;
    };
  }, [id, load]);

  // Picks up a client made on the new-client screen. Events tagged for other documents are
  // ignored. The value returned by onClientCreated serves as the effect's cleanup, which ends the
  // subscription when the id changes or the editor closes.
  useEffect(
    () =>
      onClientCreated((client, tag) => {
        if (tag === `invoice:${id}`) updateDoc((d) => applyInvoiceClient(d, client));
      }),
    [id, updateDoc],
  );

  // Both values are null until the invoice is loaded, and the balance builds on the total. A total
  // of 100000 cents with 20000 applied as deposit and 30000 paid leaves 50000 due.
  const totals = useMemo(() => (doc ? computeInvoiceTotals(doc) : null), [doc]);
  const balance = useMemo(() => (doc && totals ? computeInvoiceBalance(doc, totals.totalCents) : null), [doc, totals]);

  // Called by the send sheet with the channel used. There is no catch here, so a failed request
  // rejects to the sheet. The status changes only if the answer names one, and through adopt,
  // since the service already has it.
  const markSent = useCallback(
    async (channel: SendChannel) => {
      const answer = await apiSendInvoice(id, channel);
      const status = answer?.status;
      if (status) adopt((d) => withAnswer(d, answer, { status: status as InvoiceDoc['status'] }));
    },
    [id, adopt],
  );

  // The order is confirm, save, cancel, adopt. Pending edits have to reach the service first,
  // because the cancelled invoice is locked and a draft over a locked invoice is dropped on the
  // next opening.
  const cancelInvoice = useCallback(async () => {
    const choice = await showAlert('Cancel this invoice?', undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Cancel invoice', style: 'destructive' },
    ]);
    // 1 is the index of "Cancel invoice" in the button list above; reordering the buttons would
    // reverse the meaning.
    if (choice !== 1) return;
    // saveNow gives a false value when the edits could not be saved; the invoice then stays as it
    // was.
    if (!(await saveNow())) return;
    let answer;
    try {
      answer = await apiCancelInvoice(id);
    } catch (err) {
      await showAlert('Failed', errorMessage(err));
      return;
    }
    // Status and lock are given here explicitly, so the editor freezes even when the answer is
    // null.
    adopt((d) => withAnswer(d, answer, { status: 'cancelled', locked: true }));
  }, [id, saveNow, adopt]);

  // Skips saveNow on purpose of the flow: edits to an invoice about to disappear need not reach
  // the service.
  const deleteInvoice = useCallback(async () => {
    const yes = await confirm({
      title: 'Delete this draft invoice?',
      message: '',
      confirmLabel: 'Delete',
      destructive: true,
    });
    if (!yes) return;
    try {
      await apiDeleteInvoice(id);
    } catch (err) {
      await showAlert('Failed', errorMessage(err));
      return;
    }
    // Comes only after the service has accepted the deletion, so a refusal keeps the local draft.
    // It is awaited before leaving, so the draft is gone by the time the screen closes.
    await forget();
    // Opened straight from a link or a notification there may be nothing to
    // go back to; the deleted invoice must not stay on screen.
    if (router.canGoBack()) router.back();
    else router.replace('/invoices');
  }, [id, forget, router]);

  // The last branch deletes, and it catches each key not named before it. A new menu key needs its
  // own branch above, or choosing it would start a deletion.
  const runMenu = useCallback(
    (key: InvoiceMenuKey) => {
      if (key === 'organize') setOrganizing(true);
      else if (key === 'cancel') void cancelInvoice();
      else void deleteInvoice();
    },
    [cancelInvoice, deleteInvoice],
  );

  // Taken out as a plain value so the header effect reruns when the number changes and not on each
  // edit of the invoice.
  const number = doc?.number;
  // A paid or cancelled invoice that cannot be deleted has nothing in its
  // menu: no button then, rather than one that opens an empty panel.
  const hasMenu = doc != null && (!doc.locked || canDeleteInvoice(doc));
  // Until the invoice is loaded the title is "Invoice" and there is no button. The toggle works
  // from the previous state, so the stored callback stays correct without depending on menuOpen.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: number ?? 'Invoice',
      headerRight:
        number != null && hasMenu ? () => <OverflowButton onPress={() => setMenuOpen((o) => !o)} /> : undefined,
    });
  }, [navigation, number, hasMenu]);

  const locked = doc?.locked === true;
  // Organizing ends by itself when the invoice becomes locked, for example when it is cancelled in
  // the middle of it.
  const organize = organizing && !locked;
  const { onMoveSection, onMoveLine } = useSectionHandlers(updateDoc);
  // The same tap opens the move menu while organizing and the edit sheet otherwise.
  const onPressLine = useCallback(
    (sectionId: string, itemId: string) => (organize ? setMovedLine : setOpenLine)({ sectionId, itemId }),
    [organize],
  );

  // Has to stay below all the hooks above. A load error is shown only here, so it is visible as
  // long as there is no invoice to display.
  if (!doc || !totals || !balance) return <EditorLoading error={loadError} testID="invoice-loading" />;

  const materials = hasMaterialLines(doc);
  // Looks the line up afresh on each render. If it is no longer in its section, the result is null
  // and the edit sheet hides.
  const editingLine = openLine ? findLine(doc, openLine.sectionId, openLine.itemId) : null;
  const moving = movedLine ? findLine(doc, movedLine.sectionId, movedLine.itemId) : null;
  const viewed = viewedLine(doc.tracking);

  const deleteOpenLine = async () => {
    if (!openLine) return;
    const ref = openLine;
    // Declining leaves both the line and its sheet as they are.
    if (!(await askDeleteLine())) return;
    updateDoc((d) => removeLine(d, ref.sectionId, ref.itemId));
    setOpenLine(null);
  };

  // The money sheet is built for documents with a deposit type and value, which an invoice lacks.
  // The two deposit fields are fixed fillers: showDeposit is false, and onChange strips them
  // again.
  const moneyFields: MoneyFields = {
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositType: 'fixed',
    depositValue: 0,
  };

  // Decides both whether the bar's Send button is enabled and whether the send sheet is mounted,
  // so the sheet has a client whenever it exists.
  const client = doc.client;

  return (
    <View style={editorStyles.screen}>
      <KeyboardScroll
        bottomOffset={32}
        onDragStart={() => setMenuOpen(false)}
        contentContainerStyle={[editorStyles.scroll, { paddingBottom: pad }]}
      >
        <ContentColumn style={editorStyles.column}>
          <StatusRow status={doc.status} save={cycle}>
            {doc.estimateNumber ? <Muted>{`from ${doc.estimateNumber}`}</Muted> : null}
          </StatusRow>
          {viewed ? <Muted>{viewed}</Muted> : null}
          {locked ? <LockedBanner text={lockedText(doc)} /> : null}

          <ClientCard client={client} readOnly={locked} onPress={pickers.openClientPicker} />

          {organize ? <OrganizeBanner onDone={() => setOrganizing(false)} /> : null}

          {doc.sections.map((section, i) => (
            <SectionCard
              key={section.id}
              section={section}
              first={i === 0}
              last={i === doc.sections.length - 1}
              several={doc.sections.length > 1}
              readOnly={locked}
              organize={organize}
              editableTitle={false}
              onMoveSection={onMoveSection}
              onPressLine={onPressLine}
              onMoveLine={onMoveLine}
              onAdd={pickers.openLinePicker}
            />
          ))}

          <View style={editorStyles.card}>
            <SubtotalRows totals={totals} taxRate={doc.taxRate} splitMaterials={materials} />
            <TotalRow label="Total" value={formatMoney(totals.totalCents)} big />
            {balance.depositAppliedCents > 0 ? (
              <TotalRow label="Deposit applied" value={minusMoney(balance.depositAppliedCents)} />
            ) : null}
            {balance.paidCents > 0 ? <TotalRow label="Payments" value={minusMoney(balance.paidCents)} /> : null}
            <TotalRow label="Balance Due" value={formatMoney(balance.balanceDueCents)} big />
            {!locked ? (
              <View style={styles.buttons}>
                <Button
                  title="Discount · Tax"
                  kind="ghost"
                  compact
                  onPress={() => setMoneyOpen(true)}
                  style={styles.flex}
                />
                <Button
                  title="Deposit applied"
                  kind="ghost"
                  compact
                  onPress={() => setDepositOpen(true)}
                  style={styles.flex}
                />
              </View>
            ) : null}
          </View>

          <PaymentsCard
            invoice={doc}
            balanceDueCents={balance.balanceDueCents}
            invoiceId={id}
            saveNow={saveNow}
            adopt={adopt}
          />

          <InvoiceTextBlock
            title="Payment Terms"
            value={doc.paymentTerms ?? ''}
            locked={locked}
            onCommit={(text) => updateDoc((d) => ({ ...d, paymentTerms: text }))}
          />
          <InvoiceTextBlock
            title="Notes"
            value={doc.notes ?? ''}
            locked={locked}
            onCommit={(text) => updateDoc((d) => ({ ...d, notes: text }))}
          />

          <AttachmentsSection target={{ invoiceId: doc.id }} />
        </ContentColumn>
      </KeyboardScroll>

      <EditorBar
        label="Balance due"
        cents={balance.balanceDueCents}
        amountTestID="bar-balance"
        canSend={client != null}
        onSend={() => setSendOpen(true)}
      />

      <MoveMenuSheet
        visible={movedLine != null}
        itemName={moving?.name ?? ''}
        sections={doc.sections}
        currentSectionId={movedLine?.sectionId ?? ''}
        onClose={() => setMovedLine(null)}
        onMove={(action: MoveAction) => {
          if (!movedLine) return;
          const ref = movedLine;
          // Moves within the sections of the document at the time of the update, not those of this
          // render, so an edit made in between is kept.
          updateDoc((d) => ({ ...d, sections: applyMove(d.sections, ref.sectionId, ref.itemId, action) }));
          setMovedLine(null);
        }}
      />

      <EditLineSheet
        visible={openLine != null && editingLine != null}
        line={editingLine ? { ...editingLine, unitCostCents: 0 } : null}
        onClose={() => setOpenLine(null)}
        onChange={(line) => {
          if (!openLine) return;
          // The edited line does not say which section it is in, so the section comes from the
          // open reference.
          const sectionId = openLine.sectionId;
          updateDoc((d) => replaceLine(d, sectionId, line));
        }}
        onDelete={() => void deleteOpenLine()}
      />

      <MoneyControlsSheet
        visible={moneyOpen}
        doc={moneyFields}
        hasMaterials={materials}
        showDeposit={false}
        onClose={() => setMoneyOpen(false)}
        onChange={(changed) => {
          // Removes the filler deposit fields before the spread; otherwise they would be written
          // into the invoice beside depositAppliedCents, which has its own sheet.
          const { depositType: _t, depositValue: _v, ...rest } = changed;
          updateDoc((d) => ({ ...d, ...rest }));
        }}
      />

      <BottomSheet visible={depositOpen} onClose={() => setDepositOpen(false)} title="Deposit applied">
        <View style={styles.sheetBody}>
          <Muted>Amount already collected against the contract (shown as a credit line on the invoice).</Muted>
          <MoneyField
            label="Deposit applied"
            cents={doc.depositAppliedCents}
            onChange={(cents) => updateDoc((d) => ({ ...d, depositAppliedCents: Math.max(0, cents) }))}
          />
          <Button title="Done" onPress={() => setDepositOpen(false)} sendsFields />
        </View>
      </BottomSheet>

      {pickers.pickers}

      {client ? (
        <SendSheet
          visible={sendOpen}
          ctx={{
            kind: 'invoice',
            number: doc.number,
            totalCents: sendAmountCents(balance.balanceDueCents, totals.totalCents),
            isBalanceDue: balance.balanceDueCents > 0,
            client: client as Client,
            publicUrl,
            publicPdfUrl: publicUrl ? `${publicUrl}/pdf` : '',
            companyName: company?.name ?? '',
          }}
          onClose={() => setSendOpen(false)}
          ensureSaved={saveNow}
          markSent={markSent}
          onClientPhoneSaved={(phone) => adopt((d) => (d.client ? { ...d, client: { ...d.client, phone } } : d))}
        />
      ) : null}

      <EditorMenu
        visible={menuOpen && hasMenu}
        entries={invoiceMenuEntries(doc)}
        onClose={() => setMenuOpen(false)}
        onSelect={runMenu}
      />
    </View>
  );
}

/** The screen of "/invoice/[id]": the editor of the invoice of the route's id. */
export function InvoiceScreen() {
  const id = useRouteParam('id');
  // The key remounts the editor when the route's id changes, so open sheets, organizing mode and a
  // load error do not carry over to another invoice. Without an id nothing is rendered.
  return id ? <InvoiceEditor key={id} id={id} /> : null;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  textBlock: { minHeight: TEXT_BLOCK_MIN_HEIGHT, textAlignVertical: 'top' },
  sheetBody: { gap: size.pad },
});
