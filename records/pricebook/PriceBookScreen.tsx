// One half of the contractor's price book (work items or materials): My Items
// by category with search and stars, the item editor (full-screen on phones,
// beside the list from a width of 980), and the shared Library tab.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { PaneEmpty, TwoPane, useScrollPad } from '../../core/chrome';
import { apiLibraryItems, apiSaveLibraryItem } from '../../core/endpoints';
import type { FinancialCategory } from '../../core/enums';
import { formatMoney } from '../../core/format';
import type { LibraryItem } from '../../core/records';
import { byCategorySections, searchLibraryItems } from '../../core/search';
import { color, size, useLayout } from '../../core/theme';
import { Button, EmptyState, Field, Muted, SearchBox } from '../../core/ui';
import { FullScreenSheet, MoneyField } from '../../documents/sheets';
import { KeyboardScroll } from '../../core/KeyboardScroll';
import { useRecordEditor } from '../recordEditor';
import { CategoryField } from './CategoryField';
import { FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { MAX_LIBRARY_CENTS } from '../../core/limits';
import { Chip } from './Chip';
import { LibraryBrowser } from './LibraryBrowser';
import {
  favoriteToggleBody,
  itemSaveBody,
  itemSecondLine,
  listOf,
  newItemDraft,
  priceBookTexts,
  type ItemDraft,
} from './saveBodies';
import { Segmented } from './Segmented';

type Tab = 'mine' | 'library';
/**
 * The order here is the order handed to the switch. The first value of each pair is what the
 * screen compares, the second is the label.
 */
const TABS: readonly (readonly [Tab, string])[] = [
  ['mine', 'My Items'],
  ['library', 'Library'],
];
/** Room below the last row, so that the pinned button covers none. */
const BUTTON_ROOM = 96;

/**
 * Memoised, so typing in the editor beside the list does not render each visible row again. That
 * holds only while the props stay identical: both callbacks must keep their identity, which is why
 * the screen wraps them in useCallback.
 */
const ItemRow = memo(function ItemRow({
  item,
  searching,
  onOpen,
  onStar,
}: {
  item: LibraryItem;
  /**
   * A flag and not the search text: going from "pi" to "pip" leaves it true, so rows that stay in
   * the result need no new render.
   */
  searching: boolean;
  onOpen: (item: LibraryItem) => void;
  onStar: (item: LibraryItem) => void;
}) {
  const starred = item.favorite === true;
  // The sign comes from the direction, not from the amount: 2500 cents with "negative" gets a
  // minus before the formatted price and the credit colour. A missing direction counts as a
  // charge.
  const credit = item.direction === 'negative';
  // Gets the search flag because the line depends on it; during a search the rows stand in one
  // section without a category header.
  const second = itemSecondLine(item, searching);
  // The star is a pressable inside the pressable row. The inner one takes the touch, so starring
  // does not open the item. Its 32 points and the slop of 8 on either side give a target of 48.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={starred ? `Unstar ${item.name}` : `Star ${item.name}`}
        hitSlop={8}
        onPress={() => onStar(item)}
        style={styles.star}
      >
        <Ionicons name={starred ? 'star' : 'star-outline'} size={22} color={starred ? color.warn : color.faintFg} />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        {second !== '' ? <Muted numberOfLines={1}>{second}</Muted> : null}
      </View>
      <Text style={[styles.price, credit ? styles.credit : null]}>
        {credit ? '−' : ''}
        {formatMoney(item.priceCents ?? 0)}
      </Text>
    </Pressable>
  );
});

/**
 * Keeps no state of its own: each value comes from the draft and each change goes back as a
 * partial one. Both layouts use it, so a new field is added once, here. The name, description,
 * category and price show an empty or zero value when the draft lacks them.
 */
function ItemEditorFields({
  item,
  onEdit,
  onPriceRefused,
}: {
  item: ItemDraft;
  onEdit: (change: Partial<ItemDraft>) => void;
  /**
   * Kept apart from the edits because a refused text has no amount to put into the draft. True
   * blocks saving, false lifts the block.
   */
  onPriceRefused: (refused: boolean) => void;
}) {
  const credit = item.direction === 'negative';
  // Only an explicit false is untaxed. For a draft without the field the chip is lit, and the
  // first press stores false.
  const taxable = item.taxable !== false;
  return (
    <>
      <Field label="Name" value={item.name ?? ''} onChangeText={(name) => onEdit({ name })} />
      <Field
        label="Description"
        value={item.description ?? ''}
        onChangeText={(description) => onEdit({ description })}
        multiline
      />
      <CategoryField value={item.category ?? ''} onChange={(category) => onEdit({ category })} />
      <MoneyField
        label="Price"
        cents={item.priceCents ?? 0}
        maxCents={MAX_LIBRARY_CENTS}
        onRefused={onPriceRefused}
        onChange={(priceCents) => onEdit({ priceCents })}
      />
      <View style={styles.chips}>
        <Chip label="Charge (+)" active={!credit} onPress={() => onEdit({ direction: 'positive' })} />
        <Chip label="Credit / Return (−)" active={credit} onPress={() => onEdit({ direction: 'negative' })} />
        <Chip label="Taxable" active={taxable} onPress={() => onEdit({ taxable: !taxable })} />
      </View>
    </>
  );
}

export interface PriceBookScreenProps {
  category: FinancialCategory;
}

/**
 * The category picks the texts, filters the rows and goes into the saved item; all else is the
 * same for both halves. Items flow from the resource through search and grouping into the list, a
 * pressed row goes to the editor as its draft, and a save reloads the resource. The editor's state
 * lives here, above both layouts and both tabs.
 */
export function PriceBookScreen({ category }: PriceBookScreenProps) {
  const texts = priceBookTexts(category);
  const { twoPane } = useLayout();
  const [tab, setTab] = useState<Tab>('mine');
  const [search, setSearch] = useState('');
  // The larger padding is for My Items, which has the pinned button. The plain inset places that
  // button and pads the Library tab, which has none.
  const pad = useScrollPad(BUTTON_ROOM);
  const bottomInset = useScrollPad(0);
  // One key and one request serve both categories; the split into work and materials happens on
  // the device, in the search below.
  const list = useResource<{ items?: LibraryItem[] }>('library:items:full', apiLibraryItems);
  const { refresh } = list;
  const all = list.data?.items;
  const trimmed = search.trim();

  const rows = useMemo(() => searchLibraryItems(listOf<LibraryItem>(all), category, search), [all, category, search]);
  // Three cases: no rows give no section; a search gives a single section whose empty title makes
  // the header render nothing; otherwise the rows are grouped by category. The text is trimmed
  // first, so blanks alone keep the grouping.
  const sections = useMemo(
    // No rows, no sections: an empty section would keep the empty state away.
    () => (rows.length === 0 ? [] : search.trim() !== '' ? [{ title: '', data: rows }] : byCategorySections(rows)),
    [rows, search],
  );

  // Whether the price field shows a text it refuses: the item is then not saved.
  const priceRefused = useRef(false);
  // The category is added when sending, from this screen's property and not from a field of the
  // form.
  const editor = useRecordEditor<ItemDraft>({
    send: (item) => apiSaveLibraryItem(itemSaveBody(item, category)),
    refetch: refresh,
    nameOf: (item) => item.name,
    nameRequired: 'Name is required',
    // Reads the ref at the moment it is called, so it sees the latest refusal without a render in
    // between. The message returned is the reason not to save; undefined means there is none.
    problem: () => (priceRefused.current ? FIX_MARKED_FIELDS : undefined),
  });
  // Taken out of the editor so that the callbacks below depend on these functions alone. Depending
  // on the whole editor object would renew them whenever that object changes, and the memoised
  // rows with them.
  const { edit } = editor;
  const replaceEditor = editor.replace;
  // Beside the list another row, or the new-item button, takes the editor's
  // place: after "Discard changes?" while the open item has edits.
  const open = useCallback(
    (item: ItemDraft) => {
      void replaceEditor(item).then((opened) => {
        // Cleared only when the new item really took the place. If the user stays with the open
        // item, its refused text is still in the field and must go on blocking the save.
        if (opened) priceRefused.current = false;
      });
    },
    [replaceEditor],
  );
  const onPriceRefused = useCallback(
    (refused: boolean) => {
      priceRefused.current = refused;
      // A refused text is typing too: leaving it asks like any edit.
      if (refused) edit((r) => r);
    },
    [edit],
  );
  // Merges into the latest draft, so a change of one field leaves the others as they are.
  const onEdit = useCallback((change: Partial<ItemDraft>) => edit((r) => ({ ...r, ...change })), [edit]);

  // Saves at once and past the editor, without opening the item. The star is drawn from the loaded
  // list, so it changes only when the reload brings the new value; after a failed save it stays as
  // it was, and no message appears.
  const toggleFavorite = useCallback(
    (item: LibraryItem) => {
      apiSaveLibraryItem(favoriteToggleBody(item))
        .then(() => refresh())
        .catch(() => {});
    },
    [refresh],
  );
  // Both tabs share one search box. Clearing it keeps a text typed for one's own items from being
  // sent to the shared catalogue, and the other way round.
  const chooseTab = (next: Tab) => {
    setTab(next);
    setSearch('');
  };

  // Null means that no item is open. A draft without an id is a new item and gets the title for
  // new ones.
  const item = editor.record;
  const title = item?.id ? 'Edit' : texts.newTitle;
  const saveLabel = editor.busy ? 'Saving…' : 'Save';

  // Built once and placed in whichever layout applies. The Library tab is mounted only while
  // chosen, so leaving it drops its results and cancels a waiting search; an item open in the side
  // pane stays open. The browser gets the list's refresh, so a copied entry is in My Items when
  // the user returns. The new-item button hands the current search text to the draft.
  const listSide = (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Segmented value={tab} onChange={chooseTab} options={TABS} />
        <SearchBox
          value={search}
          onChange={setSearch}
          placeholder={tab === 'library' ? 'Search the shared library…' : texts.searchPlaceholder}
        />
      </View>
      {tab === 'library' ? (
        <LibraryBrowser query={search} forKind={category} onCopied={refresh} scrollPad={bottomInset + size.pad} />
      ) : (
        <>
          <SectionList
            testID="price-book-list"
            initialNumToRender={12}
            windowSize={5}
            sections={sections}
            keyExtractor={(i) => i.id}
            stickySectionHeadersEnabled
            renderSectionHeader={({ section }) =>
              section.title ? (
                <Text style={styles.sectionHeader}>{`${section.title}  ·  ${section.data.length}`.toUpperCase()}</Text>
              ) : null
            }
            renderItem={({ item: row }) => (
              <ItemRow item={row} searching={trimmed !== ''} onOpen={open} onStar={toggleFavorite} />
            )}
            ListEmptyComponent={
              search !== '' ? (
                <EmptyState title="No matches" hint="Try the Library tab for the shared catalog." />
              ) : (
                <ListEmpty load={list} title="Nothing here yet" hint="Add one below, or copy from the Library tab." />
              )
            }
            contentContainerStyle={[styles.list, { paddingBottom: pad }]}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
          />
          <View style={[styles.floating, { bottom: size.pad + bottomInset }]} pointerEvents="box-none">
            <Button title={texts.newButton} onPress={() => open(newItemDraft(search))} style={styles.wide} />
          </View>
        </>
      )}
    </View>
  );

  // Both layouts show the same draft, so a change of width moves the open item between pane and
  // sheet without losing its edits. The fields are keyed by the opening and not by the item's id:
  // new items have no id, and a reopened item must also start with fresh fields. The pane brings
  // its own Cancel and Save, which the sheet gets through its close handler and action.
  return (
    <>
      <Stack.Screen options={{ title: texts.title }} />
      {twoPane ? (
        <TwoPane
          list={listSide}
          listWidth={360}
          detail={
            item ? (
              <KeyboardScroll style={styles.fill} contentContainerStyle={styles.pane}>
                <View style={styles.paneHeader}>
                  <Text style={styles.paneTitle}>{title}</Text>
                  <Button title="Cancel" kind="ghost" compact onPress={() => void editor.close()} />
                  <Button title={saveLabel} compact onPress={() => void editor.save()} />
                </View>
                <ItemEditorFields key={editor.opening} item={item} onEdit={onEdit} onPriceRefused={onPriceRefused} />
              </KeyboardScroll>
            ) : null
          }
          empty={<PaneEmpty title={texts.emptyPane} hint="Pick a row to edit its price, or add a new one." />}
        />
      ) : (
        <>
          {listSide}
          <FullScreenSheet
            visible={item !== null}
            onClose={() => void editor.close()}
            title={title}
            action={{ label: saveLabel, onPress: () => void editor.save() }}
          >
            {item ? (
              <ItemEditorFields key={editor.opening} item={item} onEdit={onEdit} onPriceRefused={onPriceRefused} />
            ) : null}
          </FullScreenSheet>
        </>
      )}
    </>
  );
}

/**
 * The section header needs its opaque background because it sticks to the top while rows scroll
 * beneath it. Rows carry their own bottom margin here, as this list uses no rowGaps. The row text
 * may shrink to nothing, so a long name is cut off instead of pushing the price out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: size.pad, paddingVertical: size.padSm, gap: size.padSm },
  list: { paddingHorizontal: size.pad },
  sectionHeader: {
    backgroundColor: color.bg,
    paddingTop: 12,
    paddingBottom: 6,
    fontSize: size.textXs,
    fontWeight: '700',
    letterSpacing: 0.6,
    color: color.mutedFg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: size.touch + 8,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  pressed: { backgroundColor: color.accentSoft },
  star: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: size.text, fontWeight: '600', color: color.fg },
  price: { fontSize: size.text, fontWeight: '700', color: color.fg },
  credit: { color: color.danger },
  floating: { position: 'absolute', left: size.pad, right: size.pad },
  wide: { minHeight: 54 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pane: { padding: size.pad, gap: 14 },
  paneHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paneTitle: { flex: 1, fontSize: size.textLg, fontWeight: '700', color: color.fg },
});
