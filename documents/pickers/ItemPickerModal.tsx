// The price-book item picker of one financial category, with the shared
// reference library searched on request and a custom line from the search text.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, SectionList, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../../core/api';
import { showAlert } from '../../core/alerts';
import { apiLibraryItems, apiSearchReference, apiUseReference } from '../../core/endpoints';
import type { FinancialCategory } from '../../core/enums';
import { formatMoney } from '../../core/format';
import { useT } from '../../core/i18n';
import type { LibraryItem, ReferenceItem } from '../../core/records';
import { size } from '../../core/theme';
import { Button, EmptyState, Muted, RowGap, rowGaps } from '../../core/ui';
import { itemPickerList, itemPriceText, itemSubtitle, referenceSubtitle, referenceToItem } from './lists';
import { PickerCaption, PickerRow, PickerShell, pickerStyles, usePickerQuery } from './shell';
import { useCachedList } from './useCachedList';

/**
 * onPick receives a library item even when a reference row was tapped, because the row is
 * converted first. The modal never calls onClose after a pick itself, so closing is up to the
 * parent.
 */
export interface ItemPickerModalProps {
  visible: boolean;
  category: FinancialCategory;
  onClose: () => void;
  onPick: (item: LibraryItem) => void;
  onCustom: (name: string) => void;
}

/**
 * These are the untranslated texts, passed through t at render. The Record type makes a new
 * category fail to compile until it has an entry.
 */
export const ITEM_PICKER_TEXTS: Record<FinancialCategory, { title: string; placeholder: string }> = {
  labor: { title: 'Add Item', placeholder: 'Search work & labor…' },
  material: { title: 'Add Materials', placeholder: 'Search materials…' },
};

const fetchItems = async (): Promise<LibraryItem[]> => (await apiLibraryItems()).items;

/**
 * Typed text narrows the cached library at once, while the reference library is asked only when
 * its button is pressed. Both kinds of pick leave through onPick, and free text leaves through
 * onCustom.
 */
export function ItemPickerModal({ visible, category, onClose, onPick, onCustom }: ItemPickerModalProps) {
  const t = useT();
  const items = useCachedList<LibraryItem>('library:items', fetchItems);
  // null means no answer for the present text, which shows the search button; an empty array means
  // a search that found nothing, which shows "0 found".
  const [results, setResults] = useState<ReferenceItem[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [query, setQueryText] = usePickerQuery(visible, () => setResults(null));
  // What a reference reply must still match to be shown.
  const current = useRef({ query, visible });
  // A running search keeps the query from the render that started it. The ref gives it the latest
  // values once its reply arrives.
  useEffect(() => {
    current.current = { query, visible };
  }, [query, visible]);

  // Results belong to the text they were searched with, so an edit drops them and brings the
  // search button back.
  const setQuery = (text: string) => {
    setQueryText(text);
    setResults(null);
  };

  const list = useMemo(() => itemPickerList(items, category, query), [items, category, query]);
  const trimmed = query.trim();

  // One request runs at a time, and blank text sends none. If "tile" is sent and the text becomes
  // "tiles" before the reply, the reply is dropped; "tile " still accepts it, as both sides are
  // trimmed.
  const searchReference = async () => {
    const text = trimmed;
    if (text === '' || searching) return;
    setSearching(true);
    try {
      const answer = await apiSearchReference(text);
      if (current.current.visible && current.current.query.trim() === text) {
        // A reply without an item array counts as nothing found, so the section below can rely on
        // having a list.
        setResults(Array.isArray(answer?.items) ? answer.items : []);
      }
    } catch (err) {
      // The alert is not awaited, so the loading state ends without waiting for it to be
      // dismissed.
      void showAlert('Could not reach the reference library', errorMessage(err));
    } finally {
      setSearching(false);
    }
  };

  // The usage report is sent without waiting and its failure is ignored, so it cannot hold up or
  // block the pick. The item is converted using the picker's own category.
  const pickReference = (ref: ReferenceItem) => {
    apiUseReference(ref.id, { action: 'added_to_quote' }).catch(() => {});
    onPick(referenceToItem(ref, category));
  };

  // Shared by the flat and the sectioned list; the subtitle is told which of the two modes is
  // showing.
  const renderItem = ({ item }: { item: LibraryItem }) => (
    <PickerRow
      title={item.name}
      favorite={item.favorite === true}
      right={<Text style={pickerStyles.price}>{itemPriceText(item)}</Text>}
      subtitle={itemSubtitle(item, list.searching)}
      onPress={() => onPick(item)}
    />
  );

  const texts = ITEM_PICKER_TEXTS[category];
  // With blank text the button still works and passes an empty name, so onCustom must accept one.
  const footer = (
    <Button
      kind="secondary"
      title={trimmed !== '' ? `+ ${t('Add')} "${trimmed}"` : t('+ Add a custom line')}
      onPress={() => onCustom(trimmed)}
    />
  );

  // Three bodies are possible: a flat list while searching, an empty notice when there is nothing
  // to list, and otherwise a sectioned list. The reference section hangs below the flat list, so
  // it can be reached only in that mode.
  return (
    <PickerShell
      visible={visible}
      onClose={onClose}
      title={t(texts.title)}
      placeholder={t(texts.placeholder)}
      query={query}
      setQuery={setQuery}
      footer={footer}
    >
      {list.searching ? (
        <FlatList
          testID="item-picker-list"
          data={list.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          {...rowGaps}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={pickerStyles.listContent}
          ListEmptyComponent={
            <EmptyState title="Nothing in My Library" hint="Try the reference library below, or add a custom line." />
          }
          ListFooterComponent={
            <ReferenceSection
              results={results}
              searching={searching}
              onSearch={searchReference}
              onPick={pickReference}
            />
          }
        />
      ) : list.count === 0 ? (
        <EmptyState title="Library is empty" />
      ) : (
        <SectionList
          testID="item-picker-list"
          sections={list.sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <View style={pickerStyles.sectionHeader}>
              <PickerCaption>{section.header}</PickerCaption>
            </View>
          )}
          // A gap below a section's header and between its rows; two before the next section's header.
          ItemSeparatorComponent={RowGap}
          SectionSeparatorComponent={RowGap}
          renderSectionFooter={({ section }) =>
            section === list.sections[list.sections.length - 1] ? null : <RowGap />
          }
          stickySectionHeadersEnabled
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={pickerStyles.listContent}
        />
      )}
    </PickerShell>
  );
}

/**
 * Declared below the component yet usable there, since it is read at render time, after the module
 * has finished loading.
 */
const keyOf = (item: LibraryItem) => item.id;

interface ReferenceSectionProps {
  results: ReferenceItem[] | null;
  searching: boolean;
  onSearch: () => void;
  onPick: (ref: ReferenceItem) => void;
}

/**
 * Holds no state of its own: results and the loading flag come from the modal, so clearing the
 * results there switches this back to the button.
 */
function ReferenceSection({ results, searching, onSearch, onPick }: ReferenceSectionProps) {
  if (results === null) {
    return (
      <View style={styles.reference}>
        <Button kind="ghost" title="Search Library Items" loading={searching} onPress={onSearch} />
      </View>
    );
  }
  // A reference without a total is priced as 0, and a kind other than "work" gets the cube icon.
  return (
    <View style={styles.reference}>
      <PickerCaption>{`Library Items — ${results.length} found`}</PickerCaption>
      <Muted>Reference prices are information, not your rates.</Muted>
      {results.map((ref) => (
        <PickerRow
          key={ref.id}
          title={ref.name}
          dashed
          icon={ref.kind === 'work' ? 'hammer-outline' : 'cube-outline'}
          right={<Text style={pickerStyles.priceMuted}>{formatMoney(ref.totalCents ?? 0)}</Text>}
          subtitle={referenceSubtitle(ref)}
          onPress={() => onPick(ref)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  reference: { gap: 8, paddingTop: size.padSm },
});
