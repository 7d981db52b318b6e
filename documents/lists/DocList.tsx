// The Estimates and Invoices tabs: the cached list of every document, grouped
// by month, with status chips, a search on the phone and a create button.

import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';

import { useResource } from '../../core/cache';
import { TabScreen, useScrollPad } from '../../core/chrome';
import { apiEstimates, apiInvoices } from '../../core/endpoints';
import type { MonthSection } from '../../core/format';
import { useT } from '../../core/i18n';
import { ListEmpty } from '../../core/ListEmpty';
import type { DocSummary } from '../../core/records';
import { ContentColumn, color, size, statusLabelOf } from '../../core/theme';
import { MonthHeader, SearchBox } from '../../core/ui';
import { docRoute, useCreateDoc } from './createDoc';
import { DocRow } from './HomeDashboard';
import { FLOATING_CLEARANCE, FloatingButton } from './FloatingButton';
import {
  docSections,
  docTitleLine,
  filterSections,
  INVOICE_CHIPS,
  invoiceSecondLine,
  isFilterSet,
  QUOTE_CHIPS,
  quoteSecondLine,
  type DocKind,
} from './listRows';

/**
 * Holds what differs between the two tabs. DocListScreen reads it all from here, so a new
 * difference belongs in a member rather than in a branch in the screen.
 */
export interface ListConfig {
  kind: DocKind;
  /**
   * Serves as the cache key of the list and as the start of its test id, so 'estimates' gives
   * 'estimates-list'. Renaming it leaves lists already stored under the old key unread.
   */
  cacheName: string;
  /** The service's answer, cached as it comes. */
  fetchList: () => Promise<unknown>;
  /**
   * Takes the list out of the answer's wrapping object. The result stays unknown because the
   * answer's shape is not checked here; the screen tests for an array before using it.
   */
  rowsOf: (answer: unknown) => unknown;
  placeholder: string;
  /**
   * Status values in display order, with "" for no status filter.
   */
  chips: readonly string[];
  secondLine: (doc: DocSummary) => string;
  /**
   * Shown when a search or status is set and no row is left; `emptyAll` is for an empty list with
   * neither set.
   */
  emptyFiltered: { title: string; hint: string };
  emptyAll: { title: string; hint: string };
  createLabel: string;
}

const INVOICE_HINT = 'Convert an approved estimate, or start a blank invoice below.';

// The lists are asked for without a filter or a search; both run on the phone.
export const QUOTES: ListConfig = {
  kind: 'quote',
  cacheName: 'estimates',
  // The wrapper passes no arguments on, whatever its caller supplies. Being created once with the
  // module, it also keeps one identity across renders.
  fetchList: () => apiEstimates(),
  // A null answer gives undefined instead of throwing, and the screen treats that as an empty
  // list.
  rowsOf: (answer) => (answer as { estimates?: unknown } | null)?.estimates,
  placeholder: 'Search estimates…',
  chips: QUOTE_CHIPS,
  secondLine: quoteSecondLine,
  emptyFiltered: { title: 'Nothing matches', hint: 'Try a different search or filter.' },
  emptyAll: { title: 'No estimates yet', hint: 'Create your first estimate below.' },
  createLabel: '+ New Estimate',
};

export const INVOICES: ListConfig = {
  kind: 'invoice',
  cacheName: 'invoices',
  fetchList: () => apiInvoices(),
  rowsOf: (answer) => (answer as { invoices?: unknown } | null)?.invoices,
  placeholder: 'Search invoices…',
  chips: INVOICE_CHIPS,
  secondLine: invoiceSecondLine,
  emptyFiltered: { title: 'Nothing matches', hint: INVOICE_HINT },
  emptyAll: { title: 'No invoices yet', hint: INVOICE_HINT },
  createLabel: '+ New Invoice',
};

/**
 * Keeps no state of its own: the parent holds `value` and gets the pressed status through
 * `onChange`. Pressing the selected chip reports the same status again, so it does not switch the
 * filter off; "All" does that by reporting "".
 */
export function StatusChips({
  chips,
  value,
  onChange,
}: {
  chips: readonly string[];
  value: string;
  onChange: (status: string) => void;
}) {
  const t = useT();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {chips.map((status) => {
        const selected = status === value;
        // A chip reads as its status badge does; "" is "All".
        const label = status === '' ? 'All' : statusLabelOf(status);
        // The empty status is falsy, so 'all' takes its place in the key and the test id, giving
        // 'chip-all'.
        return (
          <Pressable
            key={status || 'all'}
            testID={`chip-${status || 'all'}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(status)}
            style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
          >
            <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{t(label)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** One row; drawn again only when its record changes, not on every keystroke. */
const ListItem = memo(function ListItem({
  doc,
  secondLine,
  onOpen,
}: {
  doc: DocSummary;
  /**
   * Must keep its identity between renders, as must `onOpen`: memo compares props by reference,
   * and a new function each time would redraw every mounted row.
   */
  secondLine: (doc: DocSummary) => string;
  /**
   * Receives the record, so one callback serves all rows and none needs to be made per row by the
   * list.
   */
  onOpen: (doc: DocSummary) => void;
}) {
  return (
    <View style={styles.rowWrap}>
      <DocRow
        first={docTitleLine(doc)}
        second={secondLine(doc)}
        cents={doc.totalCents}
        status={doc.status}
        onPress={() => onOpen(doc)}
      />
    </View>
  );
});

/**
 * Defined outside the component because it depends on nothing in it, so the list gets the same
 * function on every render.
 */
const renderSectionHeader = ({ section }: { section: MonthSection<DocSummary> }) => (
  <MonthHeader title={section.title} />
);

/**
 * The screen behind both tabs. Data runs from the cached resource through `rowsOf`, then sorting
 * and grouping by month, then filtering, and ends in the section list. Search and status are local
 * state and touch only the filtering step, so changing them sends no request.
 */
function DocListScreen({ config }: { config: ListConfig }) {
  const t = useT();
  const router = useRouter();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  // Kept whole as well as taken apart below, because ListEmpty needs the state of the load to tell
  // a failed first load from a list that is really empty.
  const load = useResource<unknown>(config.cacheName, config.fetchList);
  const { data, loading, refresh } = load;
  const { creating, create } = useCreateDoc(config.kind);
  // Extra space at the bottom of the list, so the last row can be scrolled clear of the floating
  // button.
  const pad = useScrollPad(FLOATING_CLEARANCE);
  // Returns the array held inside `data`, not a copy, so its identity changes only with the data
  // and the grouping below is not repeated on other renders.
  const rows = config.rowsOf(data);

  // Sorting and grouping run once per list; a keystroke only filters.
  const grouped = useMemo(() => docSections(Array.isArray(rows) ? (rows as DocSummary[]) : []), [rows]);
  // Starts from the full grouping each time, so clearing a filter brings the rows back without
  // loading or sorting again.
  const sections: MonthSection<DocSummary>[] = useMemo(
    () => filterSections(grouped, status, search),
    [grouped, status, search],
  );
  // Depends on the filters alone, not on whether the account has documents: with a filter set on
  // an empty account, the filtered text is shown.
  const empty = isFilterSet(search, status) ? config.emptyFiltered : config.emptyAll;
  // Memoised because it reaches each ListItem as a prop. It changes only with the router or the
  // document kind.
  const open = useCallback((doc: DocSummary) => router.push(docRoute(config.kind, doc.id)), [router, config.kind]);
  // Typing in the search box changes neither dependency, so the list keeps the same render
  // function and rows that stay visible are not drawn again.
  const renderItem = useCallback(
    ({ item }: { item: DocSummary }) => <ListItem doc={item} secondLine={config.secondLine} onOpen={open} />,
    [config.secondLine, open],
  );

  return (
    <TabScreen>
      <ContentColumn>
        <View style={styles.top}>
          <SearchBox value={search} onChange={setSearch} placeholder={config.placeholder} />
        </View>
        <View>
          <StatusChips chips={config.chips} value={status} onChange={setStatus} />
        </View>
        <SectionList
          testID={`${config.cacheName}-list`}
          sections={sections}
          keyExtractor={(doc) => doc.id}
          stickySectionHeadersEnabled={false}
          initialNumToRender={12}
          windowSize={5}
          renderSectionHeader={renderSectionHeader}
          renderItem={renderItem}
          ListEmptyComponent={<ListEmpty load={load} title={empty.title} hint={empty.hint} />}
          contentContainerStyle={[styles.list, { paddingBottom: pad }]}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        />
        <FloatingButton title={t(config.createLabel)} onPress={() => void create()} loading={creating} />
      </ContentColumn>
    </TabScreen>
  );
}

/**
 * Each tab's screen mounts its own DocListScreen, so the search text and chosen chip of one do not
 * carry over to the other.
 */
export function QuotesScreen() {
  return <DocListScreen config={QUOTES} />;
}

export function InvoicesScreen() {
  return <DocListScreen config={INVOICES} />;
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: size.pad, paddingTop: size.padSm },
  chips: { gap: 8, paddingHorizontal: size.pad, paddingVertical: size.padSm },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 7, borderWidth: 1 },
  chipOn: { backgroundColor: color.accent, borderColor: color.accent },
  chipOff: { backgroundColor: color.surface, borderColor: color.border },
  chipText: { fontSize: size.textSm, fontWeight: '600', color: color.mutedFg },
  chipTextOn: { color: '#fff' },
  list: { paddingHorizontal: size.pad },
  rowWrap: { paddingBottom: 8 },
});
