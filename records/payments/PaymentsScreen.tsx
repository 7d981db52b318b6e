// The payment history: every payment recorded on the account's invoices, in
// the service's order; a row opens its invoice.
import { Stack, useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiPayments } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import type { PaymentHistoryRow } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { ListRow, Muted, rowGaps } from '../../core/ui';
import { docRoute } from '../../documents/lists/createDoc';
import { paymentFirstLine, paymentSecondLine } from './paymentRows';

/**
 * Loads the history under the key "payments" and passes the rows on without sorting them. Anything
 * but an array in the answer becomes an empty list, and ListEmpty receives the whole load state so
 * that it can tell a failed load from an account without payments.
 */
export default function PaymentsScreen() {
  const router = useRouter();
  const pad = useScrollPad();
  const load = useResource('payments', apiPayments);
  const { data, loading, refresh } = load;
  const payments: PaymentHistoryRow[] = Array.isArray(data?.payments) ? data.payments : [];

  // A payment without an invoice id ignores the tap, since there is nothing to open, and a missing
  // amount is formatted as 0. Rows are keyed by payment id, so ids must be unique. The computed
  // bottom padding follows styles.list to override its general padding. Twelve rows mount at
  // first, and about five screen heights stay mounted.
  return (
    <ContentColumn>
      <Stack.Screen options={{ title: 'Payments' }} />
      <FlatList
        testID="payments-list"
        initialNumToRender={12}
        windowSize={5}
        data={payments}
        keyExtractor={(p) => p.id}
        {...rowGaps}
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        ListEmptyComponent={<ListEmpty load={load} title="No payments yet" />}
        renderItem={({ item }) => (
          <ListRow
            onPress={() => item.invoiceId && router.push(docRoute('invoice', item.invoiceId))}
            left={
              <>
                <Text style={styles.first} numberOfLines={1}>
                  {paymentFirstLine(item)}
                </Text>
                <Muted numberOfLines={1}>{paymentSecondLine(item)}</Muted>
              </>
            }
            right={<Text style={styles.amount}>{formatMoney(item.amountCents ?? 0)}</Text>}
          />
        )}
      />
    </ContentColumn>
  );
}

const styles = StyleSheet.create({
  list: { padding: size.pad },
  first: { fontSize: size.text, fontWeight: '700', color: color.fg },
  amount: { fontSize: size.text, fontWeight: '800', color: color.good },
});
