/*
 * Checks that `splitScreens` loads its module once and shares it between the screens picked from
 * it. The test holds the load open, draws one screen while it is pending and another after it has
 * arrived.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { splitScreens } from './splitScreens';

const First = () => <Text>first screen</Text>;
const Second = ({ name }: { name: string }) => <Text>{`second: ${name}`}</Text>;

test('fetches the module once, at the call; a screen drawn before it is in waits, one drawn after draws at once', async () => {
  // The placeholder is replaced when `load` runs, so `arrive` works only after
  // `splitScreens(load)` has called it.
  let arrive: (m: { First: typeof First; Second: typeof Second }) => void = () => {};
  const load = jest.fn(() => new Promise<{ First: typeof First; Second: typeof Second }>((r) => (arrive = r)));
  const screenOf = splitScreens(load);
  expect(load).toHaveBeenCalledTimes(1);
  const FirstScreen = screenOf((m) => m.First);
  const SecondScreen = screenOf((m) => m.Second);

  // What is drawn, as text (a query can trip over the fallback the Suspense drew before).
  const drawn = () => JSON.stringify(screen.toJSON());
  const view = render(
    <Suspense fallback={<Text>waiting</Text>}>
      <FirstScreen />
    </Suspense>,
  );
  expect(drawn()).toContain('waiting');
  // The awaited `act` lets the suspended screen retry before the next check.
  await act(async () => arrive({ First, Second }));
  expect(drawn()).toContain('first screen');
  view.unmount();

  render(
    <Suspense fallback={<Text>waiting</Text>}>
      <SecondScreen name="Ann" />
    </Suspense>,
  );
  // Nothing is awaited after the render, so a screen that suspended even briefly would still show
  // the fallback.
  expect(drawn()).not.toContain('waiting');
  expect(drawn()).toContain('second: Ann');
  expect(load).toHaveBeenCalledTimes(1);
});
