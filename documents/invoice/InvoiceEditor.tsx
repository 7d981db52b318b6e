// The invoice editor: loads one invoice, lays a still-valid local draft over
// it, and edits its lines, totals, client and texts through the shared save
// cycle; shows the deposit applied, the payments and the balance due; sends,
// cancels and deletes. An invoice that is paid or cancelled is locked.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { StickyBar, useScrollPad } from '../../core/chrome';
import { confirm } from '../../core/confirm';
import {
  apiCancelInvoice,
  apiDeleteInvoice,
  apiInvoice,
  apiMarkUsed,
  apiSaveInvoice,
  apiSendInvoice,
} from '../../core/endpoints';
import { formatMoney, formatQuantity } from '../../core/format';
import { onClientCreated, useOnline } from '../../core/net';
import { useRouteParam } from '../../core/routeParams';
import type { Client, Company, LibraryGroup, LibraryItem, SendChannel } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, Field, Muted, StatusBadge } from '../../core/ui';
import { AttachmentsSection } from '../attachments/AttachmentsSection';
import { restoreDraft } from '../drafts';
import { EditorScroll } from '../editor/EditorScroll';
import {
  applyInvoicePayload,
  buildInvoicePayload,
  computeInvoiceBalance,
  computeInvoiceTotals,
  type InvoiceDoc,
  type InvoiceSaveBody,
} from '../invoiceModel';
import {
  appendLine,
  applyInvoiceClient,
  canDeleteInvoice,
  clientLine,
  findLine,
  hasMaterialLines,
  lockedText,
  removeLine,
  replaceLine,
  sendAmountCents,
  stripCosts,
  viewedText,
} from './invoiceEdits';
import {
  applyMove,
  insertGroup,
  moveSection,
  newBlankLine,
  newLineFromLibrary,
  type DocSection,
  type MoveAction,
} from '../model';
import { PaymentsCard } from './PaymentsCard';
import { useAutoGrow } from '../editor/autoGrow';
import { ClientPickerModal, GroupPickerModal, ItemPickerModal } from '../pickers';
import { SaveIndicator, useSaveCycle, type LeaveNavigation } from '../editor/saveCycle';
import { SendSheet } from '../send/SendSheet';
import { BottomSheet, EditLineSheet, MoneyControlsSheet, MoneyField, MoveMenuSheet, type MoneyFields } from '../sheets';
import { minusMoney, subtotalRows } from '../editor/totalRows';
import { lineTotal } from '../totals';

export type PickerTarget = { kind: 'labor' | 'material' | 'group'; sectionId: string } | { kind: 'client' };
export interface LineRef {
  sectionId: string;
  itemId: string;
}

const TEXT_BLOCK_MIN_HEIGHT = 80;

function reportUse(body: Parameters<typeof apiMarkUsed>[0]): void {
  apiMarkUsed(body).catch(() => undefined);
}

function TotalRow({ label, value, large = false }: { label: string; value: string; large?: boolean }) {
  return (
    <View style={styles.totalRow}>
      <Text style={[styles.totalLabel, large ? styles.totalLarge : null]}>{label}</Text>
      <Text testID={`total:${label}`} style={[styles.totalValue, large ? styles.totalLarge : null]}>
        {value}
      </Text>
    </View>
  );
}

function AddChip({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.addChip}>
      <Text style={styles.addChipText}>{title}</Text>
    </Pressable>
  );
}

function MenuItem({ title, danger = false, onPress }: { title: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="menuitem" accessibilityLabel={title} onPress={onPress} style={styles.menuItem}>
      <Text style={[styles.menuText, danger ? { color: color.danger } : null]}>{title}</Text>
    </Pressable>
  );
}

function Arrow({
  up,
  disabled,
  label,
  onPress,
}: {
  up: boolean;
  disabled?: boolean;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
    >
      <Ionicons name={up ? 'arrow-up' : 'arrow-down'} size={20} color={disabled ? color.border : color.accent} />
    </Pressable>
  );
}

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
  onCommit: (text: string) => void;
}) {
  const [text, setText] = useState(value);
  const [heldValue, setHeldValue] = useState(value);
  const grow = useAutoGrow(TEXT_BLOCK_MIN_HEIGHT);
  if (heldValue !== value) {
    // The field follows the held value whenever that changes.
    setHeldValue(value);
    setText(value);
  }
  if (locked && value.trim() === '') return null;
  const end = () => {
    if (text !== value) onCommit(text);
  };
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitle}>{title.toUpperCase()}</Text>
      <Field
        ref={grow}
        accessibilityLabel={title}
        value={text}
        multiline
        editable={!locked}
        onChangeText={setText}
        onBlur={end}
        onEndEditing={end}
        style={styles.textBlock}
      />
    </Card>
  );
}

export function InvoiceEditor({ id }: { id: string }) {
  const router = useRouter();
  const navigation = useNavigation() as unknown as LeaveNavigation & { setOptions(options: object): void };
  const online = useOnline();
  const cycle = useSaveCycle<InvoiceDoc, InvoiceSaveBody>({
    kind: 'invoice',
    buildPayload: buildInvoicePayload,
    save: apiSaveInvoice,
    online,
    navigation,
  });
  const { doc, updateDoc, saveNow, load, adopt, forget } = cycle;

  const [company, setCompany] = useState<Company | null>(null);
  const [publicUrl, setPublicUrl] = useState('');
  const [loadError, setLoadError] = useState<string | null>(null);
  const [openLine, setOpenLine] = useState<LineRef | null>(null);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [moneyOpen, setMoneyOpen] = useState(false);
  const [depositOpen, setDepositOpen] = useState(false);
  const [sendOpen, setSendOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [organizing, setOrganizing] = useState(false);
  const [movedLine, setMovedLine] = useState<LineRef | null>(null);
  const pad = useScrollPad(130);

  // Opening: the answer for an id that is no longer shown is dropped.
  const currentId = useRef(id);
  useEffect(() => {
    currentId.current = id;
    let alive = true;
    void (async () => {
      try {
        const answer = await apiInvoice(id);
        if (!alive || currentId.current !== id) return;
        const fetched = answer?.doc;
        if (!fetched) throw new Error('Could not load');
        const { doc: opened, restored } = await restoreDraft<InvoiceDoc, InvoiceSaveBody>(
          'invoice',
          fetched,
          buildInvoicePayload,
          applyInvoicePayload,
        );
        if (!alive || currentId.current !== id) return;
        load(opened, restored);
        setCompany(answer.company ?? null);
        setPublicUrl(answer.publicUrl ?? '');
        setLoadError(null);
      } catch (err) {
        if (!alive || currentId.current !== id) return;
        setLoadError(errorMessage(err) || 'Could not load');
      }
    })();
    return () => {
      alive = false;
    };
  }, [id, load]);

  const takeClient = useCallback((client: Client) => updateDoc((d) => applyInvoiceClient(d, client)), [updateDoc]);

  useEffect(
    () =>
      onClientCreated((client, tag) => {
        if (tag === `invoice:${id}`) takeClient(client);
      }),
    [id, takeClient],
  );

  const totals = useMemo(() => (doc ? computeInvoiceTotals(doc) : null), [doc]);
  const balance = useMemo(() => (doc && totals ? computeInvoiceBalance(doc, totals.totalCents) : null), [doc, totals]);

  const markSent = useCallback(
    async (channel: SendChannel) => {
      const answer = await apiSendInvoice(id, channel);
      const status = answer?.status;
      if (status) adopt((d) => ({ ...d, status: status as InvoiceDoc['status'] }));
    },
    [id, adopt],
  );

  const cancelInvoice = useCallback(async () => {
    const choice = await showAlert('Cancel this invoice?', undefined, [
      { text: 'No', style: 'cancel' },
      { text: 'Cancel invoice', style: 'destructive' },
    ]);
    if (choice !== 1) return;
    if (!(await saveNow())) return;
    try {
      await apiCancelInvoice(id);
    } catch (err) {
      await showAlert('Failed', errorMessage(err));
      return;
    }
    adopt((d) => ({ ...d, status: 'cancelled', locked: true }));
  }, [id, saveNow, adopt]);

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
    await forget();
    // Opened straight from a link or a notification there may be nothing to
    // go back to; the deleted invoice must not stay on screen.
    if (router.canGoBack()) router.back();
    else router.replace('/invoices');
  }, [id, forget, router]);

  const number = doc?.number;
  // A paid or cancelled invoice that cannot be deleted has nothing in its
  // menu: no button then, rather than one that opens an empty panel.
  const hasMenu = doc != null && (!doc.locked || canDeleteInvoice(doc));
  useLayoutEffect(() => {
    navigation.setOptions({
      title: number ?? 'Invoice',
      headerRight:
        number != null && hasMenu
          ? () => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="More actions"
                hitSlop={8}
                onPress={() => setMenuOpen((o) => !o)}
                style={styles.headerButton}
              >
                <Ionicons name="ellipsis-vertical" size={22} color={color.fg} />
              </Pressable>
            )
          : undefined,
    });
  }, [navigation, number, hasMenu]);

  if (!doc || !totals || !balance) {
    return (
      <View style={styles.center}>
        {loadError != null ? (
          <>
            <Text style={styles.loadError}>{loadError}</Text>
            <Button title="Back" kind="ghost" onPress={() => router.back()} />
          </>
        ) : (
          <ActivityIndicator testID="invoice-loading" size="large" color={color.accent} />
        )}
      </View>
    );
  }

  const locked = doc.locked;
  const materials = hasMaterialLines(doc);
  const editingLine = openLine ? findLine(doc, openLine.sectionId, openLine.itemId) : undefined;
  const moving = movedLine ? findLine(doc, movedLine.sectionId, movedLine.itemId) : undefined;
  const viewed = viewedText(doc.tracking);
  const pickerSection = picker && picker.kind !== 'client' ? picker.sectionId : null;

  const pickItem = (item: LibraryItem) => {
    if (!pickerSection) return;
    const line = newLineFromLibrary(item);
    updateDoc((d) => appendLine(d, pickerSection, line));
    reportUse({ itemIds: [item.id] });
    setPicker(null);
    setOpenLine({ sectionId: pickerSection, itemId: line.id });
  };

  const pickCustom = (name: string) => {
    if (!pickerSection || !picker || picker.kind === 'client') return;
    const line = { ...newBlankLine(picker.kind === 'material' ? 'material' : 'labor'), name };
    updateDoc((d) => appendLine(d, pickerSection, line));
    setPicker(null);
    setOpenLine({ sectionId: pickerSection, itemId: line.id });
  };

  const pickGroup = (group: LibraryGroup) => {
    if (!pickerSection) return;
    updateDoc((d) => stripCosts(insertGroup(d, group, pickerSection)));
    reportUse({ groupId: group.id });
    setPicker(null);
  };

  const deleteOpenLine = async () => {
    if (!openLine) return;
    const ref = openLine;
    const yes = await confirm({ title: 'Delete this line?', message: '', confirmLabel: 'Delete', destructive: true });
    if (!yes) return;
    updateDoc((d) => removeLine(d, ref.sectionId, ref.itemId));
    setOpenLine(null);
  };

  const renderSectionCard = (section: DocSection, index: number) => {
    const showHeader = section.title !== '' || organizing;
    return (
      <Card key={section.id} style={styles.card}>
        {showHeader ? (
          <View style={styles.sectionHeader}>
            {organizing ? (
              <>
                <Arrow
                  up
                  label="Move section up"
                  disabled={index === 0}
                  onPress={() => updateDoc((d) => ({ ...d, sections: moveSection(d.sections, section.id, -1) }))}
                />
                <Arrow
                  up={false}
                  label="Move section down"
                  disabled={index === doc.sections.length - 1}
                  onPress={() => updateDoc((d) => ({ ...d, sections: moveSection(d.sections, section.id, 1) }))}
                />
              </>
            ) : null}
            <Text style={styles.cardTitle}>{section.title !== '' ? section.title.toUpperCase() : 'SECTION'}</Text>
          </View>
        ) : null}
        {section.items.map((line) => {
          const name = line.name !== '' ? line.name : 'Untitled line';
          const ref = { sectionId: section.id, itemId: line.id };
          const move = (kind: 'up' | 'down') =>
            updateDoc((d) => ({ ...d, sections: applyMove(d.sections, section.id, line.id, { kind }) }));
          return (
            <Pressable
              key={line.id}
              accessibilityRole="button"
              accessibilityLabel={name}
              disabled={locked}
              onPress={() => (organizing ? setMovedLine(ref) : setOpenLine(ref))}
              style={({ pressed }) => [styles.lineRow, pressed ? styles.pressed : null]}
            >
              {organizing ? (
                <>
                  <Ionicons name="reorder-three-outline" size={20} color={color.mutedFg} />
                  <Text style={[styles.lineName, styles.flex]}>{name}</Text>
                  <Arrow up label={`Move ${name} up`} onPress={() => move('up')} />
                  <Arrow up={false} label={`Move ${name} down`} onPress={() => move('down')} />
                </>
              ) : (
                <>
                  <View style={styles.flex}>
                    <Text style={styles.lineName}>{name}</Text>
                    {line.description !== '' ? <Muted numberOfLines={2}>{line.description}</Muted> : null}
                    <Muted>
                      {`${formatMoney(line.unitPriceCents)} × ${formatQuantity(line.quantity)}${line.unit ? ` ${line.unit}` : ''}`}
                    </Muted>
                  </View>
                  <Text style={[styles.lineAmount, line.direction === 'negative' ? { color: color.danger } : null]}>
                    {formatMoney(lineTotal(line))}
                  </Text>
                </>
              )}
            </Pressable>
          );
        })}
        {!locked && !organizing ? (
          <View style={styles.chips}>
            <AddChip title="+ Item" onPress={() => setPicker({ kind: 'labor', sectionId: section.id })} />
            <AddChip title="+ Group" onPress={() => setPicker({ kind: 'group', sectionId: section.id })} />
            <AddChip title="+ Materials" onPress={() => setPicker({ kind: 'material', sectionId: section.id })} />
          </View>
        ) : null}
      </Card>
    );
  };

  const moneyFields: MoneyFields = {
    discountType: doc.discountType,
    discountValue: doc.discountValue,
    materialDiscountType: doc.materialDiscountType,
    materialDiscountValue: doc.materialDiscountValue,
    taxRate: doc.taxRate,
    depositType: 'fixed',
    depositValue: 0,
  };

  const client = doc.client;

  return (
    <View style={styles.screen}>
      <EditorScroll onDragStart={() => setMenuOpen(false)} contentContainerStyle={{ paddingBottom: pad }}>
        <ContentColumn style={styles.column}>
          <View style={styles.statusRow}>
            <StatusBadge status={doc.status} />
            {doc.estimateNumber ? <Muted>{`from ${doc.estimateNumber}`}</Muted> : null}
            <SaveIndicator state={cycle.state} error={cycle.error} />
          </View>
          {viewed ? <Muted>{viewed}</Muted> : null}
          {locked ? (
            <View style={styles.lockedBanner}>
              <Ionicons name="lock-closed" size={16} color={color.good} />
              <Text style={styles.lockedText}>{lockedText(doc)}</Text>
            </View>
          ) : null}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={client ? client.name : '+ Choose client'}
            onPress={() => {
              if (!locked) setPicker({ kind: 'client' });
            }}
          >
            <Card>
              {client ? (
                <>
                  <Text style={styles.clientName}>{client.name}</Text>
                  {clientLine(client) !== '' ? <Muted numberOfLines={1}>{clientLine(client)}</Muted> : null}
                </>
              ) : (
                <Text style={styles.chooseClient}>+ Choose client</Text>
              )}
            </Card>
          </Pressable>

          {organizing ? (
            <View style={styles.organizeBanner}>
              <Text style={styles.flex}>Tap an item to move it. Use arrows to reorder sections.</Text>
              <Button title="Done" compact kind="secondary" onPress={() => setOrganizing(false)} />
            </View>
          ) : null}

          {doc.sections.map(renderSectionCard)}

          <Card style={styles.card}>
            {subtotalRows(totals, doc.taxRate, materials).map((row) => (
              <TotalRow key={row.label} label={row.label} value={row.value} />
            ))}
            <TotalRow label="Total" value={formatMoney(totals.totalCents)} large />
            {balance.depositAppliedCents > 0 ? (
              <TotalRow label="Deposit applied" value={minusMoney(balance.depositAppliedCents)} />
            ) : null}
            {balance.paidCents > 0 ? <TotalRow label="Payments" value={minusMoney(balance.paidCents)} /> : null}
            <TotalRow label="Balance Due" value={formatMoney(balance.balanceDueCents)} large />
            {!locked ? (
              <View style={styles.chips}>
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
          </Card>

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
      </EditorScroll>

      <StickyBar style={styles.bar}>
        <View style={styles.flex}>
          <Muted>Balance due</Muted>
          <Text testID="bar-balance" style={styles.barAmount}>
            {formatMoney(balance.balanceDueCents)}
          </Text>
        </View>
        <Button title="Send" disabled={!client} onPress={() => setSendOpen(true)} />
      </StickyBar>

      {menuOpen && hasMenu ? (
        <Pressable accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)}>
          <View style={styles.menu}>
            {!locked ? (
              <MenuItem
                title="Organize items"
                onPress={() => {
                  setOrganizing(true);
                  setMenuOpen(false);
                }}
              />
            ) : null}
            {!locked ? (
              <MenuItem
                title="Cancel invoice"
                onPress={() => {
                  setMenuOpen(false);
                  void cancelInvoice();
                }}
              />
            ) : null}
            {canDeleteInvoice(doc) ? (
              <MenuItem
                title="Delete"
                danger
                onPress={() => {
                  setMenuOpen(false);
                  void deleteInvoice();
                }}
              />
            ) : null}
          </View>
        </Pressable>
      ) : null}

      <MoveMenuSheet
        visible={movedLine != null}
        itemName={moving?.name ?? ''}
        sections={doc.sections}
        currentSectionId={movedLine?.sectionId ?? ''}
        onClose={() => setMovedLine(null)}
        onMove={(action: MoveAction) => {
          if (!movedLine) return;
          const ref = movedLine;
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
          <Button title="Done" onPress={() => setDepositOpen(false)} />
        </View>
      </BottomSheet>

      <ItemPickerModal
        visible={picker?.kind === 'labor' || picker?.kind === 'material'}
        category={picker?.kind === 'material' ? 'material' : 'labor'}
        onClose={() => setPicker(null)}
        onPick={pickItem}
        onCustom={pickCustom}
      />
      <GroupPickerModal visible={picker?.kind === 'group'} onClose={() => setPicker(null)} onPick={pickGroup} />
      <ClientPickerModal
        visible={picker?.kind === 'client'}
        onClose={() => setPicker(null)}
        onPick={(c) => {
          takeClient(c);
          setPicker(null);
        }}
        onCreateNew={() => {
          setPicker(null);
          router.push(`/client/new?returnTo=invoice:${encodeURIComponent(id)}`);
        }}
      />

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
    </View>
  );
}

/** The screen of "/invoice/[id]": the editor of the invoice of the route's id. */
export function InvoiceScreen() {
  const id = useRouteParam('id');
  return id ? <InvoiceEditor key={id} id={id} /> : null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: size.pad,
    padding: size.pad,
    backgroundColor: color.bg,
  },
  loadError: { color: color.danger, fontSize: size.text, textAlign: 'center' },
  column: { padding: size.pad, gap: size.padSm },
  flex: { flex: 1 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  lockedBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radiusSm,
    backgroundColor: '#e7f6ec',
  },
  lockedText: { color: color.good, fontWeight: '600', flex: 1 },
  clientName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  chooseClient: { fontSize: size.text, fontWeight: '700', color: color.accent },
  organizeBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radiusSm,
    backgroundColor: color.accentSoft,
  },
  card: { gap: 8 },
  cardTitle: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lineRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  pressed: { backgroundColor: color.bg },
  lineName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  lineAmount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  chips: { flexDirection: 'row', gap: 8 },
  addChip: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
    borderRadius: size.radiusSm,
  },
  addChipText: { color: color.accent, fontWeight: '600', fontSize: size.textSm + 1 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { fontSize: size.text, color: color.fg },
  totalValue: { fontSize: size.text, color: color.fg },
  totalLarge: { fontSize: size.textLg, fontWeight: '800' },
  textBlock: { minHeight: TEXT_BLOCK_MIN_HEIGHT, textAlignVertical: 'top' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: size.pad },
  barAmount: { fontSize: size.textXl, fontWeight: '800', color: color.fg },
  headerButton: { paddingHorizontal: 8 },
  menu: {
    position: 'absolute',
    top: 4,
    right: 8,
    minWidth: 200,
    backgroundColor: color.surface,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
  menuItem: { paddingHorizontal: size.pad, paddingVertical: 12 },
  menuText: { fontSize: size.text, fontWeight: '700', color: color.fg },
  sheetBody: { gap: size.pad },
});
