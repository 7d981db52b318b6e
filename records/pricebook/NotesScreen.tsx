// The note templates ("/more/notes"): the searchable list and the editor of
// one note (name, category, text, "add automatically to every new estimate").
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiLibraryNotes, apiSaveNote } from '../../core/endpoints';
import type { LibraryNote } from '../../core/records';
import { searchNotes } from '../../core/search';
import { color, size } from '../../core/theme';
import { Button, Field, Muted, SearchBox, rowGaps } from '../../core/ui';
import { BottomSheet } from '../../documents/sheets';
import { useRecordEditor } from '../recordEditor';
import { Chip } from './Chip';
import { listOf, NOTE_CATEGORIES, noteSaveBody, type NoteDraft } from './saveBodies';

/**
 * Goes into the list's bottom padding so that the last note can scroll clear of the pinned button.
 * The button is at least 54 high and sits above the screen edge, so a taller one needs more room
 * here.
 */
const BUTTON_ROOM = 96;

/**
 * A press anywhere on the row opens the note. The star is only a mark here, unlike in the price
 * book, where it is a button of its own.
 */
function NoteRow({ note, onOpen }: { note: LibraryNote; onOpen: (n: LibraryNote) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={note.name}
      onPress={() => onOpen(note)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.rowHead}>
        {note.favorite ? <Ionicons name="star" size={18} color={color.warn} /> : null}
        <Text style={styles.name} numberOfLines={1}>
          {note.name}
        </Text>
        {note.isDefault ? <Text style={styles.pill}>auto-added</Text> : null}
        {note.category ? <Muted>{note.category}</Muted> : null}
      </View>
      <Muted numberOfLines={2}>{note.body}</Muted>
    </Pressable>
  );
}

export default function NotesScreen() {
  const [search, setSearch] = useState('');
  // Two paddings from the same hook: this one includes the button's room and is for the list, the
  // one with 0 places the button itself.
  const pad = useScrollPad(BUTTON_ROOM);
  const bottomInset = useScrollPad(0);
  const list = useResource<{ notes?: LibraryNote[] }>('library:notes:full', apiLibraryNotes);
  const { refresh } = list;
  // The raw value is the memo's dependency and listOf runs inside the memo, so the search runs
  // again only when the notes or the search text change, even if listOf returns a new array each
  // time. It is undefined until data is there.
  const all = list.data?.notes;
  const rows = useMemo(() => searchNotes(listOf<LibraryNote>(all), search), [all, search]);

  // The editor owns the draft; this screen only opens it, passes changes to it and asks it to save
  // or close. On saving, noteSaveBody turns the draft into the request body, and the list's own
  // refresh serves as the reload.
  const editor = useRecordEditor<NoteDraft>({
    send: (note) => apiSaveNote(noteSaveBody(note)),
    refetch: refresh,
    nameOf: (note) => note.name,
    nameRequired: 'Give the note a name',
  });
  // Null means that the sheet is closed. A record without an id is a new note, which is what the
  // sheet's title goes by.
  const note = editor.record;
  // Merges the change into the draft handed to the updater, not into the note of this render, so
  // fields left out of the change keep their current values.
  const edit = (change: Partial<NoteDraft>) => editor.edit((n) => ({ ...n, ...change }));

  // Closing the sheet goes through the editor, never through a flag of this screen. A category
  // chip replaces the category and none clears it; a stored category outside the list lights no
  // chip and stays until one is pressed. A missing isDefault counts as off, so the first press on
  // the checkbox sets true. The strip around the pinned button lets touches through to the list,
  // and only the button takes them.
  return (
    <View style={styles.fill}>
      <Stack.Screen options={{ title: 'Notes' }} />
      <View style={styles.top}>
        <SearchBox value={search} onChange={setSearch} placeholder="Search notes…" />
      </View>
      <FlatList
        testID="note-list"
        data={rows}
        keyExtractor={(n) => n.id}
        {...rowGaps}
        renderItem={({ item }) => <NoteRow note={item} onOpen={editor.open} />}
        ListEmptyComponent={<ListEmpty load={list} title={search !== '' ? 'No matches' : 'No note templates yet'} />}
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refresh()} />}
      />
      <View style={[styles.floating, { bottom: size.pad + bottomInset }]} pointerEvents="box-none">
        <Button title="+ New Note" style={styles.wide} onPress={() => editor.open({ name: '', body: '' })} />
      </View>

      <BottomSheet
        visible={note !== null}
        onClose={() => void editor.close()}
        title={note?.id ? 'Edit Note' : 'New Note'}
      >
        {note ? (
          <>
            <Field label="Name" value={note.name ?? ''} onChangeText={(name) => edit({ name })} />
            <Muted>Category (decides which block it lands in)</Muted>
            <View style={styles.pills}>
              {NOTE_CATEGORIES.map((c) => (
                <Chip key={c} label={c} active={(note.category ?? '') === c} onPress={() => edit({ category: c })} />
              ))}
            </View>
            <Field
              label="Text"
              kind="long"
              value={note.body ?? ''}
              multiline
              style={styles.text}
              onChangeText={(body) => edit({ body })}
            />
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Add automatically to every new estimate"
              accessibilityState={{ checked: note.isDefault === true }}
              aria-checked={note.isDefault === true}
              onPress={() => edit({ isDefault: !(note.isDefault === true) })}
              style={styles.check}
            >
              <Ionicons
                name={note.isDefault ? 'checkbox' : 'square-outline'}
                size={24}
                color={note.isDefault ? color.accent : color.mutedFg}
              />
              <Text style={styles.checkText}>Add automatically to every new estimate</Text>
            </Pressable>
            <Button title="Save" loading={editor.busy} onPress={() => void editor.save()} />
          </>
        ) : null}
      </BottomSheet>
    </View>
  );
}

/**
 * The floating strip gets its bottom offset in the render, as the inset is known only there. The
 * pill hides its overflow so that the background of the text follows the rounded corners on iOS
 * too. The name may shrink, which leaves room for the star, the pill and the category beside it.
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
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { flexShrink: 1, fontSize: size.text, fontWeight: '600', color: color.fg },
  pill: {
    fontSize: size.textXs,
    fontWeight: '700',
    color: color.accent,
    backgroundColor: color.accentSoft,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  floating: { position: 'absolute', left: size.pad, right: size.pad },
  wide: { minHeight: 54 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  text: { minHeight: 140 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: size.touch },
  checkText: { flex: 1, fontSize: size.text, color: color.fg },
});
