// The business summary: four figure cards, payments received by month with
// bars, and who still owes what. The service counts and sums; the figures
// and bars come from reportFigures. Who owes what is a virtualized list: a
// long one draws only the rows on screen.
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiReports } from '../../core/endpoints';
import { formatMoney } from '../../core/format';
import { ContentColumn, color, size } from '../../core/theme';
import { Card, Muted } from '../../core/ui';
import { reportFigures, type StatFigure } from './reportFigures';

/**
 * The label also builds the test ids and serves as the key in the list of cards, so two cards must
 * not share one. Without a meta text the second line is left out entirely.
 */
export function ReportStat({ label, value, meta }: StatFigure) {
  return (
    <Card style={styles.stat}>
      <Muted>{label}</Muted>
      <Text testID={`stat:${label}`} style={styles.statValue}>
        {value}
      </Text>
      {meta ? (
        <View testID={`stat-meta:${label}`}>
          <Muted>{meta}</Muted>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Loaded data becomes figures, and the figures feed two places: the header, holding the cards and
 * month bars, and the list rows, holding the receivables.
 */
export default function ReportsScreen() {
  const pad = useScrollPad();
  // The whole result is kept as well as its parts, because `ListEmpty` takes it to describe a
  // failed load.
  const load = useResource('reports', apiReports);
  const { data, loading, refresh } = load;
  // The null check is needed beside `typeof`, which answers 'object' for null too. Text or a
  // number in place of a summary counts as nothing to show.
  const summary = data !== null && typeof data === 'object' ? data : null;
  // The figures are worked out again only for a new summary object, not when just the loading flag
  // changes.
  const figures = useMemo(() => (summary ? reportFigures(summary) : null), [summary]);

  let header;
  // The error is looked at only when there are no figures, so a refresh that fails leaves a
  // summary already held on screen.
  if (figures === null) {
    header = load.error !== null ? <ListEmpty load={load} title="" /> : <Muted>Loading…</Muted>;
  } else {
    // Bar widths are percentages of the track, so they need no measuring. The last card holds only
    // its title when clients owe something, since the rows themselves are drawn by the list below;
    // it then drops its lower border and corners to join them. With nobody owing it stays a whole
    // card with its own text.
    header = (
      <View style={styles.page}>
        <View style={styles.stats}>
          {figures.stats.map((s) => (
            <ReportStat key={s.label} {...s} />
          ))}
        </View>
        <Card style={styles.card}>
          <Text style={styles.cardTitle}>Payments received by month</Text>
          {figures.months.length === 0 ? (
            <Muted>No payments in the last 12 months.</Muted>
          ) : (
            figures.months.map((m) => (
              <View key={m.key} testID={`month-${m.key}`} style={styles.month}>
                <View style={styles.line}>
                  <Muted>{m.label}</Muted>
                  <Text testID={`month-amount-${m.key}`} style={styles.bold}>
                    {formatMoney(m.cents)}
                  </Text>
                </View>
                <View style={styles.track}>
                  <View testID={`bar-${m.key}`} style={[styles.fill, { width: `${m.percent}%` }]} />
                </View>
              </View>
            ))
          )}
        </Card>
        <Card style={[styles.card, figures.receivables.length > 0 ? styles.owedTop : null]}>
          <Text style={styles.cardTitle}>Who owes you</Text>
          {figures.receivables.length === 0 ? <Muted>Nothing outstanding — every invoice is settled.</Muted> : null}
        </Card>
      </View>
    );
  }

  // The cards are the list's header so that everything scrolls as one; a list inside a scroll view
  // of the same direction would lose its virtualization. Keys include the position because two
  // clients may have the same name: '0:Maria' and '1:Maria' stay distinct. The last row closes the
  // card, for three rows the one at index 2. A window of 5 keeps about two screen heights of rows
  // on either side of the visible one.
  return (
    <ContentColumn>
      <Stack.Screen options={{ title: 'Reports' }} />
      <FlatList
        testID="reports-list"
        data={figures?.receivables ?? []}
        keyExtractor={(r, i) => `${i}:${r.name}`}
        initialNumToRender={12}
        windowSize={5}
        ListHeaderComponent={header}
        renderItem={({ item: r, index }) => (
          <View
            style={[styles.line, styles.owed, index === (figures?.receivables.length ?? 0) - 1 ? styles.owedEnd : null]}
          >
            <Text style={styles.name} numberOfLines={1}>
              {r.name}
            </Text>
            <Text style={styles.bold}>{formatMoney(r.cents)}</Text>
          </View>
        )}
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
      />
    </ContentColumn>
  );
}

/**
 * Two cards at a 45% basis fit in a row with the gap and grow to fill it, while a third would need
 * 135% and wraps. The gap in `page` lies only between the header's own cards, so the first owed
 * row touches the card above and their side borders meet.
 */
const styles = StyleSheet.create({
  list: { padding: size.pad },
  page: { gap: 14 },
  // The rows of who owes what continue the card above them.
  owedTop: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, borderBottomWidth: 0, paddingBottom: 0 },
  owed: {
    paddingHorizontal: size.pad,
    paddingVertical: 5,
    backgroundColor: color.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: color.border,
  },
  owedEnd: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: size.radius,
    borderBottomRightRadius: size.radius,
    paddingBottom: size.pad,
  },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'space-between' },
  stat: { flexBasis: '45%', flexGrow: 1, gap: 4 },
  statValue: { fontSize: 20, fontWeight: '800', color: color.fg },
  card: { gap: 10 },
  cardTitle: { fontSize: size.text, fontWeight: '700', color: color.fg },
  month: { gap: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  bold: { fontSize: size.text, fontWeight: '700', color: color.fg },
  name: { flex: 1, fontSize: size.text, color: color.fg },
  track: { height: 6, borderRadius: 3, backgroundColor: color.border, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: color.accent },
});
