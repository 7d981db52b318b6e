// The Clients tab: the cached client list with its search; a tap opens the
// client's page, beside the list from a width of 980.

import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useResource } from '../../core/cache';
import { PaneEmpty, TabScreen, TwoPane, useScrollPad } from '../../core/chrome';
import { apiClients } from '../../core/endpoints';
import { useT } from '../../core/i18n';
import { PaneGuardProvider, usePaneGuard } from '../../core/leaveGuard';
import { ListEmpty } from '../../core/ListEmpty';
import type { Client } from '../../core/records';
import { searchClients } from '../../core/search';
import { color, size, useLayout } from '../../core/theme';
import { ListRow, Muted, SearchBox } from '../../core/ui';
import { clientRoute } from '../lists/createDoc';
import { ClientDetail } from './ClientDetail';
import { clientListSecondLine } from '../lists/listRows';
import { FLOATING_CLEARANCE, FloatingButton } from '../lists/FloatingButton';

/** One row; drawn again only when its record or selection changes, not on every keystroke. */
const ClientRow = memo(function ClientRow({
  client,
  selected,
  onOpen,
}: {
  client: Client;
  selected: boolean;
  /**
   * Takes the id instead of being bound to a client, so all rows can share one callback. A new
   * function per row would defeat the memo.
   */
  onOpen: (id: string) => void;
}) {
  return (
    <ListRow
      onPress={() => onOpen(client.id)}
      style={selected ? styles.selectedRow : null}
      left={
        <>
          <Text testID="row-title" style={styles.rowTitle} numberOfLines={1}>
            {client.name}
          </Text>
          <Muted numberOfLines={1}>{clientListSecondLine(client)}</Muted>
        </>
      }
    />
  );
});

/**
 * Holds the search text and the picked client, and decides by layout what a tap does: push a route
 * when narrow, or fill the detail pane when wide. The same list element serves both layouts.
 */
export function ClientsScreen() {
  const t = useT();
  const router = useRouter();
  const { twoPane } = useLayout();
  const [search, setSearch] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  // The whole load object is kept as well as its parts, because ListEmpty needs it to tell a
  // failed load from a list that is really empty.
  const load = useResource<{ clients?: Client[] }>('clients', apiClients);
  const { data, loading, refresh } = load;
  const pad = useScrollPad(FLOATING_CLEARANCE);

  const all = data?.clients;
  // Anything but an array, including data not yet loaded, becomes an empty list before the search.
  // The memo repeats the filtering only when the data or the search text changes.
  const clients = useMemo(() => searchClients(Array.isArray(all) ? all : [], search), [all, search]);
  // The selection counts only while two panes show, so widening again starts empty.
  const [pickedWide, setPickedWide] = useState(twoPane);
  // Sets state during the render, which React allows when a condition ends it: pickedWide matches
  // twoPane on the next pass. With c3 picked at width 1000, narrowing to 900 clears it, and
  // returning to 1000 finds nothing selected.
  if (pickedWide !== twoPane) {
    setPickedWide(twoPane);
    if (!twoPane) setPicked(null);
  }
  const selected = twoPane ? picked : null;
  // Another client takes the pane only after the shown one's unsaved edits are let go.
  const pane = usePaneGuard();

  const openClient = useCallback(
    (id: string) => {
      // When narrow, the client gets its own screen and the pane's selection is untouched. When
      // wide, tapping the client already shown does nothing, so it raises no question about
      // unsaved edits.
      if (!twoPane) router.push(clientRoute(id));
      else if (id !== selected)
        void pane.leave().then((ok) => {
          // If the user chooses to stay, the pick is unchanged and the open draft survives.
          if (ok) setPicked(id);
        });
    },
    [twoPane, router, pane, selected],
  );
  // Depends on the selection so that FlatList receives a new function when it changes; with the
  // same data and the same function it would not redraw the highlight.
  const renderItem = useCallback(
    ({ item }: { item: Client }) => (
      <View style={styles.rowWrap}>
        <ClientRow client={item} selected={item.id === selected} onOpen={openClient} />
      </View>
    ),
    [selected, openClient],
  );

  // The bottom padding leaves room for the floating button, so the last row can scroll clear of
  // it. Taps are handled while the keyboard is open, so a search result opens with the first tap.
  // The empty text depends on whether a search is typed, not on why the list is empty.
  const list = (
    <View style={styles.fill}>
      <View style={styles.top}>
        <SearchBox value={search} onChange={setSearch} placeholder="Search name, phone, address…" />
      </View>
      <FlatList
        testID="client-list"
        data={clients as Client[]}
        keyExtractor={(c) => c.id}
        initialNumToRender={12}
        windowSize={5}
        renderItem={renderItem}
        ListEmptyComponent={
          search !== '' ? (
            <ListEmpty load={load} title="No clients match" hint="Any word works — name, street, phone digits." />
          ) : (
            <ListEmpty load={load} title="No clients yet" hint="Add your first client below." />
          )
        }
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
      />
      <FloatingButton title={t('+ New Client')} onPress={() => router.push('/client/new')} />
    </View>
  );

  // The provider hands this screen's pane guard to the client page inside it, linking that page's
  // unsaved edits to the leave call in openClient. The key gives the next client a new page and so
  // a closed editor.
  return (
    <TabScreen>
      <TwoPane
        list={list}
        listWidth={360}
        detail={
          selected ? (
            <PaneGuardProvider value={pane}>
              <ClientDetail key={selected} id={selected} />
            </PaneGuardProvider>
          ) : null
        }
        empty={
          <PaneEmpty
            title="No client selected"
            hint="Pick a client on the left to see their details, estimates and invoices."
          />
        }
      />
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: size.pad, paddingVertical: size.padSm },
  list: { paddingHorizontal: size.pad },
  rowWrap: { paddingBottom: 8 },
  selectedRow: { backgroundColor: color.accentSoft, borderColor: color.accent },
  rowTitle: { fontSize: size.text, fontWeight: '600', color: color.fg },
});
