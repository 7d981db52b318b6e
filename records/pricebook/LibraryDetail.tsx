// The copy sheet of one reference entry: its price range as three tiles, the
// name, description and price for My Items, and the copy with the question
// asked when My Items already holds one.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { errorMessage } from '../../core/api';
import { apiUseReference } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import type { ReferenceItem } from '../../core/records';
import { color, size } from '../../core/theme';
import { FIX_MARKED_FIELDS } from '../../core/fieldMessages';
import { MAX_LIBRARY_CENTS } from '../../core/limits';
import { Field, Muted } from '../../core/ui';
import { FullScreenSheet, MoneyField } from '../../documents/sheets';

export interface LibraryDetailProps {
  row: ReferenceItem;
  onClose: () => void;
  onCopied: () => Promise<unknown>;
}

export function LibraryDetail({ row, onClose, onCopied }: LibraryDetailProps) {
  // The typical price comes first, then the total, then 0; a typical price of 0 is kept, as only a
  // missing one falls through. These three states read the entry on mount only, so a different
  // entry needs a new mount, which the key set by the browser provides.
  const [price, setPrice] = useState(row.rangeTypicalCents ?? row.totalCents ?? 0);
  const [name, setName] = useState(row.name);
  const [description, setDescription] = useState(row.description ?? '');
  const [adding, setAdding] = useState(false);
  // Doubles the state because a state change shows only after the next render: two quick presses
  // would both read false there, while the ref stops the second at once. The state serves the
  // button label.
  const addingRef = useRef(false);
  // Whether the price field shows a text it refuses: nothing is copied then.
  const priceRefused = useRef(false);

  // The button starts it with force false. If the answer names a duplicate, the user is asked, and
  // "Add another copy" runs the same method again with force true. Both runs send the fields as
  // they stood when the button was pressed.
  const copy = async (force: boolean): Promise<void> => {
    if (addingRef.current) return;
    if (priceRefused.current) {
      void showAlert('Could not add', FIX_MARKED_FIELDS);
      return;
    }
    // Taken after the price check, so that early return has nothing to release. Every later way
    // out must call release, or the button would stay dead.
    addingRef.current = true;
    setAdding(true);
    const release = () => {
      addingRef.current = false;
      setAdding(false);
    };
    const sentPrice = price;
    // A name of blanks only falls back to the entry's own name, so no empty name is sent.
    const sentName = name.trim() || row.name;
    let answer;
    try {
      answer = await apiUseReference(row.id, {
        action: 'convert',
        name: sentName,
        priceCents: sentPrice,
        description: description.trim(),
        force,
      });
    } catch (err) {
      // The sheet stays open with its fields as typed, so the copy can be tried again.
      release();
      void showAlert('Could not add', errorMessage(err));
      return;
    }
    const duplicate = answer?.duplicate;
    // With force set, a duplicate in the answer no longer raises the question and the copy counts
    // as made, so the method calls itself at most once.
    if (duplicate && !force) {
      // Must come before the question: the second run goes through the same guard at the top and
      // would return without copying if the lock were still held.
      release();
      const choice = await showAlert(
        'Already in My Items',
        `"${duplicate.name}" is already in your library at ${formatMoney(duplicate.priceCents ?? 0)}.`,
        [{ text: 'Cancel', style: 'cancel' }, { text: 'Add another copy' }, { text: 'Keep existing' }],
      );
      // The choice is the position in the button list above: 0 cancels and leaves the sheet open,
      // 1 copies again, 2 keeps the existing item. Reordering the buttons means changing these
      // numbers.
      if (choice === 1) await copy(true);
      else if (choice === 2) {
        void onCopied();
        onClose();
      }
      return;
    }
    // The lock is held until the price book has reloaded, so a press in the meantime starts no
    // second copy. It is released even when the reload fails.
    try {
      await onCopied();
    } finally {
      release();
    }
    // The name in the answer is preferred over the one sent; an empty one falls back as well. The
    // sheet closes without waiting for the message to be dismissed.
    void showAlert(
      'Added to My Items',
      `"${answer?.name || sentName}" is now your own item at ${formatMoney(sentPrice)}.`,
    );
    onClose();
  };

  const tiles: [string, number][] = [
    ['Low', row.rangeLowCents ?? 0],
    ['Typical', row.rangeTypicalCents ?? 0],
    ['High', row.rangeHighCents ?? 0],
  ];
  return (
    <FullScreenSheet
      visible
      onClose={onClose}
      title="Library item"
      action={{ label: adding ? 'Adding…' : 'Add to My Items', onPress: () => void copy(false) }}
    >
      <Text style={styles.smallCaps}>{`${row.category ?? ''} · Shared library`.toUpperCase()}</Text>
      <Text style={styles.name}>{row.name}</Text>
      <Text style={styles.smallCaps}>
        {(row.rangeNational ? 'Typical price range' : `Price range · ${row.rangeLabel ?? ''}`).toUpperCase()}
      </Text>
      <View style={styles.tiles}>
        {tiles.map(([label, cents]) => {
          // A tile is lit by its amount, not by which one was pressed. With 10000, 15000 and 20000
          // cents and a start at 15000, "Typical" is lit; an entered price of 20000 lights "High",
          // and 17500 lights none. Tiles with equal amounts light together.
          const on = cents === price;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${formatMoney(cents)}`}
              accessibilityState={{ selected: on }}
              aria-pressed={on}
              onPress={() => setPrice(cents)}
              style={[styles.tile, on ? styles.tileOn : null]}
            >
              <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
              <Text style={styles.tileAmount}>{formatMoney(cents)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field label="Name in my library" value={name} onChangeText={setName} />
      <Field
        label="Description (edit before adding)"
        value={description}
        onChangeText={setDescription}
        multiline
        style={styles.description}
      />
      <MoneyField
        label="My price (this becomes your standard rate)"
        cents={price}
        maxCents={MAX_LIBRARY_CENTS}
        onRefused={(refused) => {
          priceRefused.current = refused;
        }}
        onChange={setPrice}
      />
      {row.inMyItems ? <Muted>You already copied this one — adding again makes a second version.</Muted> : null}
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  smallCaps: { fontSize: size.textXs, fontWeight: '700', letterSpacing: 0.6, color: color.mutedFg },
  name: { fontSize: size.textXl, fontWeight: '700', color: color.fg },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: 10,
    borderRadius: size.radiusSm,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  tileOn: { borderColor: color.accent, backgroundColor: color.accentSoft },
  tileLabel: { fontSize: size.textXs, fontWeight: '700', color: color.mutedFg },
  tileAmount: { fontSize: size.text, fontWeight: '700', color: color.fg },
  description: { minHeight: 88, textAlignVertical: 'top' },
});
