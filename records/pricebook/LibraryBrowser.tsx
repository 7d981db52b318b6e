// The Library tab of the price book: searches the shared reference catalogue
// 250 ms after typing stops (only the latest text's answer counts) and opens
// the copy sheet of a chosen entry.
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { apiSearchReference } from '../../core/endpoints';
import type { FinancialCategory } from '../../core/enums';
import { formatMoney } from '../../core/format';
import type { ReferenceItem } from '../../core/records';
import { color, size } from '../../core/theme';
import { EmptyState, Muted, rowGaps } from '../../core/ui';
import { LibraryDetail } from './LibraryDetail';
import { listOf } from './saveBodies';

/** The wait after the last keystroke before the catalogue is asked. */
export const REFERENCE_SEARCH_DELAY_MS = 250;
/**
 * Counted on the trimmed text, so "a " is one character and starts no search while "ab" does. The
 * reset during render, the effect and the empty state share this bound; if they differed,
 * "Searching…" could stay up with no request behind it.
 */
const MIN_SEARCH_LENGTH = 2;

export interface LibraryBrowserProps {
  query: string;
  forKind: FinancialCategory;
  /**
   * Passed on unchanged to the copy sheet, which awaits it after a copy, before it reports success
   * and closes.
   */
  onCopied: () => Promise<unknown>;
  scrollPad: number;
}

function ReferenceRow({ row, onPress }: { row: ReferenceItem; onPress: () => void }) {
  const sub = `${row.category ?? ''}${row.inMyItems ? '  ·  ✓ In My Items' : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Muted numberOfLines={1}>{sub}</Muted>
      </View>
      <View style={styles.right}>
        <Text style={styles.range}>
          {formatMoney(row.rangeLowCents ?? 0)}–{formatMoney(row.rangeHighCents ?? 0)}
        </Text>
        <Text style={styles.rangeLabel}>{row.rangeNational ? 'typical' : (row.rangeLabel ?? '')}</Text>
      </View>
    </Pressable>
  );
}

export function LibraryBrowser({ query, forKind, onCopied, scrollPad }: LibraryBrowserProps) {
  const [rows, setRows] = useState<ReferenceItem[]>([]);
  const [searching, setSearching] = useState(false);
  // Holds the entry itself and not its position, so the sheet stays open on it when a new answer
  // replaces the rows.
  const [chosen, setChosen] = useState<ReferenceItem | null>(null);
  const text = query.trim();

  // A new search starts on each change of the text or the kind; a short text empties the list.
  const [searched, setSearched] = useState<string | null>(null);
  // The text is trimmed, so a trailing space gives the same key and restarts nothing. The kind is
  // part of the key because the same text under another kind is another search.
  const searchKey = `${forKind}\n${text}`;
  // Runs during render, so React renders again with the new state before the outdated list is
  // shown. Storing the key ends the loop: on the next pass both are equal. The initial null equals
  // no key, so the first render passes through here too.
  if (searched !== searchKey) {
    setSearched(searchKey);
    // Only a short text drops the rows at once. A longer one keeps the previous rows until its
    // answer arrives, so "Searching…" appears only while the list is empty.
    if (text.length < MIN_SEARCH_LENGTH) {
      setRows([]);
      setSearching(false);
    } else setSearching(true);
  }

  useEffect(() => {
    if (text.length < MIN_SEARCH_LENGTH) return;
    // Cleared when the text or the kind changes, or the browser goes: a late answer is ignored.
    let live = true;
    const timer = setTimeout(() => {
      apiSearchReference(text, undefined, forKind).then(
        (answer) => {
          if (!live) return;
          setRows(listOf<ReferenceItem>(answer?.items));
          setSearching(false);
        },
        () => {
          // A failure ends the search as an answer does; without this "Searching…" would never go
          // away.
          if (!live) return;
          setRows([]);
          setSearching(false);
        },
      );
    }, REFERENCE_SEARCH_DELAY_MS);
    // Clearing the timer stops a request that has not been sent. One already under way is not
    // aborted, so the flag is what keeps its answer out of the list.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, forKind]);

  // Seen only while there are no rows. The short text is tested first, so the hint to type wins
  // over the other two states.
  let empty;
  if (text.length < MIN_SEARCH_LENGTH) {
    empty = (
      <EmptyState title="Search the shared library" hint="Type a work type — e.g. toilet, backsplash, drywall." />
    );
  } else if (searching) {
    empty = <EmptyState title="Searching…" />;
  } else {
    empty = (
      <EmptyState
        title={`No library items for \u201c${text}\u201d`}
        hint="Try a different word, or create your own item."
      />
    );
  }

  // The sheet is keyed by the entry's id: another entry mounts a fresh sheet, whose name,
  // description and price start from that entry and not from the previous one's edits.
  return (
    <View style={styles.fill}>
      <FlatList
        testID="reference-list"
        data={rows}
        keyExtractor={(r) => r.id}
        {...rowGaps}
        renderItem={({ item }) => <ReferenceRow row={item} onPress={() => setChosen(item)} />}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={[styles.list, { paddingBottom: scrollPad }]}
      />
      {chosen ? (
        <LibraryDetail key={chosen.id} row={chosen} onClose={() => setChosen(null)} onCopied={onCopied} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: size.pad },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: size.touch + 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  pressed: { backgroundColor: color.accentSoft },
  left: { flex: 1, minWidth: 0 },
  name: { fontSize: size.text, fontWeight: '600', color: color.fg },
  right: { alignItems: 'flex-end' },
  range: { fontSize: size.textSm + 1, fontWeight: '700', color: color.fg },
  rangeLabel: { fontSize: size.textXs, color: color.mutedFg },
});
