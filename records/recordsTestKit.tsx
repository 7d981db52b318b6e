/* eslint-disable @typescript-eslint/no-require-imports */
// Shared stand-ins for the component tests of the business-record screens.
// A test file wires them in with, for example:
//   jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
// and reads `mockRouter`, `routeParams` and `mockAlert` from here.
import type { ReactNode } from 'react';

export const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

/** The route parameters `useLocalSearchParams` answers; tests set them. */
export const routeParams: Record<string, string> = {};

export const expoRouterMock = {
  useRouter: () => mockRouter,
  useLocalSearchParams: () => routeParams,
  useFocusEffect: () => {},
  // The header title, drawn where tests can read it.
  Stack: {
    Screen: ({ options }: { options?: { title?: string } }): ReactNode => {
      const { Text } = require('react-native');
      return <Text testID="screen-title">{options?.title ?? ''}</Text>;
    },
  },
};

export const safeAreaMock = {
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
};

/** The one icon family, drawn as nothing. */
export const iconsMock = () => null;

/** `showAlert`: answers the pressed button's index (null unless a test says otherwise). */
export const mockAlert = jest.fn((..._args: unknown[]) => Promise.resolve<number | null>(null));
export const alertsMock = { showAlert: (...args: unknown[]) => mockAlert(...args) };

/** A promise with its settle functions, for answers a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
