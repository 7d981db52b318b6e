// The estimate editor: loads one estimate, merges its local draft, and lets
// the contractor set the client, title and address, build sections of priced
// lines, set discounts, tax, deposit and the payment schedule, and fill the
// text blocks. Every change goes through the shared save cycle.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { StickyBar, useScrollPad } from '../../core/chrome';
import { apiClient, apiEstimate, apiMarkUsed, apiSaveEstimate } from '../../core/endpoints';
import { formatMoney, formatQuantity } from '../../core/format';
import { useT } from '../../core/i18n';
import { onClientCreated, useOnline } from '../../core/net';
import { useRouteParam } from '../../core/routeParams';
import type { Client, LibraryGroup, LibraryItem } from '../../core/records';
import { color, ContentColumn, size } from '../../core/theme';
import { Button, Muted, StatusBadge } from '../../core/ui';
import { restoreDraft } from '../drafts';
import { useHeldText } from '../editor/heldText';
import {
  applyMove,
  applyPayload,
  buildSavePayload,
  computeQuoteTotals,
  insertGroup,
  localId,
  moveSection,
  newBlankLine,
  newLineFromLibrary,
  type DocLine,
  type DocSection,
  type EstimateDoc,
  type EstimateSaveBody,
} from '../model';
import { ClientPickerModal, GroupPickerModal, ItemPickerModal } from '../pickers';
import { QuoteTextBlocks } from './QuoteTextBlocks';
import { AttachmentsSection } from '../attachments/AttachmentsSection';
import {
  appendLine,
  applyClient,
  clientCopy,
  clientLine,
  deleteLine,
  findLine,
  hasMaterialLines,
  opensInEditMode,
  removeSection,
  removeSectionMessage,
  replaceLine,
  scheduleView,
  viewedLine,
} from './quoteEdits';
import { SaveIndicator, useSaveCycle, type LeaveNavigation } from '../editor/saveCycle';
import { EditLineSheet, MoneyControlsSheet, MoveMenuSheet, PayScheduleSheet } from '../sheets';
import { EstimateMenu, LockedBanner, OverflowButton, useEstimateActions } from './EstimateActions';
import { KeyboardScroll } from '../sheets/keyboard';
import { subtotalRows } from '../editor/totalRows';
import { lineTotal, type DocumentTotals } from '../totals';

/** The open picker of an editor. */
export type PickerTarget = { kind: 'labor' | 'material' | 'group'; sectionId: string } | { kind: 'client' };

/** The line being edited or moved. */
export interface LineRef {
  /**
   * Both ids are needed: lookups, replacements, deletions and moves all name the section first and
   * then the line or its id. Keeping ids rather than the line itself means an open sheet reads the
   * line from the current document on each render.
   */
  sectionId: string;
  itemId: string;
}

export interface QuoteEditorProps {
  id: string;
  /** A client to put on the estimate as it opens. */
  clientId?: string;
}

/**
 * The loose comparison rules out null and undefined together, while 0, false and an empty string
 * still count as present. As a type guard it also narrows the value for the caller.
 */
const alive = <T,>(value: T | null | undefined): value is T => value != null;

// ---------------------------------------------------------------------------
// Small pieces

export interface SeamlessInputProps {
  value: string;
  editable: boolean;
  /**
   * Doubles as the accessibility label, so it has to make sense when read aloud as the field's
   * name, even while the field holds text.
   */
  placeholder: string;
  style?: StyleProp<TextStyle>;
  onCommit: (text: string) => void;
}

/** A borderless one-line input that reads as plain text; hidden when read-only and blank. */
export function SeamlessInput({ value, editable, placeholder, style, onCommit }: SeamlessInputProps) {
  // The box shows the hook's text instead of the value prop, and changes reach the caller through
  // the hook. This call must stay above the early return below, because React needs the same hooks
  // in the same order on every render.
  const held = useHeldText(value, onCommit);
  // Spaces alone count as blank here. An editable field stays on screen when empty, since its
  // placeholder is then the only thing to tap.
  if (!editable && value.trim() === '') return null;
  return (
    <TextInput
      accessibilityLabel={placeholder}
      value={held.text}
      onChangeText={held.onChangeText}
      onFocus={held.onFocus}
      onBlur={held.onBlur}
      editable={editable}
      placeholder={placeholder}
      placeholderTextColor={color.faintFg}
      style={[styles.seamless, style]}
    />
  );
}

export function AddChip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.chip}>
      <Text style={styles.chipLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The flag enlarges the label and the amount together. The test id is built from the label, so
 * "Deposit due" becomes "total-Deposit due"; rewording a label changes that id, and two rows with
 * one label would share it.
 */
export function TotalRow({ label, value, big = false }: { label: string; value: string; big?: boolean }) {
  return (
    <View style={styles.totalRow} testID={`total-${label}`}>
      <Text style={big ? styles.totalBig : styles.totalLabel}>{label}</Text>
      <Text style={big ? styles.totalBig : styles.totalValue}>{value}</Text>
    </View>
  );
}

/**
 * The disabled flag goes three ways: it blocks the press, informs screen readers and greys the
 * icon. The hit slop adds 6 points around a small target without changing the layout.
 */
function ArrowButton({
  icon,
  label,
  disabled = false,
  onPress,
}: {
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={styles.arrow}
    >
      <Ionicons name={icon} size={20} color={disabled ? color.border : color.accent} />
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Sections and lines (memoized: one edit re-renders only what it changed)

interface LineRowProps {
  line: DocLine;
  sectionId: string;
  /**
   * Blocks only the press on the row itself. The arrows need no check of their own, because the
   * editor passes organize as false whenever it is read-only.
   */
  readOnly: boolean;
  /**
   * Swaps the amount for arrows and hides description, price and quantity, which keeps rows short
   * while they are being reordered.
   */
  organize: boolean;
  /**
   * Handlers take the ids as arguments, so one function serves every row. A closure made per row
   * by the parent would be a new prop each time and defeat the memo below.
   */
  onPress: (sectionId: string, itemId: string) => void;
  onMove: (sectionId: string, itemId: string, kind: 'up' | 'down') => void;
}

/**
 * The memo compares props by reference, so it only helps while an edit creates a new object for
 * the changed line and leaves the other lines as they were. Changing a line in place would leave
 * its row showing old values.
 */
const LineRow = memo(function LineRow({ line, sectionId, readOnly, organize, onPress, onMove }: LineRowProps) {
  const name = line.name === '' ? 'Untitled line' : line.name;
  // The amount comes from the shared totals module rather than from multiplying price by quantity
  // here, so the row uses the same line rule that module exports. The negative direction only adds
  // the warning colour.
  const amount = lineTotal(line);
  // The arrows are pressables nested in this one. The innermost pressable takes the touch, so
  // tapping an arrow moves the line without also firing the row's own press.
  return (
    <Pressable
      testID={`line-${line.id}`}
      disabled={readOnly}
      onPress={() => onPress(sectionId, line.id)}
      style={({ pressed }) => [styles.line, pressed ? styles.linePressed : null]}
    >
      {organize ? <Ionicons name="reorder-three-outline" size={20} color={color.faintFg} /> : null}
      <View style={styles.lineMain}>
        <Text style={styles.lineName}>
          {name}
          {line.financialCategory === 'material' ? <Text style={styles.lineTag}>{'  · materials'}</Text> : null}
        </Text>
        {!organize && line.description !== '' ? <Muted numberOfLines={2}>{line.description}</Muted> : null}
        {!organize ? (
          <Muted>
            {formatMoney(line.unitPriceCents)} × {formatQuantity(line.quantity)}
            {line.unit !== '' ? ` ${line.unit}` : ''}
          </Muted>
        ) : null}
      </View>
      {organize ? (
        <View style={styles.arrows}>
          <ArrowButton icon="chevron-up" label="Move line up" onPress={() => onMove(sectionId, line.id, 'up')} />
          <ArrowButton icon="chevron-down" label="Move line down" onPress={() => onMove(sectionId, line.id, 'down')} />
        </View>
      ) : (
        <Text style={[styles.lineAmount, line.direction === 'negative' ? styles.danger : null]}>
          {formatMoney(amount)}
        </Text>
      )}
    </Pressable>
  );
});

interface SectionCardProps {
  section: DocSection;
  /**
   * Position flags are worked out by the parent from the index. With a single section, first and
   * last are both true and several is false, so both arrows are disabled and the remove button is
   * absent.
   */
  first: boolean;
  last: boolean;
  /**
   * Also guards removal: the trash button needs more than one section, so the last remaining one
   * cannot be removed from its card. It changes the title's placeholder too, marking the name as
   * optional for a lone section.
   */
  several: boolean;
  readOnly: boolean;
  organize: boolean;
  onTitle: (sectionId: string, title: string) => void;
  /**
   * The step is relative: -1 moves the section one place up and 1 moves it one place down.
   */
  onMoveSection: (sectionId: string, step: number) => void;
  onRemove: (section: DocSection) => void;
  onPressLine: (sectionId: string, itemId: string) => void;
  onMoveLine: (sectionId: string, itemId: string, kind: 'up' | 'down') => void;
  /**
   * The "+ Item" chip sends 'labor', so that kind decides both which library category the picker
   * lists and which category a custom line gets.
   */
  onAdd: (kind: 'labor' | 'material' | 'group', sectionId: string) => void;
}

/**
 * Sections that an edit leaves alone keep their object, so their cards skip rendering. The flags
 * count as well: adding a third section to two leaves the first card's props unchanged, while the
 * second loses its last flag and renders again.
 */
const SectionCard = memo(function SectionCard({
  section,
  first,
  last,
  several,
  readOnly,
  organize,
  onTitle,
  onMoveSection,
  onRemove,
  onPressLine,
  onMoveLine,
  onAdd,
}: SectionCardProps) {
  // Binds the section id once, so the title input gets the same commit function until the section
  // or the parent's handler changes.
  const commitTitle = useCallback((text: string) => onTitle(section.id, text), [onTitle, section.id]);
  return (
    <View style={styles.card} testID={`section-${section.id}`}>
      <View style={styles.sectionHeader}>
        {organize ? (
          <View style={styles.arrows}>
            <ArrowButton
              icon="chevron-up"
              label="Move section up"
              disabled={first}
              onPress={() => onMoveSection(section.id, -1)}
            />
            <ArrowButton
              icon="chevron-down"
              label="Move section down"
              disabled={last}
              onPress={() => onMoveSection(section.id, 1)}
            />
          </View>
        ) : null}
        <View style={styles.flex}>
          <SeamlessInput
            value={section.title}
            editable={!readOnly && !organize}
            placeholder={several ? 'SECTION NAME' : 'SECTION NAME (optional)'}
            style={styles.sectionTitle}
            onCommit={commitTitle}
          />
        </View>
        {!readOnly && several ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove section"
            onPress={() => onRemove(section)}
            hitSlop={8}
          >
            <Ionicons name="trash-outline" size={20} color={color.mutedFg} />
          </Pressable>
        ) : null}
      </View>
      {section.items.map((line) => (
        <LineRow
          key={line.id}
          line={line}
          sectionId={section.id}
          readOnly={readOnly}
          organize={organize}
          onPress={onPressLine}
          onMove={onMoveLine}
        />
      ))}
      {!readOnly && !organize ? (
        <View style={styles.chips}>
          <AddChip label="+ Item" onPress={() => onAdd('labor', section.id)} />
          <AddChip label="+ Group" onPress={() => onAdd('group', section.id)} />
          <AddChip label="+ Materials" onPress={() => onAdd('material', section.id)} />
        </View>
      ) : null}
    </View>
  );
});

function TotalsCard({
  doc,
  totals,
  hasMaterials,
  readOnly,
  onMoney,
}: {
  /**
   * Only the tax rate is read from the document here; every amount comes from totals, which the
   * editor computes from the same document.
   */
  doc: EstimateDoc;
  totals: DocumentTotals;
  hasMaterials: boolean;
  readOnly: boolean;
  onMoney: () => void;
}) {
  // Subtotal rows are keyed by their label, so the labels within one list must differ. A deposit
  // of zero hides both the deposit and the balance, as the balance would then only repeat the
  // total.
  return (
    <View style={styles.card}>
      {subtotalRows(totals, doc.taxRate, hasMaterials).map((row) => (
        <TotalRow key={row.label} label={row.label} value={row.value} />
      ))}
      <TotalRow label="Total" value={formatMoney(totals.totalCents)} big />
      {totals.depositCents > 0 ? (
        <>
          <TotalRow label="Deposit due" value={formatMoney(totals.depositCents)} />
          <TotalRow label="Balance" value={formatMoney(totals.balanceAfterDepositCents)} />
        </>
      ) : null}
      {!readOnly ? (
        <Button kind="ghost" compact title="Discount · Tax · Deposit" onPress={onMoney} style={styles.cardButton} />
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
  // Worked out afresh on each render from the document and its totals, so a changed line or
  // discount shows up in the schedule without any stored amounts to refresh.
  const view = scheduleView(doc, totals);
  // The final payment is drawn outside the list, so it appears even when there are no stages. A
  // negative remainder is shown as it is, with a warning: -5000 cents brings the warning up, 0
  // does not.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>PAYMENT SCHEDULE</Text>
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
        <Button kind="ghost" compact title="Edit schedule" onPress={onEdit} style={styles.cardButton} />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The editor

export function QuoteEditor({ id, clientId }: QuoteEditorProps) {
  const t = useT();
  const online = useOnline();
  const navigation = useNavigation();
  const router = useRouter();
  const scrollPad = useScrollPad(120);

  // Owns the document: it is null until load is called, and later edits pass through updateDoc.
  // The payload builder given here is also handed to restoreDraft in the load effect, so the two
  // uses must stay the same function.
  const cycle = useSaveCycle<EstimateDoc, EstimateSaveBody>({
    kind: 'estimate',
    buildPayload: buildSavePayload,
    save: apiSaveEstimate,
    online,
    navigation: navigation as unknown as LeaveNavigation,
  });
  // Taken out of the cycle object so that effects and callbacks can depend on these functions
  // alone. Depending on the whole object could rerun the load whenever the save state changed.
  const { doc, updateDoc, load } = cycle;

  // Displayed only while there is no document, because the render looks for one first. A
  // successful load clears it.
  const [loadError, setLoadError] = useState<string | null>(null);
  // Starts off and is set once the document has arrived, when opensInEditMode decides from its
  // contents. Until then the editor is read-only in any case.
  const [editMode, setEditMode] = useState(false);
  const [organize, setOrganize] = useState(false);
  // One state serves the item, material, group and client pickers, so two can never be open
  // together. For the first three it also remembers which section receives the pick.
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [editing, setEditing] = useState<LineRef | null>(null);
  const [moving, setMoving] = useState<LineRef | null>(null);
  const [moneyOpen, setMoneyOpen] = useState(false);
  const [scheduleOpen, setScheduleOpen] = useState(false);
  // Kept from the load for sending.
  const [sendInfo, setSendInfo] = useState({ companyName: '', publicUrl: '' });
  const [menuOpen, setMenuOpen] = useState(false);

  // Loading, again whenever the id or the route's client changes.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off when the id or client changes or
    // the screen goes away. It is checked after each await, so a slow answer for an earlier
    // estimate cannot replace the one now on screen.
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
      // The route's client is applied only to an unlocked estimate that has a different one.
      // Opening the same route again after that client was saved therefore skips the request and
      // does not mark the document as changed.
      if (clientId && !fetched.locked && fetched.clientId !== clientId) {
        try {
          const { client } = await apiClient(clientId);
          // The estimate holds the client's id and its own copy of the details, and the two must
          // change together. The id is taken from the answer, so it belongs to the same record as
          // the copy.
          fetched = { ...fetched, clientId: client.id, client: clientCopy(client) };
        } catch {
          // The route's client stays chosen; no copy of another client is shown.
          fetched = { ...fetched, clientId, client: null };
        }
        // Set whether or not the client request succeeded, because either branch has changed the
        // client id from what the server returned.
        unsaved = true;
        if (!open) return;
      }
      // The draft is restored onto the version that already carries the route's client. Restoring
      // first would let the client step overwrite the result afterwards.
      const restored = await restoreDraft('estimate', fetched, buildSavePayload, applyPayload);
      if (!open) return;
      const held = restored.doc;
      // Judged on the merged document, not the server's answer, so that restored draft content
      // counts in the choice of mode.
      setEditMode(opensInEditMode(held));
      setSendInfo({ companyName: answer.company?.name ?? '', publicUrl: answer.publicUrl ?? '' });
      setLoadError(null);
      // The second argument tells the save cycle that the document already differs from the
      // server. A plain open gives false or false, so false; a swapped client or a restored draft
      // makes it true.
      load(held, unsaved || restored.restored);
    })();
    return () => {
      open = false;
    };
  }, [id, clientId, load]);

  // A client made on the new-client screen for this estimate.
  useEffect(
    () =>
      onClientCreated((client, tag) => {
        // The tag must be spelled exactly as in the route pushed by the client picker below:
        // estimate 42 listens for "quote:42" and ignores clients made for anything else. The
        // function returned by the subscription serves as the effect's cleanup.
        if (tag === `quote:${id}`) updateDoc((d) => applyClient(d, client));
      }),
    [id, updateDoc],
  );

  // False while loading, which is why the line below tests for a missing document separately.
  // Locked removes the Edit button altogether, whereas read-only also covers an unlocked estimate
  // that is merely being viewed.
  const locked = doc?.locked === true;
  const readOnly = !doc || locked || !editMode;

  // Organizing is switched off in both directions, so edit mode entered from the header starts
  // with ordinary rows. The updater form needs no dependencies, which keeps the function stable
  // for the header effect.
  const toggleEdit = useCallback(() => {
    setEditMode((on) => !on);
    setOrganize(false);
    setMenuOpen(false);
  }, []);
  const toggleMenu = useCallback(() => setMenuOpen((open) => !open), []);

  // A layout effect sets the title and buttons before the screen is painted, avoiding a flash of
  // the previous header. Everything the header closure reads has to be in the dependency list, or
  // the button would keep showing an old mode.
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

  // Recomputed only when the document object is replaced, so every edit must return a new
  // document. A change made in place would leave the totals, the schedule and the sticky bar at
  // their old amounts.
  const totals = useMemo(() => (doc ? computeQuoteTotals(doc) : null), [doc]);
  // Receives the save cycle's functions along with the document and hands back what the render
  // uses: the send action, the menu entries with their handler, and the send sheet.
  const actions = useEstimateActions({
    id,
    doc,
    totals,
    publicUrl: sendInfo.publicUrl,
    companyName: sendInfo.companyName,
    saveNow: cycle.saveNow,
    adopt: cycle.adopt,
    forget: cycle.forget,
    // Both flags are needed: organizing is ignored while the editor is read-only, so setting it
    // alone from view mode would show nothing.
    startOrganize: () => {
      setEditMode(true);
      setOrganize(true);
    },
    openSchedule: () => setScheduleOpen(true),
  });
  const sections = doc?.sections;
  // Depends on the sections alone. Editing the title or address spreads the old document and keeps
  // the same sections array, so the lines are not scanned again.
  const hasMaterials = useMemo(() => (sections ? hasMaterialLines({ sections }) : false), [sections]);

  // Stable row callbacks, so that untouched rows skip re-rendering.
  const onTitle = useCallback(
    (sectionId: string, title: string) =>
      updateDoc((d) => ({ ...d, sections: d.sections.map((s) => (s.id === sectionId ? { ...s, title } : s)) })),
    [updateDoc],
  );
  // The updater receives the current document, so the callback need not depend on it. Closing over
  // the document instead would create a new function on every edit and make every card render.
  const onMoveSection = useCallback(
    (sectionId: string, step: number) =>
      updateDoc((d) => ({ ...d, sections: moveSection(d.sections, sectionId, step) })),
    [updateDoc],
  );
  // Arrows and the move sheet share applyMove; an arrow simply sends an action that has nothing
  // but its kind.
  const onMoveLine = useCallback(
    (sectionId: string, itemId: string, kind: 'up' | 'down') =>
      updateDoc((d) => ({ ...d, sections: applyMove(d.sections, sectionId, itemId, { kind }) })),
    [updateDoc],
  );
  const onRemoveSection = useCallback(
    (section: DocSection) => {
      // The alert resolves to the index of the button pressed, so the order of this array matters:
      // 0 is Cancel and 1 is Remove. Adding or reordering buttons means changing the test on the
      // answer too.
      void showAlert('Remove section?', removeSectionMessage(section), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive' },
      ]).then((choice) => {
        // Only the id is used from the section captured at the press. The removal runs on the
        // document as it stands when the answer comes, so edits made in between are kept.
        if (choice === 1) updateDoc((d) => removeSection(d, section.id));
      });
    },
    [updateDoc],
  );
  // A tap opens the move sheet while organizing and the line sheet otherwise. The function changes
  // when the mode flips, which re-renders all rows, but they must redraw for the mode anyway.
  const onPressLine = useCallback(
    (sectionId: string, itemId: string) => (organize ? setMoving : setEditing)({ sectionId, itemId }),
    [organize],
  );
  const onAdd = useCallback(
    (kind: 'labor' | 'material' | 'group', sectionId: string) => setPicker({ kind, sectionId }),
    [],
  );

  // Shared by library and custom lines. The line already has its id before it is added, so the
  // edit sheet can be pointed at it straight away, and closing the picker first keeps the two from
  // overlapping.
  const addLineAndEdit = (sectionId: string, line: DocLine) => {
    updateDoc((d) => appendLine(d, sectionId, line));
    setPicker(null);
    setEditing({ sectionId, itemId: line.id });
  };

  const onPickItem = (item: LibraryItem) => {
    // Narrows the picker to a kind that carries a section id, and drops a pick that arrives when
    // no item picker is open.
    if (picker?.kind !== 'labor' && picker?.kind !== 'material') return;
    const line = newLineFromLibrary(item);
    // Usage is reported without waiting. The empty catch keeps a failed request, for instance when
    // offline, from holding up the new line or surfacing as an unhandled rejection.
    apiMarkUsed({ itemIds: [item.id] }).catch(() => undefined);
    addLineAndEdit(picker.sectionId, line);
  };
  const onCustomLine = (name: string) => {
    if (picker?.kind !== 'labor' && picker?.kind !== 'material') return;
    // The name is spread in last so that it replaces the one on the blank line. The category
    // follows the picker that was open, as there is no library item to take it from.
    const line = { ...newBlankLine(picker.kind === 'material' ? 'material' : 'labor'), name };
    addLineAndEdit(picker.sectionId, line);
  };
  const onPickGroup = (group: LibraryGroup) => {
    if (picker?.kind !== 'group') return;
    const sectionId = picker.sectionId;
    // A group goes in as a whole, and no edit sheet opens afterwards, unlike a single line.
    updateDoc((d) => insertGroup(d, group, sectionId));
    // Reports the group and each of its member items, so use through a group counts for the items
    // as well. Failure is ignored, as with a single item.
    apiMarkUsed({ groupId: group.id, itemIds: group.members.map((m) => m.itemId) }).catch(() => undefined);
    setPicker(null);
  };
  const onPickClient = (client: Client) => {
    // Goes through the same applyClient as a newly created client, so both routes change the
    // estimate in the same way.
    updateDoc((d) => applyClient(d, client));
    setPicker(null);
  };

  // This exit has to stay below all the hooks above, because the loading and loaded renders must
  // call the same ones. Past it, the document and totals are known to be present.
  if (!doc || !totals) {
    // Compared with null rather than tested for truth, so even an empty message leads to the error
    // view with its Back button and not to an endless spinner.
    if (loadError !== null) {
      return (
        <View style={styles.center}>
          <Text style={styles.loadError}>{loadError}</Text>
          <Button kind="ghost" title="Back" onPress={() => router.back()} />
        </View>
      );
    }
    return (
      <View style={styles.center}>
        <ActivityIndicator testID="quote-loading" size="large" color={color.accent} />
      </View>
    );
  }

  // Looked up on every render, so the sheet shows the line as last edited. The null result for a
  // closed sheet goes with its visible flag being false.
  const editingLine = editing ? findLine(doc, editing.sectionId, editing.itemId) : null;
  const movingLine = moving ? findLine(doc, moving.sectionId, moving.itemId) : null;
  const viewed = viewedLine(doc.tracking);
  const client = doc.client;
  // One modal serves both categories; its category prop falls back to 'labor' when nothing is
  // open, which is harmless as it is hidden then.
  const itemPickerOpen = picker?.kind === 'labor' || picker?.kind === 'material';

  return (
    <View style={styles.screen}>
      <KeyboardScroll bottomOffset={32} contentContainerStyle={[styles.scroll, { paddingBottom: scrollPad }]}>
        <ContentColumn style={styles.column}>
          <View style={styles.statusRow}>
            <StatusBadge status={doc.status} />
            <SaveIndicator state={cycle.state} error={cycle.error} />
          </View>
          {viewed ? <Muted>{viewed}</Muted> : null}
          {locked ? <LockedBanner status={doc.status} /> : null}

          <Pressable
            testID="client-card"
            accessibilityRole="button"
            disabled={readOnly}
            onPress={() => setPicker({ kind: 'client' })}
            style={[styles.card, styles.clientCard]}
          >
            <View style={styles.flex}>
              {client ? (
                <>
                  <Text style={styles.clientName}>{client.name}</Text>
                  {clientLine(client) ? <Muted>{clientLine(client)}</Muted> : null}
                </>
              ) : (
                <Text style={styles.chooseClient}>+ Choose client</Text>
              )}
            </View>
            {!readOnly ? <Ionicons name="chevron-forward" size={20} color={color.faintFg} /> : null}
          </Pressable>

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

          {organize && !readOnly ? (
            <View style={styles.organize}>
              <Ionicons name="swap-vertical" size={18} color={color.accent} />
              <Text style={styles.organizeText}>Tap an item to move it. Use arrows to reorder sections.</Text>
              <Button compact kind="secondary" title="Done" onPress={() => setOrganize(false)} />
            </View>
          ) : null}

          {doc.sections.map((section, i) => (
            <SectionCard
              key={section.id}
              section={section}
              first={i === 0}
              last={i === doc.sections.length - 1}
              several={doc.sections.length > 1}
              readOnly={readOnly}
              organize={organize && !readOnly}
              onTitle={onTitle}
              onMoveSection={onMoveSection}
              onRemove={onRemoveSection}
              onPressLine={onPressLine}
              onMoveLine={onMoveLine}
              onAdd={onAdd}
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

      <StickyBar style={styles.sticky}>
        <View style={styles.flex}>
          <Muted>Total</Muted>
          <Text style={styles.stickyTotal} testID="sticky-total">
            {formatMoney(totals.totalCents)}
          </Text>
        </View>
        <Button title="Send" disabled={!client} onPress={actions.send} style={styles.sendButton} />
      </StickyBar>

      <ItemPickerModal
        visible={itemPickerOpen}
        category={picker?.kind === 'material' ? 'material' : 'labor'}
        onClose={() => setPicker(null)}
        onPick={onPickItem}
        onCustom={onCustomLine}
      />
      <GroupPickerModal visible={picker?.kind === 'group'} onClose={() => setPicker(null)} onPick={onPickGroup} />
      <ClientPickerModal
        visible={picker?.kind === 'client'}
        onClose={() => setPicker(null)}
        onPick={onPickClient}
        onCreateNew={() => {
          // Closed before leaving, so the picker is not still covering the estimate on return.
          setPicker(null);
          // The tag is encoded because it travels inside a query string: "quote:42" becomes
          // "quote%3A42". The listener near the top compares against the decoded form, so both
          // must keep the same prefix and id.
          router.push(`/client/new?returnTo=${encodeURIComponent(`quote:${id}`)}`);
        }}
      />

      <EditLineSheet
        visible={alive(editing)}
        line={editingLine}
        onClose={() => setEditing(null)}
        onChange={(line) => {
          // The sheet returns a whole line, which replaces the old one in the section it was
          // opened from. Each change is written at once; closing the sheet commits nothing
          // further.
          if (editing) updateDoc((d) => replaceLine(d, editing.sectionId, line));
        }}
        onDelete={() => {
          // Holds the line the sheet showed when Delete was pressed, so the later answer acts on
          // that one whatever has been opened since.
          const ref = editing;
          if (!ref) return;
          void showAlert('Delete this line?', undefined, [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Delete', style: 'destructive' },
          ]).then((choice) => {
            // Any answer other than the second button leaves the line and the open sheet alone.
            // After a deletion the sheet is closed, since its reference no longer points to a
            // line.
            if (choice !== 1) return;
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
          // The sheet supplies the action, while the line and its section come from the stored
          // reference. The check also narrows the type, because this handler exists even while the
          // sheet is closed.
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
      <EstimateMenu
        visible={menuOpen}
        entries={actions.entries}
        onClose={() => setMenuOpen(false)}
        onSelect={actions.run}
      />
    </View>
  );
}

/** The screen of "/quote/[id]": a new id is a new editor, nothing of the previous estimate carries over. */
export function QuoteScreen() {
  // A missing parameter becomes an empty string, so the editor and its key receive a string in
  // every case.
  const id = useRouteParam('id') ?? '';
  // May be undefined; the load then skips the client step and keeps the estimate's own client.
  const clientId = useRouteParam('clientId');
  return <QuoteEditor key={id} id={id} clientId={clientId} />;
}

/**
 * One sheet shared by all the components above, so changing "card" or "flex" affects several of
 * them. In "flex" and "lineMain", the zero minimum width lets long text shrink within its row
 * instead of pushing icons and amounts out of view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  headerActions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: size.pad,
    backgroundColor: color.bg,
  },
  loadError: { color: color.danger, textAlign: 'center', fontSize: size.text },
  scroll: { padding: size.pad },
  column: { gap: 12 },
  flex: { flex: 1, minWidth: 0 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  card: {
    backgroundColor: color.surface,
    borderColor: color.border,
    borderWidth: 1,
    borderRadius: size.radius,
    padding: size.pad,
    gap: 8,
  },
  clientCard: { flexDirection: 'row', alignItems: 'center' },
  clientName: { fontSize: size.text, fontWeight: '700', color: color.fg },
  chooseClient: { fontSize: size.text, fontWeight: '600', color: color.accent },
  seamless: { fontSize: size.text, color: color.fg, paddingHorizontal: 0, paddingVertical: 4, borderWidth: 0 },
  jobTitle: { fontSize: size.textLg, fontWeight: '700' },
  organize: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: size.padSm,
    borderRadius: size.radius,
    backgroundColor: color.accentSoft,
  },
  organizeText: { flex: 1, color: color.fg, fontSize: size.textSm },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontWeight: '700', textTransform: 'uppercase' },
  arrows: { flexDirection: 'row', gap: 4 },
  arrow: { padding: 4 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: size.padSm,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  linePressed: { backgroundColor: color.accentSoft },
  lineMain: { flex: 1, minWidth: 0, gap: 2 },
  lineName: { fontSize: size.text, fontWeight: '600', color: color.fg },
  lineTag: { fontSize: size.textSm, fontWeight: '400', color: color.mutedFg },
  lineAmount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  danger: { color: color.danger },
  chips: { flexDirection: 'row', gap: 8, paddingTop: 4 },
  chip: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: color.accent,
    borderRadius: size.radiusSm,
    paddingHorizontal: 6,
  },
  chipLabel: { color: color.accent, fontWeight: '700', fontSize: size.textSm },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  totalLabel: { fontSize: size.text, color: color.mutedFg },
  totalValue: { fontSize: size.text, color: color.fg },
  totalBig: { fontSize: size.textLg, fontWeight: '800', color: color.fg },
  cardButton: { alignSelf: 'flex-start', marginTop: 4 },
  heading: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  stage: { gap: 2 },
  warning: { color: color.danger, fontSize: size.textSm },
  headerButton: { color: color.accent, fontSize: size.text, fontWeight: '600', paddingHorizontal: 8 },
  sticky: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stickyTotal: { fontSize: size.textLg, fontWeight: '800', color: color.fg },
  sendButton: { minWidth: 120 },
});
