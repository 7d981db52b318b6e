// The group, note and client pickers: each a picker sheet over a cached list
// with its own search.
import { useMemo, useRef } from 'react';
import { FlatList, Platform, Text } from 'react-native';

import { apiClients, apiLibraryGroups, apiLibraryNotes } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import { useT } from '../../core/i18n';
import type { Client, LibraryGroup, LibraryNote } from '../../core/records';
import { searchGroups, searchNotes } from '../../core/search';
import { Button, EmptyState, rowGaps } from '../../core/ui';
import { clientPickerList, clientSubtitle, groupEstimateCents, groupSubtitle } from './lists';
import { PickerRow, PickerShell, pickerStyles, usePickerQuery } from './shell';
import { useCachedList } from './useCachedList';

/**
 * Unwraps the list from the reply envelope; a rejected request passes through to the caller. Like
 * the two below, it lives outside the components, so every render hands the hook the same
 * function.
 */
const fetchGroups = async (): Promise<LibraryGroup[]> => (await apiLibraryGroups()).groups;
const fetchNotes = async (): Promise<LibraryNote[]> => (await apiLibraryNotes()).notes;
const fetchClients = async (): Promise<Client[]> => (await apiClients()).clients;
/**
 * Row key for the three lists, so ids must be unique within a list.
 */
const idOf = (record: { id: string }) => record.id;

/** The account's note templates, from the read cache and then the service. */
export const useLibraryNotes = (): LibraryNote[] => useCachedList<LibraryNote>('library:notes', fetchNotes);

// ---------------------------------------------------------------------------

export interface GroupPickerModalProps {
  visible: boolean;
  /**
   * Only a request to close: the sheet goes when the parent sets `visible` to false.
   */
  onClose: () => void;
  /**
   * Receives the whole group, members included. Picking does not close the sheet; the parent does
   * that if it wants to.
   */
  onPick: (group: LibraryGroup) => void;
}

/**
 * Stays mounted while hidden, so the loaded groups survive closing and only the search is cleared.
 * The amount at the right is an estimate, hence the "~": members of 2 × 1000 cents and a credit of
 * 250 read "~$17.50".
 */
export function GroupPickerModal({ visible, onClose, onPick }: GroupPickerModalProps) {
  const t = useT();
  const groups = useCachedList<LibraryGroup>('library:groups', fetchGroups);
  const [query, setQuery] = usePickerQuery(visible);
  // The search reruns only when the groups or the text change, not on other renders.
  const rows = useMemo(() => searchGroups(groups, query), [groups, query]);
  return (
    <PickerShell
      visible={visible}
      onClose={onClose}
      title={t('Add Group')}
      placeholder="Search groups & assemblies…"
      query={query}
      setQuery={setQuery}
    >
      <FlatList
        data={rows}
        keyExtractor={idOf}
        {...rowGaps}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={pickerStyles.listContent}
        ListEmptyComponent={<EmptyState title={query.length > 0 ? 'No matches' : 'No groups yet'} />}
        renderItem={({ item }) => (
          <PickerRow
            title={item.name}
            favorite={item.favorite === true}
            right={<Text style={pickerStyles.priceMuted}>{`~${formatMoney(groupEstimateCents(item))}`}</Text>}
            subtitle={groupSubtitle(item)}
            subtitleLines={2}
            onPress={() => onPick(item)}
          />
        )}
      />
    </PickerShell>
  );
}

// ---------------------------------------------------------------------------

export interface NotePickerModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the template as listed, body included; the row itself shows at most two lines of it.
   */
  onPick: (note: LibraryNote) => void;
}

/**
 * Works like the group picker but reads its list through `useLibraryNotes`, so it shares the cache
 * key with other users of that hook. A note without a category gets nothing at the right, and one
 * without a body gets an empty subtitle.
 */
export function NotePickerModal({ visible, onClose, onPick }: NotePickerModalProps) {
  const notes = useLibraryNotes();
  const [query, setQuery] = usePickerQuery(visible);
  const rows = useMemo(() => searchNotes(notes, query), [notes, query]);
  return (
    <PickerShell
      visible={visible}
      onClose={onClose}
      title="Add Note"
      placeholder="Search notes…"
      query={query}
      setQuery={setQuery}
    >
      <FlatList
        data={rows}
        keyExtractor={idOf}
        {...rowGaps}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={pickerStyles.listContent}
        ListEmptyComponent={<EmptyState title={query.length > 0 ? 'No matches' : 'No note templates yet'} />}
        renderItem={({ item }) => (
          <PickerRow
            title={item.name}
            favorite={item.favorite === true}
            right={item.category ? <Text style={pickerStyles.sideMuted}>{item.category}</Text> : null}
            subtitle={item.body ?? ''}
            subtitleLines={2}
            onPress={() => onPick(item)}
          />
        )}
      />
    </PickerShell>
  );
}

// ---------------------------------------------------------------------------

export interface ClientPickerModalProps {
  visible: boolean;
  onClose: () => void;
  onPick: (client: Client) => void;
  /**
   * In the browser this runs only after the sheet has been dismissed, so the parent must really
   * hide the sheet in `onClose`; otherwise the call never comes.
   */
  onCreateNew: () => void;
}

/**
 * Beyond the list it offers a footer button for a new client, which stays in view whether or not
 * the search finds anyone.
 */
export function ClientPickerModal({ visible, onClose, onPick, onCreateNew }: ClientPickerModalProps) {
  const clients = useCachedList<Client>('picker:clients', fetchClients);
  const [query, setQuery] = usePickerQuery(visible);
  // The matches are cut to 50 rows after searching, so a client far down the list is reachable by
  // typing but not by scrolling.
  const rows = useMemo(() => clientPickerList(clients, query), [clients, query]);
  // In the browser a closing sheet hands the focus back to what opened it, so
  // the new-client screen would lose its focused name field: there the sheet
  // closes first and the new-client action follows once it has gone.
  const createAfterClose = useRef(false);
  // The flag is a ref because changing it must not cause a render, and the later dismiss callback
  // has to see its current value.
  const createNew = () => {
    if (Platform.OS !== 'web') return onCreateNew();
    createAfterClose.current = true;
    onClose();
  };
  // Runs after any dismissal, also a plain close or one that follows a pick. Without the flag
  // check each of those would open the new-client screen. The flag is reset before the call, so
  // one press leads to one call and the next ordinary close does nothing.
  const dismissed = () => {
    if (!createAfterClose.current) return;
    createAfterClose.current = false;
    onCreateNew();
  };
  return (
    <PickerShell
      visible={visible}
      onClose={onClose}
      onDismiss={dismissed}
      title="Choose Client"
      placeholder="Search name, phone, address…"
      query={query}
      setQuery={setQuery}
      footer={<Button kind="secondary" title="+ New Client" onPress={createNew} />}
    >
      <FlatList
        data={rows}
        keyExtractor={idOf}
        {...rowGaps}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={pickerStyles.listContent}
        ListEmptyComponent={<EmptyState title={query.length > 0 ? 'No clients match' : 'No clients yet'} />}
        renderItem={({ item }) => (
          <PickerRow title={item.name} subtitle={clientSubtitle(item)} onPress={() => onPick(item)} />
        )}
      />
    </PickerShell>
  );
}
