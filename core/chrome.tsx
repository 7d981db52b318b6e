// The frame around screens: bottom padding for scrolling content, the sticky
// action bar, the tablet side rail beside the tab screens, and list/detail panes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname, useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from './i18n';
import { usePrefetchRoutesAfterDraw } from './usePrefetchRoutes';
import { RAIL_WIDTH, color, size, useLayout } from './theme';

/**
 * Taken from the icon component's own props, so an unknown icon name in the destinations fails
 * type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

export interface RailDestination {
  /**
   * The English text, which doubles as the key handed to the translator when the button is drawn.
   */
  label: string;
  /**
   * Serves three purposes: the target of the press, the prefix matched against the current path,
   * and the React key. It must therefore be unique among the destinations.
   */
  route: string;
  icon: IconName;
}

/** The five tab destinations, in tab order. */
export const RAIL_DESTINATIONS: readonly RailDestination[] = [
  { label: 'Home', route: '/', icon: 'home-outline' },
  { label: 'Estimates', route: '/quotes', icon: 'document-text-outline' },
  { label: 'Invoices', route: '/invoices', icon: 'receipt-outline' },
  { label: 'Clients', route: '/clients', icon: 'people-outline' },
  { label: 'More', route: '/more', icon: 'menu-outline' },
];

/** Whether a rail destination is the one the current path belongs to. */
export function isRailActive(route: string, path: string): boolean {
  // Every path starts with "/", so Home needs an exact match; as a prefix it would be marked on
  // all tabs.
  if (route === '/') return path === '/' || path === '/index';
  // A prefix match keeps a tab marked on paths below it: "/clients/7" marks Clients. "/quote/abc"
  // is shorter than "/quotes" at that point and marks nothing.
  return path.startsWith(route);
}

/** Bottom padding a scrolling screen keeps free: `extra` plus the bottom safe-area inset. */
export function useScrollPad(extra = 32): number {
  // A given `extra` replaces the default of 32 and is not added to it: with an inset of 24 the
  // result is 56 by default and 72 for 48.
  return extra + useSafeAreaInsets().bottom;
}

/**
 * A row pinned over the bottom edge of its parent. It is positioned absolutely and takes no room
 * in the layout, so scrolling content beneath needs bottom padding of its own to clear it. The
 * caller's style comes last and can override anything here, including the padding that holds the
 * inset.
 */
export function StickyBar({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.sticky, { paddingBottom: size.padSm + insets.bottom }, style]}>{children}</View>;
}

/**
 * One tab of the rail. The translated label is both the visible text and the accessible name, so a
 * change of language changes the two together. Pressing replaces the current route, so moving
 * between tabs does not pile up entries to go back through.
 */
function RailButton({ destination, active }: { destination: RailDestination; active: boolean }) {
  const t = useT();
  const router = useRouter();
  const label = t(destination.label);
  const tint = active ? color.accent : color.mutedFg;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      // The browser build reads the state from this.
      aria-selected={active}
      onPress={() => router.replace(destination.route)}
      style={[styles.railButton, active ? styles.railButtonActive : null]}
    >
      <Ionicons name={destination.icon} size={24} color={tint} />
      <Text numberOfLines={1} style={[styles.railLabel, { color: tint }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Reads the path once and tells each button whether it is active, so the marking follows
 * navigation without any state kept here.
 */
export function SideRail() {
  const insets = useSafeAreaInsets();
  const path = usePathname();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.rail, { paddingBottom: size.padSm + insets.bottom, paddingLeft: insets.left }]}
    >
      {RAIL_DESTINATIONS.map((d) => (
        <RailButton key={d.route} destination={d} active={isRailActive(d.route, path)} />
      ))}
    </View>
  );
}

/** A tab's content; on tablets the side rail stands beside it in place of the tab bar. */
export function TabScreen({ children }: { children?: ReactNode }) {
  const { isTablet } = useLayout();
  // Called before the early return because React hooks must run in the same order on every render,
  // and isTablet can change when the window is resized. The prefetch therefore runs on phones too.
  usePrefetchRoutesAfterDraw();
  if (!isTablet) return <>{children}</>;
  return (
    <View style={styles.tabRow}>
      <SideRail />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

export interface TwoPaneProps {
  list: ReactNode;
  detail?: ReactNode;
  /**
   * Applies only when both panes are shown; the lone list fills the window.
   */
  listWidth?: number;
  /**
   * Shown in the detail pane while `detail` is null or undefined. Other values, such as false or
   * an empty string, count as a detail.
   */
  empty?: ReactNode;
}

/** List and detail side by side on wide windows; the list alone otherwise. */
export function TwoPane({ list, detail, listWidth = 360, empty }: TwoPaneProps) {
  const { twoPane } = useLayout();
  // On a narrow window neither `detail` nor `empty` is rendered.
  if (!twoPane) return <View style={styles.fill}>{list}</View>;
  return (
    <View style={styles.paneRow}>
      <View testID="list-pane" style={[styles.listPane, { width: listWidth }]}>
        {list}
      </View>
      <View testID="detail-pane" style={[styles.fill, styles.detailPane]}>
        {detail != null ? detail : (empty ?? null)}
      </View>
    </View>
  );
}

/**
 * Centred placeholder for a pane with nothing chosen. An empty hint is treated like a missing one;
 * the explicit null matters, as React Native does not accept a bare string directly inside a View.
 */
export function PaneEmpty({ title, hint }: { title: string; hint?: string }) {
  return (
    <View style={styles.paneEmpty}>
      <Ionicons name="documents-outline" size={48} color={color.faintFg} />
      <Text style={styles.paneEmptyTitle}>{title}</Text>
      {hint ? <Text style={styles.paneEmptyHint}>{hint}</Text> : null}
    </View>
  );
}

/**
 * In `fill`, minWidth 0 lets a flex child become narrower than its content in a browser, so a long
 * line cannot push the neighbouring pane or rail aside. Rail buttons take their width from
 * RAIL_WIDTH, so both change together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, flexShrink: 1, minWidth: 0 },
  sticky: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: size.padSm,
    paddingTop: size.padSm,
    paddingHorizontal: size.pad,
    backgroundColor: color.surface,
    borderTopWidth: 1,
    borderTopColor: color.border,
  },
  tabRow: { flex: 1, flexDirection: 'row' },
  rail: {
    width: RAIL_WIDTH,
    paddingTop: size.padSm,
    gap: 6,
    alignItems: 'center',
    backgroundColor: color.surface,
    borderRightWidth: 1,
    borderRightColor: color.border,
  },
  railButton: {
    width: RAIL_WIDTH - 16,
    paddingVertical: 10,
    borderRadius: size.radius,
    alignItems: 'center',
    gap: 4,
  },
  railButtonActive: { backgroundColor: color.accentSoft },
  railLabel: { fontSize: size.textXs, fontWeight: '600' },
  paneRow: { flex: 1, flexDirection: 'row' },
  listPane: { borderRightWidth: 1, borderRightColor: color.border, backgroundColor: color.bg },
  detailPane: { backgroundColor: color.bg },
  paneEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size.pad * 2, gap: 8 },
  paneEmptyTitle: { fontSize: size.textLg, fontWeight: '700', color: color.fg, textAlign: 'center' },
  paneEmptyHint: { fontSize: size.textSm, color: color.faintFg, textAlign: 'center' },
});
