// Reading a route's parameters: expo-router hands over a text, a list of
// texts when the parameter is repeated, or nothing.
import { useLocalSearchParams } from 'expo-router';

/** One text of a route parameter: the first when repeated; undefined when absent or empty. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text === '' ? undefined : text;
}

/** The current route's parameter `name` (see `firstParam`). */
export function useRouteParam(name: string): string | undefined {
  const params = useLocalSearchParams<Record<string, string | string[]>>();
  return firstParam(params[name]);
}
