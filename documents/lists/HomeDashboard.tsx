// The Home tab: ways to start work, the three money figures and short lists
// of drafts, recent estimates, outstanding invoices and recent clients, all
// from the cached dashboard record.

import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useResource } from '../../core/cache';
import { TabScreen, useScrollPad } from '../../core/chrome';
import { apiDashboard } from '../../core/endpoints';
import { formatDateShort, formatMoney } from '../../core/format';
import { useT } from '../../core/i18n';
import { ListEmpty } from '../../core/ListEmpty';
import type { Client, DashboardData, DocSummary } from '../../core/records';
import { useSession } from '../../core/session';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, ListRow, Muted, StatusBadge } from '../../core/ui';
import { clientRoute, docRoute, useCreateDoc } from './createDoc';
import {
  clientContactLine,
  docTitleLine,
  draftTitleLine,
  dueLine,
  HOME_CLIENTS,
  HOME_INVOICES,
  recentQuoteSecondLine,
  splitRecentQuotes,
} from './listRows';

/** Widths of bold figures and of the narrow separators, as shares of the font size. */
const FIGURE_EM = 0.56;
/**
 * Applied to "," and "." only; any other character, "$" included, counts as a full figure.
 */
const SEPARATOR_EM = 0.28;

/**
 * The value's font size: the normal size, made smaller when the figure would
 * not fit the card's inner width (the web ignores adjustsFontSizeToFit, so a
 * five-figure amount on a phone would otherwise end in "…").
 */
export function statValueFontSize(innerWidth: number, value: string, base: number = size.textLg): number {
  // The width is 0 until the first layout. Without this return the size would fall to the minimum
  // of 11 for that first render and then jump.
  if (innerWidth <= 0 || value.length === 0) return base;
  let ems = 0;
  // Adds up the text's width in ems: "$2,570.34" has seven wide characters and two separators, so
  // 7 × 0.56 + 2 × 0.28 = 4.48.
  for (const ch of value) ems += ch === ',' || ch === '.' ? SEPARATOR_EM : FIGURE_EM;
  // With 4.48 em and 91 px, 91 / 4.48 = 20.3, so the base of 20 stays. The 11 is a hard floor: it
  // wins when even less would fit, and also over a base below 11.
  return Math.max(11, Math.min(base, Math.floor(innerWidth / ems)));
}

/** Width of a bold capital as a share of the font size, on the wide side, and the label's letter spacing. */
const CAPITAL_EM = 0.76;
/**
 * Used both in the size calculation and as the label style's letterSpacing; the two must stay
 * equal or the computed fit is wrong.
 */
const LABEL_SPACING = 0.5;
/**
 * Smallest label size in px, used even when the longest word would need less.
 */
const LABEL_MIN = 9;

/**
 * The label's font size: the small size, made smaller when its longest word
 * would not fit the card's inner width, so that the label wraps between its
 * words (on at most two lines) and never inside one ("ОТПРАВЛЕННЫЕ СМЕТЫ").
 */
export function statLabelFontSize(innerWidth: number, label: string, base: number = size.textXs): number {
  // Spreading the word counts code points, not UTF-16 units, so a character stored as a surrogate
  // pair counts once. An empty label gives 0 and takes the base size below.
  const longest = Math.max(0, ...label.split(/\s+/).map((word) => [...word].length));
  if (innerWidth <= 0 || longest === 0) return base;
  // Each letter takes CAPITAL_EM × size + LABEL_SPACING, and this solves for the size. Twelve
  // letters in 91 px: 91 / 12 = 7.58, less 0.5 is 7.08, divided by 0.76 is 9.3, so 9.
  const fits = Math.floor((innerWidth / longest - LABEL_SPACING) / CAPITAL_EM);
  return Math.max(LABEL_MIN, Math.min(base, fits));
}

/**
 * One money card. It first renders with width 0 and base font sizes; onLayout then reports the
 * width of the view around the label, and the second render fits both label and value to it. The
 * value has no measuring view of its own, so that wrapper must keep spanning the card's inner
 * width.
 */
export function Stat({ label, value, meta }: { label: string; value: string; meta: string }) {
  const [width, setWidth] = useState(0);
  // Capitalised before measuring, because CAPITAL_EM is the width of a capital and capitalising
  // can change a word's length ("ß" becomes "SS").
  const upper = label.toUpperCase();
  return (
    <Card style={styles.stat}>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <Text style={[styles.statLabel, { fontSize: statLabelFontSize(width, upper) }]} numberOfLines={2}>
          {upper}
        </Text>
      </View>
      <Text
        style={[styles.statValue, { fontSize: statValueFontSize(width, value) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      <Muted numberOfLines={1}>{meta}</Muted>
    </Card>
  );
}

/**
 * A titled block of rows. It draws its title even with no children, so callers that want no empty
 * section must leave it out themselves, as HomeScreen does for drafts, invoices and clients.
 */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text>
      <View style={styles.sectionRows}>{children}</View>
    </View>
  );
}

/** A document row: first line, muted second line, amount over the status badge. */
export function DocRow({
  first,
  second,
  cents,
  status,
  onPress,
}: {
  first: string;
  second: string;
  /**
   * The caller picks the amount: HomeScreen passes the total for an estimate and the balance due
   * for an invoice. A missing amount is shown as zero.
   */
  cents: number | undefined;
  status: string;
  /**
   * The row knows nothing of the document's kind, so the route is the caller's choice.
   */
  onPress: () => void;
}) {
  return (
    <ListRow
      onPress={onPress}
      left={
        <>
          <Text testID="row-title" style={styles.rowTitle} numberOfLines={1}>
            {first}
          </Text>
          <Muted numberOfLines={1}>{second}</Muted>
        </>
      }
      right={
        <>
          <Text style={styles.amount}>{formatMoney(cents ?? 0)}</Text>
          <StatusBadge status={status} />
        </>
      }
    />
  );
}

/**
 * Its second line holds phone and service address only; unlike the Clients tab's line, it does not
 * fall back to the e-mail.
 */
function ClientRow({ client, onPress }: { client: Client; onPress: () => void }) {
  return (
    <ListRow
      onPress={onPress}
      left={
        <>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {client.name}
          </Text>
          <Muted numberOfLines={1}>{clientContactLine(client)}</Muted>
        </>
      }
    />
  );
}

/**
 * Rendered only once there is a record, so zeros are not shown as figures before anything has
 * loaded.
 */
function Stats({ data }: { data: DashboardData }) {
  const t = useT();
  // A record without stats becomes an empty object, and the ?? 0 on each field then shows zero
  // amounts and counts instead of throwing.
  const s = data.stats ?? ({} as Partial<DashboardData['stats']>);
  return (
    <View style={styles.stats}>
      <Stat
        label={t('Estimates out')}
        value={formatMoney(s.outstandingQuotesCents ?? 0)}
        meta={`${s.outstandingQuotesCount ?? 0} awaiting`}
      />
      <Stat
        label="Unpaid"
        value={formatMoney(s.unpaidInvoicesCents ?? 0)}
        meta={`${s.unpaidInvoicesCount ?? 0} invoices`}
      />
      <Stat
        label="This month"
        value={formatMoney(s.receivedThisMonthCents ?? 0)}
        meta={`${s.receivedThisMonthCount ?? 0} payments`}
      />
    </View>
  );
}

/**
 * The create buttons do not depend on the dashboard record, so work can be started while it loads
 * or after it failed. The sections below are all cut from that one record, and pulling down
 * refreshes it.
 */
export function HomeScreen() {
  const t = useT();
  const router = useRouter();
  const { company } = useSession();
  // Kept whole as well as taken apart below, because ListEmpty needs the load itself to tell a
  // failed load from an empty answer.
  const load = useResource<DashboardData>('dashboard', apiDashboard);
  const { data, loading, refresh } = load;
  // One hook per kind gives each button its own busy state, so a running estimate neither blocks
  // the invoice button nor shows it as loading.
  const estimate = useCreateDoc('quote');
  const invoice = useCreateDoc('invoice');
  const pad = useScrollPad();

  // Without a record this gives two empty lists, so the code below needs no separate check for
  // missing data.
  const { drafts, recent } = splitRecentQuotes(data?.recentQuotes);
  // Keeps the record's order and cuts it to the first few; nothing is sorted here.
  const invoices = (data?.outstandingInvoices ?? []).slice(0, HOME_INVOICES);
  const clients = (data?.recentClients ?? []).slice(0, HOME_CLIENTS);
  // Shared by the draft and recent rows, which are both estimates; invoice rows build their own
  // route.
  const openQuote = (doc: DocSummary) => router.push(docRoute('quote', doc.id));

  // Drafts, invoices and clients disappear when empty, but the recent estimates section stays,
  // since it is where ListEmpty reports an empty or failed load. The void before create() and
  // refresh() marks promises that are deliberately not awaited.
  return (
    <TabScreen>
      <ContentColumn>
        <ScrollView
          testID="home-scroll"
          contentContainerStyle={[styles.column, { paddingBottom: pad }]}
          refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        >
          {company?.name ? <Muted>{company.name}</Muted> : null}
          <Button
            title={t('+ New Estimate')}
            onPress={() => void estimate.create()}
            loading={estimate.creating}
            style={styles.bigButton}
          />
          <Button
            kind="secondary"
            title={t('✨ Guided Estimate — answer a few questions')}
            onPress={() => router.push('/quote/guided')}
          />
          <Button
            kind="secondary"
            title={t('📦 Start from a Package — enter measurements')}
            onPress={() => router.push('/quote/from-package')}
          />
          <View style={styles.pair}>
            <Button
              kind="secondary"
              title={t('+ New Invoice')}
              onPress={() => void invoice.create()}
              loading={invoice.creating}
              style={styles.half}
            />
            <Button
              kind="secondary"
              title={t('+ New Client')}
              onPress={() => router.push('/client/new')}
              style={styles.half}
            />
          </View>

          {data ? <Stats data={data} /> : null}

          {drafts.length > 0 ? (
            <Section title="Drafts">
              {drafts.map((doc) => (
                <DocRow
                  key={doc.id}
                  first={draftTitleLine(doc)}
                  second={formatDateShort(doc.updatedAt)}
                  cents={doc.totalCents}
                  status={doc.status}
                  onPress={() => openQuote(doc)}
                />
              ))}
            </Section>
          ) : null}

          <Section title={t('Recent estimates')}>
            {recent.length === 0 ? (
              <ListEmpty load={load} title="No estimates yet" hint="Tap + New Estimate to build one at the job site." />
            ) : (
              recent.map((doc) => (
                <DocRow
                  key={doc.id}
                  first={docTitleLine(doc)}
                  second={recentQuoteSecondLine(doc)}
                  cents={doc.totalCents}
                  status={doc.status}
                  onPress={() => openQuote(doc)}
                />
              ))
            )}
          </Section>

          {invoices.length > 0 ? (
            <Section title="Outstanding invoices">
              {invoices.map((doc) => (
                <DocRow
                  key={doc.id}
                  first={docTitleLine(doc)}
                  second={dueLine(doc)}
                  cents={doc.balanceDueCents}
                  status={doc.status}
                  onPress={() => router.push(docRoute('invoice', doc.id))}
                />
              ))}
            </Section>
          ) : null}

          {clients.length > 0 ? (
            <Section title={t('Recent clients')}>
              {clients.map((client) => (
                <ClientRow key={client.id} client={client} onPress={() => router.push(clientRoute(client.id))} />
              ))}
            </Section>
          ) : null}
        </ScrollView>
      </ContentColumn>
    </TabScreen>
  );
}

/**
 * The font sizes in statLabel and statValue are only defaults: Stat puts its computed size later
 * in the style array, and the later entry wins. The stat cards share the row through flex: 1, and
 * minWidth: 0 lets them shrink below their content's width on the web.
 */
const styles = StyleSheet.create({
  column: { padding: size.pad, gap: size.padSm },
  bigButton: { minHeight: 56 },
  pair: { flexDirection: 'row', gap: size.padSm },
  half: { flex: 1 },
  stats: { flexDirection: 'row', gap: size.padSm, marginTop: size.padSm },
  stat: { flex: 1, padding: size.padSm, gap: 2, minWidth: 0 },
  statLabel: { fontSize: size.textXs, color: color.mutedFg, fontWeight: '700', letterSpacing: LABEL_SPACING },
  statValue: { fontSize: size.textLg, fontWeight: '800', color: color.fg },
  section: { marginTop: size.pad, gap: 8 },
  sectionTitle: { fontSize: size.textSm, color: color.mutedFg, fontWeight: '700', letterSpacing: 0.5 },
  sectionRows: { gap: 8 },
  rowTitle: { fontSize: size.text, fontWeight: '600', color: color.fg },
  amount: { fontSize: size.text, fontWeight: '700', color: color.fg, marginBottom: 4 },
});
