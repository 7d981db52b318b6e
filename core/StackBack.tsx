// The header back button of the stacked screens in the browser. With history
// it goes back like the stock one; a screen opened by a reload or a link has
// none, and its button leads to the tab list the screen belongs to instead.
// Either way its accessible name is "Back".
import { useRouter } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { Platform, type ColorValue } from 'react-native';

/** The tab a stacked route belongs to, by the route's name ("quote/[id]" → "/quotes"). */
export function stackBackFallback(routeName: string): string {
  // The guided builder and the package screen both start from Home.
  if (routeName === 'quote/guided' || routeName === 'quote/from-package') return '/';
  if (routeName.startsWith('quote/')) return '/quotes';
  if (routeName.startsWith('invoice/')) return '/invoices';
  if (routeName.startsWith('client/')) return '/clients';
  if (routeName.startsWith('more/') || routeName === 'setup') return '/more';
  if (routeName === 'forgot') return '/login';
  return '/';
}

/** What the stack's header hands to `headerLeft`. */
export interface StackBackProps {
  canGoBack?: boolean;
  href?: string;
  tintColor?: ColorValue;
}

export function StackBackButton({ fallback, canGoBack, href, tintColor }: StackBackProps & { fallback: string }) {
  const router = useRouter();
  const withHistory = canGoBack === true;
  return (
    <HeaderBackButton
      tintColor={typeof tintColor === 'string' ? tintColor : undefined}
      displayMode="minimal"
      accessibilityLabel="Back"
      href={withHistory ? href : fallback}
      onPress={() => (withHistory ? router.back() : router.replace(fallback))}
    />
  );
}

/**
 * `headerLeft` for a stacked route: in the browser our own back button; on
 * the phone undefined, so the platform's button (and its gesture) stays.
 */
export function stackHeaderLeft(routeName: string): ((props: StackBackProps) => React.ReactNode) | undefined {
  if (Platform.OS !== 'web') return undefined;
  const fallback = stackBackFallback(routeName);
  return function HeaderLeft(props: StackBackProps) {
    return <StackBackButton {...props} fallback={fallback} />;
  };
}
