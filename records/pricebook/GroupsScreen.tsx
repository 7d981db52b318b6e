// The price-book groups ("/more/groups"): the searchable list, the member
// sheet of an open group (quantities, section titles, the group total) and
// the details sheet (name, category, description). Both saves share one busy
// mark. The members are a virtualized list of memoized rows: a keystroke in
// one member draws that row again, however many the group has.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiLibraryGroups, apiSaveGroup, apiSetGroupMembers } from '../../core/endpoints';
import type { FinancialCategory } from '../../core/enums';
import { entryLocale, formatMoney, formatQuantity, typedMessage } from '../../core/format';
import { useI18n } from '../../core/i18n';
import { NUMBER_ENTRY_MAX_LENGTH } from '../../core/limits';
import type { GroupMember, LibraryGroup, LibraryItem } from '../../core/records';
import { searchGroups } from '../../core/search';
import { color, size } from '../../core/theme';
import { Button, Field, Muted, SearchBox, cardGaps, rowGaps } from '../../core/ui';
import { ItemPickerModal } from '../../documents/pickers';
import { BottomSheet, sheetListContentStyle, sheetListStyle } from '../../documents/sheets';
import { useBusyMark, useRecordEditor } from '../recordEditor';
import {
  createdGroup,
  groupSaveBody,
  groupTotals,
  listOf,
  memberFromItem,
  membersBody,
  qtyText,
  readQty,
  type GroupDraft,
} from './saveBodies';

/**
 * Goes into the list's bottom padding so the last group can be scrolled clear of the floating
 * button. The button's own offset uses a pad of 0 instead. A taller button needs a larger value
 * here.
 */
const BUTTON_ROOM = 96;

/** An open group and its members as edited. */
interface OpenGroup {
  /**
   * The group as it was when opened; edits in the member sheet touch only the members beside it.
   */
  group: LibraryGroup;
  members: GroupMember[];
}

/** The quantity: the typed text while focused, the member's quantity otherwise. */
function QtyInput({ qty, label, onChange }: { qty: number; label: string; onChange: (qty: number) => void }) {
  // Null means the field is not being edited and follows the qty prop. While it holds text, that
  // text is shown as typed, so reformatting the quantity cannot disturb the typing.
  const [typed, setTyped] = useState<string | null>(null);
  // The quantity to return to when the typed text gives no value.
  const start = useRef(qty);
  const { locale } = useI18n();
  // The quantity's current text is passed along with the typed text and the app's locale, and
  // entryLocale picks from these the locale in which the number is read.
  const read = (text: string) => readQty(text, entryLocale(text, qtyText(qty), locale));
  // Read again on each render, only to find the message to show; the quantity itself is reported
  // from onChangeText.
  const reading = typed === null ? undefined : read(typed);
  return (
    <View style={styles.qty}>
      <Field
        label="Qty"
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        maxLength={NUMBER_ENTRY_MAX_LENGTH}
        error={reading ? typedMessage(reading) : undefined}
        value={typed ?? qtyText(qty)}
        onFocus={() => {
          // Remembers the quantity before the first keystroke changes it.
          start.current = qty;
          setTyped(qtyText(qty));
        }}
        onBlur={() => {
          // A refused text stays with its message until it is corrected.
          if (reading?.state !== 'error') setTyped(null);
        }}
        onChangeText={(text) => {
          // Covers text that arrives while the field is not in editing state: the fallback is then
          // the quantity as it stands now.
          if (typed === null) start.current = qty;
          setTyped(text);
          const next = read(text);
          // Text without a value reports the starting quantity, not the last good one. Focused at
          // 2, typing 3 reports 3; if the next text cannot be read as a value, 2 is reported
          // again.
          onChange(next.state === 'value' ? next.value : start.current);
        }}
      />
    </View>
  );
}

/**
 * Builds the line piece by piece: a material at 1250 cents with the unit "ft" gives the formatted
 * price, then " / ft", then " · materials". A missing price is shown as zero, and a missing unit
 * adds nothing.
 */
function memberLine(m: GroupMember): string {
  let line = formatMoney(m.priceCents ?? 0);
  if (m.unit) line += ` / ${m.unit}`;
  if (m.financialCategory === 'material') line += ' · materials';
  return line;
}

/**
 * One member of the open group. Drawn again only when its member or place
 * changes: an edit of one member leaves every other row as it is.
 */
const MemberRow = memo(function MemberRow({
  member: m,
  index: i,
  onSet,
  onRemove,
}: {
  member: GroupMember;
  /**
   * The member's place identifies it in onSet and onRemove, because the item id may occur more
   * than once in a group. The labels show it counted from one.
   */
  index: number;
  /**
   * Takes only the changed fields, so an edit of the quantity cannot overwrite the section title,
   * or the reverse.
   */
  onSet: (index: number, patch: Partial<GroupMember>) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <View testID="group-member" style={styles.member}>
      <View style={styles.memberHead}>
        <View style={styles.fill}>
          <Text style={styles.name}>{m.name}</Text>
          <Muted>{memberLine(m)}</Muted>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove line ${i + 1}`}
          hitSlop={8}
          onPress={() => onRemove(i)}
          style={styles.bin}
        >
          <Ionicons name="trash-outline" size={20} color={color.danger} />
        </Pressable>
      </View>
      <View style={styles.memberFields}>
        <QtyInput qty={m.qty} label={`Qty, line ${i + 1}`} onChange={(qty) => onSet(i, { qty })} />
        <View style={styles.fill}>
          <Field
            label="Section (optional)"
            accessibilityLabel={`Section, line ${i + 1}`}
            value={m.sectionTitle ?? ''}
            onChangeText={(sectionTitle) => onSet(i, { sectionTitle })}
          />
        </View>
      </View>
    </View>
  );
});

/** One group of the list; drawn again only when its group changes, not on every keystroke. */
const GroupRow = memo(function GroupRow({ group, onOpen }: { group: LibraryGroup; onOpen: (g: LibraryGroup) => void }) {
  // Counts the lines of the group, not their quantities: two lines with quantities 5 and 3 count
  // as 2.
  const count = listOf<GroupMember>(group.members).length;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={group.name}
      onPress={() => onOpen(group)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.rowHead}>
        {group.favorite ? <Ionicons name="star" size={18} color={color.warn} /> : null}
        <Text style={styles.name} numberOfLines={1}>
          {group.name}
        </Text>
        <Muted>{`${count} items`}</Muted>
      </View>
      {group.description ? <Muted numberOfLines={2}>{group.description}</Muted> : null}
    </Pressable>
  );
});

/**
 * Runs two record editors, one for an open group's members and one for its details. Pressing a
 * group opens the first; "+ New Group" opens the second, whose save leads on to the first once the
 * service has given an id. The members sheet stays hidden while the details are open, and its
 * record is kept meanwhile.
 */
export default function GroupsScreen() {
  // Also supplies the name of a new group: a search for a group that does not exist yet can be
  // turned into one without typing it again.
  const [search, setSearch] = useState('');
  // Null while the picker is closed, otherwise the category it opens with: 'labor' from "+ Add
  // Item", 'material' from "+ Add Materials".
  const [picker, setPicker] = useState<FinancialCategory | null>(null);
  const pad = useScrollPad(BUTTON_ROOM);
  const bottomInset = useScrollPad(0);
  const list = useResource<{ groups?: LibraryGroup[] }>('library:groups:full', apiLibraryGroups);
  const { refresh } = list;
  const all = list.data?.groups;
  // Typing in a sheet renders the whole screen again; the memo keeps the search from running each
  // time.
  const rows = useMemo(() => searchGroups(listOf<LibraryGroup>(all), search), [all, search]);
  // Given to both editors, so a save in either sheet shows as busy on both save buttons.
  const busy = useBusyMark();

  // A quantity field showing a refusal holds "Save group" (its sheet is a RefusalScope).
  const members = useRecordEditor<OpenGroup>({
    // Sends the whole member list as edited under the group's id, not just the lines that changed.
    send: (open) => apiSetGroupMembers(open.group.id, membersBody(open.members)),
    refetch: refresh,
    failTitle: 'Could not save the group',
    discardMessage: 'The items you added will be lost.',
    busy,
  });
  // A draft without an id is a new group and one with an id is an edit. That difference decides
  // what the answer must contain and what happens after the save.
  const details = useRecordEditor<GroupDraft, { id?: string } | null>({
    send: async (draft) => {
      const answer = await apiSaveGroup(groupSaveBody(draft));
      // Without the new group's id its members could not be saved.
      if (!draft.id && !(typeof answer?.id === 'string' && answer.id !== '')) {
        // Thrown inside send, so its promise rejects instead of resolving with an answer that
        // afterSave could not use.
        throw new Error('The service did not answer the new group’s id.');
      }
      return answer;
    },
    refetch: refresh,
    nameOf: (draft) => draft.name,
    nameRequired: 'Group name is required',
    busy,
    // After a new group is saved, its members sheet opens at once with an empty list, so that
    // items can be added. After an edit the members record is dropped, as it still holds the group
    // with its earlier name and description.
    afterSave: (answer, draft) => {
      if (!draft.id && answer?.id) {
        members.open({ group: createdGroup(answer.id, draft), members: [] });
      } else members.drop();
    },
  });

  // Taken out of the editor so that the callbacks below depend on this function alone and not on
  // the whole members object.
  const openMembers = members.open;
  const openGroup = useCallback(
    (group: LibraryGroup) => {
      // The editor receives the list's own group object. Edits build new arrays and member
      // objects, so the loaded list is not altered by typing.
      openMembers({ group, members: listOf<GroupMember>(group.members) });
    },
    [openMembers],
  );
  // Keeps its identity as long as openGroup does; together with the memo on GroupRow this spares
  // the rows a redraw on each keystroke in a sheet.
  const renderGroup = useCallback(
    ({ item }: { item: LibraryGroup }) => <GroupRow group={item} onOpen={openGroup} />,
    [openGroup],
  );
  const editMembers = members.edit;
  // The one path for adding, changing and removing members. The change is a function of the
  // current list, not a finished list, so callers need not depend on the open record and their
  // identity stays stable.
  const changeMembers = useCallback(
    (change: (list: GroupMember[]) => GroupMember[]) =>
      editMembers((open) => ({ ...open, members: change(open.members) })),
    [editMembers],
  );
  // Every other member keeps its object, so its row is not drawn again.
  const setMember = useCallback(
    (index: number, patch: Partial<GroupMember>) =>
      changeMembers((list) => list.map((m, i) => (i === index ? { ...m, ...patch } : m))),
    [changeMembers],
  );
  // Removes by place, so one of two lines with the same item can go while the other stays. The
  // lines after it move up by one, which changes their index, their label and their list key.
  const removeMember = useCallback(
    (index: number) => changeMembers((list) => list.filter((_, j) => j !== index)),
    [changeMembers],
  );
  // Passes setMember and removeMember on as they are; wrapping them in new functions here would
  // make each row look changed and undo its memo.
  const renderMember = useCallback(
    ({ item, index }: { item: GroupMember; index: number }) => (
      <MemberRow member={item} index={index} onSet={setMember} onRemove={removeMember} />
    ),
    [setMember, removeMember],
  );

  // Appends at the end without looking for the item in the list, so picking it twice gives two
  // lines, each with its own quantity and section.
  const pick = (item: LibraryItem) => {
    changeMembers((list) => [...list, memberFromItem(item)]);
    setPicker(null);
  };
  // The picker's way to add a custom item is answered with an explanation only. The picker is not
  // closed, so a library item can still be chosen.
  const refuseCustom = () => {
    void showAlert(
      'Save it to your library first',
      'A group points at library items, so they keep one price everywhere. Add it under Items, then put it in the group.',
    );
  };

  // Null when no group is open, in which case there are no totals either.
  const open = members.record;
  const draft = details.record;
  // Computed from the members as edited, so the total in the sheet follows each change before
  // anything is saved.
  const totals = open ? groupTotals(open.members) : null;
  // Merges the one changed field into the draft and leaves the others, including the id,
  // untouched.
  const editDetails = (d: Partial<GroupDraft>) => details.edit((r) => ({ ...r, ...d }));

  // The members sheet needs an open group and no details draft, so the two sheets are not visible
  // together, and closing the details without saving brings the members back. Member keys join
  // place and item id, since the id alone would clash when an item is listed twice.
  return (
    <View style={styles.fill}>
      <Stack.Screen options={{ title: 'Groups' }} />
      <View style={styles.top}>
        <SearchBox value={search} onChange={setSearch} placeholder="Search groups — contents match too…" />
      </View>
      <FlatList
        testID="group-list"
        initialNumToRender={12}
        windowSize={5}
        data={rows}
        keyExtractor={(g) => g.id}
        {...rowGaps}
        renderItem={renderGroup}
        ListEmptyComponent={<ListEmpty load={list} title={search !== '' ? 'No matches' : 'No groups yet'} />}
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      />
      <View style={[styles.floating, { bottom: size.pad + bottomInset }]} pointerEvents="box-none">
        <Button
          title="+ New Group"
          style={styles.wide}
          onPress={() => details.open({ name: search.trim(), category: '', description: '' })}
        />
      </View>

      <BottomSheet
        visible={open !== null && draft === null}
        onClose={() => void members.close()}
        title={open?.group.name ?? ''}
        list
      >
        {open && totals ? (
          <FlatList
            testID="group-members"
            data={open.members}
            keyExtractor={(m, i) => `${i}:${m.itemId}`}
            {...cardGaps}
            renderItem={renderMember}
            initialNumToRender={8}
            windowSize={5}
            style={sheetListStyle}
            contentContainerStyle={sheetListContentStyle}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              open.group.description || open.members.length === 0 ? (
                <View style={styles.sheetPart}>
                  {open.group.description ? <Muted>{open.group.description}</Muted> : null}
                  {open.members.length === 0 ? (
                    <Muted>Nothing in this group yet — add labor and materials below.</Muted>
                  ) : null}
                </View>
              ) : null
            }
            ListFooterComponent={
              <View style={styles.sheetPart}>
                <View style={styles.buttons}>
                  <Button title="+ Add Item" kind="secondary" onPress={() => setPicker('labor')} style={styles.fill} />
                  <Button
                    title="+ Add Materials"
                    kind="secondary"
                    onPress={() => setPicker('material')}
                    style={styles.fill}
                  />
                </View>
                {totals.lines > 0 ? (
                  <Muted>
                    {`Group total ${formatMoney(totals.totalCents)} · ${formatQuantity(totals.units)} units across ${totals.lines} lines`}
                  </Muted>
                ) : null}
                <Button
                  title="Save group"
                  sendsFields
                  disabled={!members.dirty}
                  loading={busy.busy}
                  onPress={() => void members.save()}
                />
                <Button
                  title="Edit name & details"
                  kind="secondary"
                  onPress={() =>
                    details.open({
                      id: open.group.id,
                      name: open.group.name,
                      category: open.group.category ?? '',
                      description: open.group.description ?? '',
                    })
                  }
                />
              </View>
            }
          />
        ) : null}
      </BottomSheet>

      <BottomSheet
        visible={draft !== null}
        onClose={() => void details.close()}
        title={draft?.id ? 'Edit Group' : 'New Group'}
      >
        {draft ? (
          <>
            <Field label="Name" value={draft.name} onChangeText={(name) => editDetails({ name })} />
            <Field
              label="Category"
              kind="label"
              value={draft.category}
              onChangeText={(category) => editDetails({ category })}
            />
            <Field
              label="Description"
              value={draft.description}
              multiline
              onChangeText={(description) => editDetails({ description })}
            />
            <Button title="Save" loading={busy.busy} onPress={() => void details.save()} />
          </>
        ) : null}
      </BottomSheet>

      <ItemPickerModal
        visible={picker !== null}
        category={picker ?? 'labor'}
        onClose={() => setPicker(null)}
        onPick={pick}
        onCustom={refuseCustom}
      />
    </View>
  );
}

/**
 * The floating bar lies over the list from edge to edge, and its box-none setting lets touches
 * beside the button reach the rows beneath. In a member row the quantity has a fixed width of 110
 * and the section field takes the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: size.pad, paddingVertical: size.padSm },
  list: { paddingHorizontal: size.pad },
  row: {
    gap: 4,
    minHeight: size.touch + 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  pressed: { backgroundColor: color.accentSoft },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: size.text, fontWeight: '600', color: color.fg },
  floating: { position: 'absolute', left: size.pad, right: size.pad },
  wide: { minHeight: 54 },
  member: { gap: 6, paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: color.border },
  memberHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bin: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  memberFields: { flexDirection: 'row', gap: 8 },
  qty: { width: 110 },
  buttons: { flexDirection: 'row', gap: 8 },
  sheetPart: { gap: 12 },
});
