// The estimate editor: loads one estimate, merges its local draft, and lets
// the contractor set the client, title and address, build sections of priced
// lines, set discounts, tax, deposit and the payment schedule, and fill the
// text blocks. Every change goes through the shared save cycle.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { useScrollPad } from '../../core/chrome';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { apiClient, apiEstimate, apiSaveEstimate } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import { useT } from '../../core/i18n';
import { onClientCreated, useOnline } from '../../core/net';
import { useRouteParam } from '../../core/routeParams';
import { color, ContentColumn, size } from '../../core/theme';
import { Button, Muted } from '../../core/ui';
import { LOCKED_DRAFT_MESSAGE, LOCKED_DRAFT_TITLE, restoreDraft } from '../drafts';
import { ClientCard } from '../editor/ClientCard';
import {
  askDeleteLine,
  CardHeading,
  EditorBar,
  EditorLoading,
  editorStyles,
  OrganizeBanner,
  StatusRow,
} from '../editor/EditorFrame';
import { EditorMenu, OverflowButton } from '../editor/EditorMenu';
import { useEditorPickers, type LineRef } from '../editor/pickerTargets';
import { findLine, viewedLine } from '../editor/readouts';
import { useSaveCycle, type LeaveNavigation } from '../editor/saveCycle';
import { SeamlessInput } from '../editor/SeamlessInput';
import { SectionCard, useSectionHandlers } from '../editor/SectionCard';
import { SubtotalRows, TotalRow } from '../editor/TotalRow';
import {
  applyMove,
  applyPayload,
  buildSavePayload,
  computeQuoteTotals,
  insertGroup,
  localId,
  type DocSection,
  type EstimateDoc,
  type EstimateSaveBody,
} from '../model';
import { EditLineSheet, MoneyControlsSheet, MoveMenuSheet, PayScheduleSheet } from '../sheets';
import type { DocumentTotals } from '../totals';
import { EstimateLockedBanner, useEstimateActions } from './EstimateActions';
import { QuoteTextBlocks } from './QuoteTextBlocks';
import {
  appendLine,
  applyClient,
  clientCopy,
  deleteLine,
  hasMaterialLines,
  opensInEditMode,
  removeSection,
  removeSectionMessage,
  replaceLine,
  scheduleView,
} from './quoteEdits';
import { AttachmentsSection } from '../attachments/AttachmentsSection';

export interface QuoteEditorProps {
  id: string;
  /** A client to put on the estimate as it opens. */
  clientId?: string;
}

const alive = <T,>(value: T | null | undefined): value is T => value != null;

function TotalsCard({
  doc,
  totals,
  hasMaterials,
  readOnly,
  onMoney,
}: {
  doc: EstimateDoc;
  totals: DocumentTotals;
  hasMaterials: boolean;
  readOnly: boolean;
  onMoney: () => void;
}) {
  return (
    <View style={editorStyles.card}>
      <SubtotalRows totals={totals} taxRate={doc.taxRate} splitMaterials={hasMaterials} />
      <TotalRow label="Total" value={formatMoney(totals.totalCents)} big />
      {totals.depositCents > 0 ? (
        <>
          <TotalRow label="Deposit due" value={formatMoney(totals.depositCents)} />
          <TotalRow label="Balance" value={formatMoney(totals.balanceAfterDepositCents)} />
        </>
      ) : null}
      {!readOnly ? (
        <Button
          kind="ghost"
          compact
          title="Discount · Tax · Deposit"
          onPress={onMoney}
          style={editorStyles.cardButton}
        />
      ) : null}
    </View>
  );
}

function ScheduleCard({
  doc,
  totals,
  readOnly,
  onEdit,
}: {
  doc: EstimateDoc;
  totals: DocumentTotals;
  readOnly: boolean;
  onEdit: () => void;
}) {
  const view = scheduleView(doc, totals);
  return (
    <View style={editorStyles.card}>
      <CardHeading>Payment Schedule</CardHeading>
      {view.rows.map((row) => (
        <View key={row.key} style={styles.stage}>
          <TotalRow label={row.label} value={formatMoney(row.amountCents)} />
          {row.description ? <Muted numberOfLines={2}>{row.description}</Muted> : null}
        </View>
      ))}
      <View style={styles.stage}>
        <TotalRow label="Final Payment" value={formatMoney(view.finalCents)} />
        {view.finalCents < 0 ? (
          <Text style={styles.warning}>
            Payments exceed the total — the Final Payment cannot go below $0. Edit the schedule before sending.
          </Text>
        ) : null}
        <Muted numberOfLines={2}>{view.finalDescription}</Muted>
      </View>
      {!readOnly ? (
        <Button kind="ghost" compact title="Edit schedule" onPress={onEdit} style={editorStyles.cardButton} />
      ) : null}
    </View>
  );
}

/** What the service is told was used when a group is added to an estimate. */
const groupUse = (group: { id: string; members: readonly { itemId: string }[] }) => ({
  groupId: group.id,
  itemIds: group.members.map((m) => m.itemId),
});

// ---------------------------------------------------------------------------
// The editor

export function QuoteEditor({ id, clientId }: QuoteEditorProps) {
  const t = useT();
  const online = useOnline();
  const navigation = useNavigation();
  const scrollPad = useScrollPad(120);

  const cycle = useSaveCycle<EstimateDoc, EstimateSaveBody>({
    kind: 'estimate',
    buildPayload: buildSavePayload,
    save: apiSaveEstimate,
    online,
    navigation: navigation as unknown as LeaveNavigation,
  });
  const { doc, updateDoc, load } = cycle;

  const [loadError, setLoadError] = useState<string | null>(null);
  const [editMode, setEditMode] = useState(false);
  const [organize, setOrganize] = useState(false);
  const [editing, setEditing] = useState<LineRef | null>(null);
  const [moving, setMoving] = useState<LineRef | null>(null);
  const [moneyOpen, setMoneyOpen] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  // Kept from the load for sending.
  const [sendInfo, setSendInfo] = useState({ companyName: '', publicUrl: '' });
  const [menuOpen, setMenuOpen] = useState(false);

  const pickers = useEditorPickers<EstimateDoc>({
    updateDoc,
    appendLine,
    insertGroup,
    groupUse,
    applyClient,
    returnTag: `quote:${id}`,
    onLineAdded: setEditing,
  });

  // Loading, again whenever the id or the route's client changes.
  useEffect(() => {
    let open = true;
    (async () => {
      let answer;
      try {
        answer = await apiEstimate(id);
      } catch (err) {
        if (open) setLoadError(errorMessage(err, 'Could not load'));
        return;
      }
      if (!open) return;
      let fetched = answer.doc;
      let unsaved = false;
      if (clientId && !fetched.locked && fetched.clientId !== clientId) {
        try {
          const { client } = await apiClient(clientId);
          fetched = { ...fetched, clientId: client.id, client: clientCopy(client) };
        } catch {
          // The route's client stays chosen; no copy of another client is shown.
          fetched = { ...fetched, clientId, client: null };
        }
        unsaved = true;
        if (!open) return;
      }
      const restored = await restoreDraft('estimate', fetched, buildSavePayload, applyPayload);
      if (!open) return;
      const held = restored.doc;
      setEditMode(opensInEditMode(held));
      setSendInfo({ companyName: answer.company?.name ?? '', publicUrl: answer.publicUrl ?? '' });
      setLoadError(null);
      // The base of later drafts is the estimate as the service holds it.
      load(held, unsaved || restored.restored, buildSavePayload(answer.doc));
      if (restored.droppedLocked) void showAlert(LOCKED_DRAFT_TITLE, LOCKED_DRAFT_MESSAGE);
    })();
    return () => {
      open = false;
    };
  }, [id, clientId, load]);

  // A client made on the new-client screen for this estimate.
  useEffect(
    () =>
      onClientCreated((client, tag) => {
        if (tag === `quote:${id}`) updateDoc((d) => applyClient(d, client));
      }),
    [id, updateDoc],
  );

  const locked = doc?.locked === true;
  const readOnly = !doc || locked || !editMode;

  const toggleEdit = useCallback(() => {
    setEditMode((on) => !on);
    setOrganize(false);
    setMenuOpen(false);
  }, []);
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: doc ? doc.number : 'Estimate',
      headerRight: doc
        ? () => (
            <View style={styles.headerActions}>
              {!locked ? (
                <Pressable accessibilityRole="button" onPress={toggleEdit} hitSlop={8}>
                  <Text style={styles.headerButton}>{editMode ? t('Done') : t('Edit')}</Text>
                </Pressable>
              ) : null}
              <OverflowButton onPress={toggleMenu} />
            </View>
          )
        : undefined,
    });
  }, [navigation, doc, locked, editMode, toggleEdit, toggleMenu, t]);

  const totals = useMemo(() => (doc ? computeQuoteTotals(doc) : null), [doc]);
  const actions = useEstimateActions({
    id,
    doc,
    totals,
    publicUrl: sendInfo.publicUrl,
    companyName: sendInfo.companyName,
    saveNow: cycle.saveNow,
    adopt: cycle.adopt,
    forget: cycle.forget,
    startOrganize: () => {
      setEditMode(true);
      setOrganize(true);
    },
    openSchedule: () => setScheduleOpen(true),
  });
  const sections = doc?.sections;
  const hasMaterials = useMemo(() => (sections ? hasMaterialLines({ sections }) : false), [sections]);

  // Stable row callbacks, so that untouched rows skip re-rendering.
  const { onTitle, onMoveSection, onMoveLine } = useSectionHandlers(updateDoc);
  const onRemoveSection = useCallback(
    (section: DocSection) => {
      void showAlert('Remove section?', removeSectionMessage(section), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ]).then((choice) => {
        if (choice === 1) updateDoc((d) => removeSection(d, section.id));
      });
    },
    [updateDoc],
  );
  const onPressLine = useCallback(
    (sectionId: string, itemId: string) => (organize ? setMoving : setEditing)({ sectionId, itemId }),
    [organize],
  );

  if (!doc || !totals) return <EditorLoading error={loadError} testID="quote-loading" />;

  const editingLine = editing ? findLine(doc, editing.sectionId, editing.itemId) : null;
  const movingLine = moving ? findLine(doc, moving.sectionId, moving.itemId) : null;
  const viewed = viewedLine(doc.tracking);
  const client = doc.client;

  return (
    <View style={editorStyles.screen}>
      <KeyboardScroll
        bottomOffset={32}
        onDragStart={closeMenu}
        contentContainerStyle={[editorStyles.scroll, { paddingBottom: scrollPad }]}
      >
        <ContentColumn style={editorStyles.column}>
          <StatusRow status={doc.status} save={cycle} />
          {viewed ? <Muted>{viewed}</Muted> : null}
          {locked ? <EstimateLockedBanner status={doc.status} /> : null}

          <ClientCard client={client} readOnly={readOnly} onPress={pickers.openClientPicker} />

          <SeamlessInput
            value={doc.title}
            editable={!readOnly}
            placeholder="Job title (optional)"
            style={styles.jobTitle}
            onCommit={(title) => updateDoc((d) => ({ ...d, title }))}
          />
          <SeamlessInput
            value={doc.projectAddress}
            editable={!readOnly}
            placeholder="Project address"
            onCommit={(projectAddress) => updateDoc((d) => ({ ...d, projectAddress }))}
          />

          {organize && !readOnly ? <OrganizeBanner onDone={() => setOrganize(false)} /> : null}

          {doc.sections.map((section, i) => (
            <SectionCard
              key={section.id}
              section={section}
              first={i === 0}
              last={i === doc.sections.length - 1}
              several={doc.sections.length > 1}
              readOnly={readOnly}
              organize={organize && !readOnly}
              editableTitle
              onTitle={onTitle}
              onMoveSection={onMoveSection}
              onRemove={onRemoveSection}
              onPressLine={onPressLine}
              onMoveLine={onMoveLine}
              onAdd={pickers.openLinePicker}
            />
          ))}
          {!readOnly ? (
            <Button
              kind="ghost"
              title="+ Add Section"
              onPress={() =>
                updateDoc((d) => ({ ...d, sections: [...d.sections, { id: localId('sec'), title: '', items: [] }] }))
              }
            />
          ) : null}

          <TotalsCard
            doc={doc}
            totals={totals}
            hasMaterials={hasMaterials}
            readOnly={readOnly}
            onMoney={() => setMoneyOpen(true)}
          />
          <ScheduleCard doc={doc} totals={totals} readOnly={readOnly} onEdit={() => setScheduleOpen(true)} />
          <QuoteTextBlocks
            key={doc.id}
            doc={doc}
            readOnly={readOnly}
            hasMaterials={hasMaterials}
            updateDoc={updateDoc}
          />
          <AttachmentsSection key={`att-${doc.id}`} target={{ estimateId: doc.id }} />
        </ContentColumn>
      </KeyboardScroll>

      <EditorBar
        label="Total"
        cents={totals.totalCents}
        amountTestID="sticky-total"
        canSend={client != null}
        onSend={actions.send}
      />

      {pickers.pickers}

      <EditLineSheet
        visible={alive(editing)}
        line={editingLine}
        onClose={() => setEditing(null)}
        onChange={(line) => {
          if (editing) updateDoc((d) => replaceLine(d, editing.sectionId, line));
        }}
        onDelete={() => {
          const ref = editing;
          if (!ref) return;
          void askDeleteLine().then((yes) => {
            if (!yes) return;
            updateDoc((d) => deleteLine(d, ref.sectionId, ref.itemId));
            setEditing(null);
          });
        }}
      />
      <MoveMenuSheet
        visible={alive(moving)}
        itemName={movingLine?.name ?? ''}
        sections={doc.sections}
        currentSectionId={moving?.sectionId ?? ''}
        onClose={() => setMoving(null)}
        onMove={(action) => {
          if (moving)
            updateDoc((d) => ({ ...d, sections: applyMove(d.sections, moving.sectionId, moving.itemId, action) }));
        }}
      />
      <MoneyControlsSheet
        visible={moneyOpen}
        doc={doc}
        hasMaterials={hasMaterials}
        showDeposit
        onClose={() => setMoneyOpen(false)}
        onChange={(changed) => updateDoc((d) => ({ ...d, ...changed }))}
      />
      <PayScheduleSheet
        visible={scheduleOpen}
        doc={doc}
        totalCents={totals.totalCents}
        depositCents={totals.depositCents}
        onClose={() => setScheduleOpen(false)}
        onChange={(paymentStages) => updateDoc((d) => ({ ...d, paymentStages }))}
      />
      {actions.sendSheet}
      <EditorMenu visible={menuOpen} entries={actions.entries} onClose={closeMenu} onSelect={actions.run} />
    </View>
  );
}

/** The screen of "/quote/[id]": a new id is a new editor, nothing of the previous estimate carries over. */
export function QuoteScreen() {
  const id = useRouteParam('id') ?? '';
  const clientId = useRouteParam('clientId');
  return <QuoteEditor key={id} id={id} clientId={clientId} />;
}

const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  jobTitle: { fontSize: size.textLg, fontWeight: '700' },
  stage: { gap: 2 },
  warning: { color: color.danger, fontSize: size.textSm },
  headerButton: { color: color.accent, fontSize: size.text, fontWeight: '600', paddingHorizontal: 8 },
});
