/*
 * Lays out the signed-in area as five tabs and sends a signed-out user to the login screen. The
 * tab list drives both the routes and the bar, so a `name` must match a route file in this folder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, Tabs } from 'expo-router';
import type { ComponentProps } from 'react';

import { useT } from '../../core/i18n';
import { useSession } from '../../core/session';
import { color, useLayout } from '../../core/theme';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The five tabs, in order: route, title (an interface text) and outline icon. */
export const TABS: readonly { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Home', icon: 'home-outline' },
  { name: 'quotes', title: 'Estimates', icon: 'document-text-outline' },
  { name: 'invoices', title: 'Invoices', icon: 'receipt-outline' },
  { name: 'clients', title: 'Clients', icon: 'people-outline' },
  { name: 'more', title: 'More', icon: 'menu-outline' },
];

export default function TabsLayout() {
  const { status } = useSession();
  const t = useT();
  const { isTablet } = useLayout();
  // Comes after the hooks, which must run in the same order on each render. Statuses other than
  // 'signedOut' go on to the tabs.
  if (status === 'signedOut') return <Redirect href="/login" />;
  return (
    <Tabs
      screenOptions={{
        tabBarActiveTintColor: color.accent,
        tabBarInactiveTintColor: color.mutedFg,
        // On tablets the side rail of each tab screen stands in for the bar.
        tabBarStyle: isTablet ? { display: 'none' } : undefined,
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.title),
            // Renamed to `tint` because `color` is the imported theme.
            tabBarIcon: ({ color: tint, size }) => <Ionicons name={tab.icon} size={size} color={tint} />,
          }}
        />
      ))}
    </Tabs>
  );
}
