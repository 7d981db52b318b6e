// The category chooser of the item editor: a field that opens a full-screen
// list of the account's categories, with a filter, a way to clear the
// category and a way to add a new one to the service's list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useResource } from '../../core/cache';
import { apiAddCategory, apiCategories } from '../../core/endpoints';
import { TEXT_LIMITS } from '../../core/limits';
import { color, size } from '../../core/theme';
import { LimitNote, Muted, SearchBox } from '../../core/ui';
import { FullScreenSheet } from '../../documents/sheets';
import { listOf } from './saveBodies';

export interface CategoryFieldProps {
  /**
   * An empty string means no category: the box then shows its placeholder and the sheet offers no
   * "Clear category" row.
   */
  value: string;
  /**
   * Receives the chosen name, or an empty string when the category is cleared. The field keeps no
   * copy of the choice, so the parent must pass the new value back for it to show.
   */
  onChange: (category: string) => void;
}

const WHITE = '#fff';

/** The names offered for a filter: those whose lower-case form holds it, in the list's order. */
export function offeredCategories(all: readonly string[], filter: string): string[] {
  // Surrounding spaces and letter case do not count: " SHOW " becomes "show" and finds "Special
  // Shower Work".
  const f = filter.trim().toLowerCase();
  // A blank filter offers the whole list, as a new array, so a caller cannot alter the source
  // through it.
  return f === '' ? [...all] : all.filter((n) => n.toLowerCase().includes(f));
}

/**
 * The box only opens the sheet. Picking a row, clearing the category and adding a name all end in
 * choose, which is the one place that reports to the parent.
 */
export function CategoryField({ value, onChange }: CategoryFieldProps) {
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  // Separate from the filter, and not cleared when the sheet closes, so a half-typed name is still
  // there at the next opening.
  const [newName, setNewName] = useState('');
  const [adding, setAdding] = useState(false);
  // Blocks a second request at once, for example when the keyboard's done key and the Add button
  // are pressed in quick succession. The adding state only becomes visible with the next render.
  const addingRef = useRef(false);
  const list = useResource<{ all?: string[] }>('categories', apiCategories);
  const all = list.data?.all;
  // Filtered again only when the loaded list or the filter changes, not on each letter typed into
  // the new-name field.
  const offered = useMemo(() => offeredCategories(listOf<string>(all), filter), [all, filter]);

  // Reports the name, then closes the sheet and empties the filter, so that the next opening
  // starts with the full list. It is also called with an empty string to clear the category.
  const choose = (name: string) => {
    onChange(name);
    setOpen(false);
    setFilter('');
  };

  // Leaves without a choice: the parent is not told anything and the current category stays.
  const close = () => {
    setOpen(false);
    setFilter('');
  };

  // Sends the trimmed name, reloads the categories, then selects the new one and closes the sheet.
  // Both the done key and the Add button arrive here.
  const addCustom = async () => {
    const name = newName.trim();
    // This is the check that stops an empty name, since the Add button stays pressable and only
    // changes its colour.
    if (name === '' || addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      const answer = await apiAddCategory(name);
      // The name in the service's answer is the one selected, not the typed text, so the item
      // carries the category as the service returned it. An answer without a name selects nothing
      // and leaves the sheet open.
      const kept = typeof answer?.name === 'string' ? answer.name : '';
      if (kept !== '') {
        // Awaited before choosing, so the sheet stays open with its busy mark while the list is
        // being refreshed.
        await list.refresh();
        choose(kept);
        // Reached only after an accepted name; on the other paths the text is kept.
        setNewName('');
      }
    } catch {
      // Nothing shown: the typed name stays for another try.
    } finally {
      // Runs after success and failure alike, so a failed attempt does not block the next.
      addingRef.current = false;
      setAdding(false);
    }
  };

  // Drives the button's colours only; addCustom makes its own check of the name.
  const canAdd = newName.trim() !== '';
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Category</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Category"
        onPress={() => setOpen(true)}
        style={styles.box}
      >
        <Text style={[styles.boxText, value === '' ? styles.placeholder : null]} numberOfLines={1}>
          {value === '' ? 'Select category' : value}
        </Text>
        <Ionicons name="chevron-down" size={18} color={color.mutedFg} />
      </Pressable>

      <FullScreenSheet visible={open} onClose={close} title="Category">
        <SearchBox value={filter} onChange={setFilter} placeholder="Search categories…" />
        {value !== '' ? (
          <Pressable accessibilityRole="button" onPress={() => choose('')} style={styles.clear}>
            <Muted>Clear category</Muted>
          </Pressable>
        ) : null}
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
          {offered.map((name) => (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => choose(name)}
              style={styles.row}
            >
              <Text style={styles.rowText}>{name}</Text>
              {name === value ? <Ionicons name="checkmark" size={20} color={color.accent} /> : null}
            </Pressable>
          ))}
        </ScrollView>
        <Text style={styles.caption}>Add custom category</Text>
        <View style={styles.addRow}>
          <TextInput
            value={newName}
            onChangeText={setNewName}
            placeholder="e.g. Special Shower Work"
            placeholderTextColor={color.faintFg}
            accessibilityLabel="New category"
            maxLength={TEXT_LIMITS.label}
            returnKeyType="done"
            onSubmitEditing={() => void addCustom()}
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add"
            onPress={() => void addCustom()}
            style={[styles.addButton, canAdd ? styles.addOn : null]}
          >
            <Text style={[styles.addText, canAdd ? styles.addTextOn : null]}>{adding ? '…' : 'Add'}</Text>
          </Pressable>
        </View>
        <LimitNote text={newName} kind="label" />
      </FullScreenSheet>
    </View>
  );
}

/**
 * The list stops growing at 340 and scrolls inside itself, which leaves the fields for a new
 * category below it. addOn and addTextOn come later in their style arrays and so override the
 * muted colours.
 */
const styles = StyleSheet.create({
  block: { gap: 6 },
  caption: { fontSize: size.textSm, fontWeight: '600', color: color.mutedFg },
  box: {
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    backgroundColor: color.surface,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  boxText: { flex: 1, fontSize: size.text, color: color.fg },
  placeholder: { color: color.faintFg },
  clear: { paddingVertical: 8 },
  list: { maxHeight: 340 },
  row: {
    minHeight: size.touch,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: color.border,
    paddingHorizontal: 4,
  },
  rowText: { flex: 1, fontSize: size.text, color: color.fg },
  addRow: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: size.touch,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    backgroundColor: color.surface,
    paddingHorizontal: 12,
    fontSize: size.text,
    color: color.fg,
  },
  addButton: {
    minHeight: size.touch,
    paddingHorizontal: 18,
    borderRadius: size.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.border,
  },
  addOn: { backgroundColor: color.accent },
  addText: { fontSize: size.text, fontWeight: '700', color: color.mutedFg },
  addTextOn: { color: WHITE },
});
