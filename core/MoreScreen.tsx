// The fifth tab: who is signed in, the way into the price book and the
// business records, and sign-out.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TabScreen, useScrollPad } from './chrome';
import { confirmSignOut } from './confirm';
import { useT } from './i18n';
import { useSession } from './session';
import { ContentColumn, color, size } from './theme';
import { Button, ListRow, Muted } from './ui';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the rows fails type
 * checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Title and hint are the English texts and also what the screen passes to t(), so rewording one
 * here changes the lookup for its translation as well.
 */
export interface MoreRow {
  title: string;
  hint: string;
  icon: IconName;
  /**
   * Serves as the row's React key besides being the address that is pushed, so two rows must not
   * share a route.
   */
  route: string;
}

/**
 * Drawn in this order. The texts are kept untranslated and go through t() during the render, so a
 * change of language shows without rebuilding the list. The screen's test expects exactly twelve
 * rows.
 */
export const MORE_ROWS: readonly MoreRow[] = [
  { title: 'Activity', hint: 'Views, approvals, payments', icon: 'notifications-outline', route: '/more/activity' },
  { title: 'Reviews', hint: 'Verified customer reviews', icon: 'star-outline', route: '/more/reviews' },
  { title: 'Job Photos', hint: 'Before, progress and after', icon: 'images-outline', route: '/more/photos' },
  { title: 'Items', hint: 'Work & labor price book', icon: 'hammer-outline', route: '/more/items' },
  { title: 'Groups', hint: 'Reusable assemblies', icon: 'albums-outline', route: '/more/groups' },
  { title: 'Materials', hint: 'Materials price book', icon: 'cube-outline', route: '/more/materials' },
  { title: 'Notes', hint: 'Reusable note templates', icon: 'document-text-outline', route: '/more/notes' },
  { title: 'Projects', hint: 'Jobs & contracts', icon: 'business-outline', route: '/more/projects' },
  { title: 'Payments', hint: 'Payment history', icon: 'cash-outline', route: '/more/payments' },
  { title: 'Reports', hint: 'Win rate, revenue, receivables', icon: 'bar-chart-outline', route: '/more/reports' },
  { title: 'Settings', hint: 'Company, defaults, SMS template', icon: 'settings-outline', route: '/more/settings' },
  { title: 'Set up my price book', hint: 'Trades, prices, starter lists', icon: 'sparkles-outline', route: '/setup' },
];

/**
 * The heading falls back to "Corvenda" when the company or its name is missing, but an empty name
 * stays empty, because ?? replaces null and undefined and nothing else. The e-mail line falls back
 * to empty text in the same way.
 */
export default function MoreScreen() {
  const router = useRouter();
  const t = useT();
  const { user, company, signOut } = useSession();
  // Goes in as paddingBottom, which wins over the general padding of the content style at that one
  // edge.
  const pad = useScrollPad();
  // One sign-out question at a time.
  const asking = useRef(false);

  // Asks first and signs out on a yes. The flag is a ref because a second press must see it at
  // once, before any redraw, and because nothing on screen depends on it.
  const onSignOut = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      // A no leaves from inside the try, so the finally below still runs and the next press can
      // ask again.
      if (!(await confirmSignOut())) return;
      // Already signed out by the time this fails; the tab layout moves on to "/login".
      await signOut().catch(() => undefined);
    } finally {
      // Cleared on each way out, whether the answer was no, the sign-out ended, or the question
      // itself threw. Left set, it would make the button dead until the screen is mounted anew.
      asking.current = false;
    }
  };

  return (
    <TabScreen>
      <ContentColumn>
        <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: pad }]}>
          <View style={styles.header}>
            <Text style={styles.company}>{company?.name ?? 'Corvenda'}</Text>
            <Muted>{user?.email ?? ''}</Muted>
          </View>
          {MORE_ROWS.map((row) => (
            <ListRow
              key={row.route}
              onPress={() => router.push(row.route)}
              left={
                <View style={styles.rowLeft}>
                  <Ionicons name={row.icon} size={24} color={color.accent} />
                  <View style={styles.rowText}>
                    <Text style={styles.rowTitle}>{t(row.title)}</Text>
                    <Muted>{t(row.hint)}</Muted>
                  </View>
                </View>
              }
              right={<Ionicons name="chevron-forward" size={20} color={color.faintFg} />}
            />
          ))}
          <Button title={t('Sign Out')} kind="ghost" onPress={() => void onSignOut()} style={styles.signOut} />
        </ScrollView>
      </ContentColumn>
    </TabScreen>
  );
}

/**
 * In rowText, flex with minWidth 0 lets a long hint shrink and wrap beside the icon instead of
 * pushing the row wider.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
  content: { padding: size.pad, gap: 8 },
  header: { gap: 2, marginBottom: 8 },
  company: { fontSize: size.textLg, fontWeight: '700', color: color.fg },
  rowLeft: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTitle: { fontSize: size.text, fontWeight: '600', color: color.fg },
  signOut: { marginTop: 12 },
});
