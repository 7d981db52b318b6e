// The rows of the editors' totals cards.
import { StyleSheet, Text, View } from 'react-native';

import { color, size } from '../../core/theme';
import type { DocumentTotals } from '../totals';
import { subtotalRows } from './totalRows';

/** A label and its value on one row; the big rows (totals) larger and heavier, the others with a muted label. */
export function TotalRow({ label, value, big = false }: { label: string; value: string; big?: boolean }) {
  return (
    <View style={styles.totalRow}>
      <Text style={big ? styles.totalBig : styles.totalLabel}>{label}</Text>
      <Text testID={`total-${label}`} style={big ? styles.totalBig : styles.totalValue}>
        {value}
      </Text>
    </View>
  );
}

/** The rows from the subtotal to the tax (see `subtotalRows`). */
export function SubtotalRows({
  totals,
  taxRate,
  splitMaterials,
}: {
  totals: DocumentTotals;
  taxRate: number;
  splitMaterials: boolean;
}) {
  return (
    <>
      {subtotalRows(totals, taxRate, splitMaterials).map((row) => (
        <TotalRow key={row.label} label={row.label} value={row.value} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  totalLabel: { fontSize: size.text, color: color.mutedFg },
  totalValue: { fontSize: size.text, color: color.fg },
  totalBig: { fontSize: size.textLg, fontWeight: '800', color: color.fg },
});
