// The activity feed: what customers did with the documents, unread events
// first in colour. A tap marks the event read in the background and opens
// its estimate or invoice at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ListEmpty } from '../../core/ListEmpty';
import { useResource } from '../../core/cache';
import { useScrollPad } from '../../core/chrome';
import { apiActivity, apiMarkActivityRead } from '../../core/endpoints';
import type { ActivityEvent, ActivityFeed } from '../../core/records';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Muted, rowGaps } from '../../core/ui';
import { activityAmount, activityRoute, activitySecondLine, activityStyle, activityTitle } from './activityRows';

/**
 * The icon component accepts only its own glyph names, while activityStyle returns a plain string,
 * so EventRow casts to this type. The compiler therefore does not catch a misspelled icon in the
 * style table.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

const EMPTY_TITLE = "No activity yet — send an estimate and you'll see when the customer views it";

/**
 * Draws one event from the helpers in activityRows. Only a true unread flag counts, so a missing
 * one reads as read. Unread and pressed rows share the soft background, and a null amount leaves
 * the right side empty.
 */
function EventRow({ event, onPress }: { event: ActivityEvent; onPress: () => void }) {
  const look = activityStyle(event.eventType);
  const amount = activityAmount(event);
  const unread = event.unread === true;
  return (
    <Pressable
      testID={`activity-${event.id}`}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, unread || pressed ? styles.rowSoft : null]}
    >
      <Ionicons name={look.icon as IconName} size={24} color={color[look.tint]} />
      <View style={styles.text}>
        <View style={styles.labelLine}>
          <Text style={[styles.label, unread ? styles.labelUnread : null]} numberOfLines={1}>
            {look.label}
          </Text>
          {unread ? <View testID="unread-dot" style={styles.dot} /> : null}
        </View>
        <Muted numberOfLines={1}>{activitySecondLine(event)}</Muted>
      </View>
      {amount ? (
        <Text style={[styles.amount, event.eventType === 'payment_received' ? styles.amountGood : null]}>{amount}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Holds no copy of the feed: the rows and the count come from the loaded resource, and a row stays
 * unread on screen until a refresh brings new data. A missing or malformed answer falls back to no
 * events and a count of 0. The title uses the service's count, not a count of the rows.
 */
export default function ActivityScreen() {
  const router = useRouter();
  const pad = useScrollPad();
  const load = useResource<ActivityFeed>('activity', apiActivity);
  const { data, loading, refresh } = load;
  const events = Array.isArray(data?.events) ? data.events : [];
  const unreadCount = typeof data?.unreadCount === 'number' ? data.unreadCount : 0;

  // Refreshes only after the service has answered, since an earlier fetch could still return the
  // old unread flags. A failure is swallowed and the rows stay as loaded.
  const markAll = () => {
    apiMarkActivityRead({ all: true })
      .then(() => refresh())
      .catch(() => undefined);
  };

  // The request is not awaited, so opening the document never waits for the network. A read event
  // skips it.
  const open = (event: ActivityEvent) => {
    if (event.unread) {
      apiMarkActivityRead({ id: event.id })
        .then(() => refresh())
        .catch(() => undefined);
    }
    // Null when the event has no document id, in which case the tap does no more than mark it;
    // "est_4" on an estimate gives "/quote/est_4".
    const route = activityRoute(event);
    if (route) router.push(route);
  };

  // The list first mounts 12 rows and then keeps about five screen heights of them, which bounds
  // the work for a long feed. The bottom padding comes after styles.list so that it overrides the
  // general padding.
  return (
    <ContentColumn>
      <Stack.Screen options={{ title: activityTitle(unreadCount) }} />
      <FlatList
        testID="activity-list"
        initialNumToRender={12}
        windowSize={5}
        data={events}
        keyExtractor={(e) => e.id}
        {...rowGaps}
        contentContainerStyle={[styles.list, { paddingBottom: pad }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void refresh()} />}
        ListHeaderComponent={
          unreadCount > 0 ? <Button kind="ghost" compact title="Mark all read" onPress={markAll} /> : null
        }
        ListEmptyComponent={<ListEmpty load={load} title={EMPTY_TITLE} />}
        renderItem={({ item }) => <EventRow event={item} onPress={() => open(item)} />}
      />
    </ContentColumn>
  );
}

/**
 * The text column may shrink to nothing (minWidth 0), so a long line is cut off instead of pushing
 * the amount out; flexShrink on the label likewise leaves room for the dot.
 */
const styles = StyleSheet.create({
  list: { padding: size.pad },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: size.touch + 8,
    paddingHorizontal: size.pad,
    paddingVertical: size.padSm,
    borderRadius: size.radius,
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  rowSoft: { backgroundColor: color.accentSoft },
  text: { flex: 1, minWidth: 0, gap: 2 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: size.text, fontWeight: '600', color: color.fg, flexShrink: 1 },
  labelUnread: { fontWeight: '800' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.accent },
  amount: { fontSize: size.textSm, fontWeight: '800', color: color.fg },
  amountGood: { color: color.good },
});
