/*
 * Drives the setup wizard on a rendered screen, from picking trades through the travel radius and
 * prices to the Review and the build request. The router, insets, alerts and api call are mocked;
 * the answer to a PUT is a promise that the test settles by hand, so a test decides when and in
 * what order answers arrive. Checks look at request bodies, visible text, alerts and the final
 * route. The mocks and queues live at module level and rely on the reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import SetupScreen from './SetupScreen';

/**
 * The mock prefix matters: jest.mock calls are hoisted above this line, and Jest's Babel plugin
 * lets their factories refer to outer variables with that prefix.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({
  Stack: { Screen: () => null },
  useRouter: () => ({ push: jest.fn(), replace: mockReplace, back: jest.fn() }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
/**
 * Button indices handed to successive alerts, first in, first out. With the queue empty, an alert
 * resolves to null.
 */
const mockChoices: (number | null)[] = [];
const mockAlert = jest.fn(async (..._args: unknown[]) => mockChoices.shift() ?? null);
// The arrow looks mockAlert up when an alert is shown; handing it over directly would read it
// while the factory runs, which can be before it is initialised.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockApi = jest.fn();
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (...args: unknown[]) => mockApi(...args),
}));

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; the ! marks rely on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The null zip goes out as an empty string in the build request, while Austin passes through.
 */
const INFO = {
  trades: [
    { id: 'a', label: 'Painting', blurb: 'Walls' },
    { id: 'b', label: 'Drywall', blurb: 'Patches' },
  ],
  alreadyDone: false,
  company: { city: 'Austin', zip: null },
};
const anchor = (id: string, tradeLabel: string) => ({
  id,
  question: `Q ${id}`,
  tradeLabel,
  unit: 'sq ft',
  suggestedCents: 5000,
});

/** The PUT answers in the order asked. */
let puts: ReturnType<typeof deferred<unknown>>[] = [];

// clearAllMocks drops recorded calls but keeps implementations such as mockAlert's, and it knows
// nothing of the two arrays, which are emptied separately.
beforeEach(() => {
  jest.clearAllMocks();
  mockChoices.length = 0;
  puts = [];
  // A call without a method loads INFO. A PUT stays pending until the test settles its entry in
  // puts. Other methods throw, so a test that builds must queue a one-time answer first.
  mockApi.mockImplementation(async (path: string, options?: { method?: string }) => {
    if (!options?.method) return INFO;
    if (options.method === 'PUT') {
      const d = deferred<unknown>();
      puts.push(d);
      return d.promise;
    }
    throw new Error(`unexpected ${options.method} ${path}`);
  });
});

const press = (name: string) => fireEvent.press(screen.getByRole(/checkbox|button/, { name }));
const putBodies = () => mockApi.mock.calls.filter((c) => c[1]?.method === 'PUT').map((c) => c[1].body);

test('the selection in pick order; only the answer to the current one shows; none asks nothing', async () => {
  render(<SetupScreen />);
  await screen.findByText('Painting');
  press('Drywall');
  press('Painting');
  // A request carries the whole selection in the order picked: Drywall comes first although INFO
  // lists Painting first.
  expect(putBodies()).toEqual([{ trades: ['b'] }, { trades: ['b', 'a'] }]);
  // Answered in reverse: the newer request first, then the outdated one, whose question must not
  // replace those of the current selection.
  await act(async () => puts[1].resolve({ anchors: [anchor('x', 'Drywall'), anchor('y', 'Painting')] }));
  await act(async () => puts[0].resolve({ anchors: [anchor('stale', 'Drywall')] }));
  press('Continue');
  press('Continue');
  expect(screen.getByText('Q x')).toBeTruthy();
  expect(screen.queryByText('Q stale')).toBeNull();
  expect(screen.getByText('Drywall · per sq ft · typical $50')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Your price ($) for Q x'), '45');
  press('Continue');
  expect(screen.getByText('2 trades')).toBeTruthy();
  expect(screen.getByText('Drywall, Painting')).toBeTruthy();
  // Two questions were asked, but y was left blank and is not counted.
  expect(screen.getByText('1 price set')).toBeTruthy();
  expect(screen.getByText('Working from Austin · 25 mi')).toBeTruthy();

  press('Back');
  press('Back');
  press('Back');
  // Dropping Drywall sends the third PUT, for Painting alone. Dropping Painting then leaves no
  // trade, which sends nothing and disables Continue.
  press('Drywall');
  press('Painting');
  expect(putBodies()).toHaveLength(3);
  expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
  press('Drywall');
  expect(putBodies()[3]).toEqual({ trades: ['b'] });
  // The third PUT is still pending and this fourth one fails, so the prices step must show its
  // empty text, not questions left from the earlier selection.
  await act(async () => puts[3].reject(new Error('offline')));
  press('Continue');
  press('Continue');
  expect(screen.getByText('Pick a trade first.')).toBeTruthy();
});

test('building: one request for two presses, the counts in the alert, "Start quoting" to the tabs', async () => {
  render(<SetupScreen />);
  await screen.findByText('Painting');
  press('Painting');
  await act(async () => puts[0].resolve({ anchors: [anchor('x', 'Painting')] }));
  press('Continue');
  // A cleared radius is not refused; it goes out as the default 25 in the body below.
  fireEvent.changeText(screen.getByLabelText('Travel radius (mi)'), '');
  press('Continue');
  // The comma counts as a decimal separator here: 85,50 dollars become 8550 cents.
  fireEvent.changeText(screen.getByLabelText('Your price ($) for Q x'), '85,50');
  press('Continue');

  const build = deferred<unknown>();
  // The one-time answer goes ahead of the default implementation, which would throw on a POST.
  // Left pending, it keeps the build running while the second press happens.
  mockApi.mockReturnValueOnce(build.promise);
  press('Build my price book');
  fireEvent.press(screen.getByTestId('button-loading'));
  const posts = mockApi.mock.calls.filter((c) => c[1]?.method === 'POST');
  // Comparing the whole list of POSTs, not just one call, proves that the second press sent
  // nothing.
  expect(posts).toEqual([
    [
      '/setup',
      {
        method: 'POST',
        body: {
          trades: ['a'],
          company: { phone: '', address: '', city: 'Austin', state: '', zip: '' },
          anchorPrices: { x: 8550 },
          radiusMiles: 25,
        },
      },
    ],
  ]);
  // Index 0 is "Start quoting". It must be queued before the build resolves, since the mocked
  // alert takes its choice the moment it is called.
  mockChoices.push(0);
  await act(async () => build.resolve({ itemsCreated: 12, groupsCreated: 2 }));
  expect(mockAlert).toHaveBeenCalledWith('Your price book is ready', '12 work items and 2 groups added.', [
    { text: 'Start quoting' },
  ]);
  expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
});

test('a failed build shows the service’s text and stays on Review for another try', async () => {
  render(<SetupScreen />);
  await screen.findByText('Painting');
  press('Painting');
  for (let i = 0; i < 3; i++) press('Continue');
  // Queued after Painting was picked; any earlier, the PUT of that press would have used up the
  // one-time rejection.
  mockApi.mockRejectedValueOnce(new Error('Session expired. Sign in again.'));
  await act(async () => press('Build my price book'));
  expect(mockAlert).toHaveBeenCalledWith('Setup could not finish', 'Session expired. Sign in again.');
  expect(screen.getByRole('button', { name: 'Build my price book' })).toBeEnabled();
  expect(mockReplace).not.toHaveBeenCalled();
});

describe('a refused field', () => {
  // Ends on the prices step with two questions; the PUT is answered before moving on, so both are
  // there when the step opens.
  async function toPrices() {
    render(<SetupScreen />);
    await screen.findByText('Painting');
    press('Painting');
    await act(async () => puts[0].resolve({ anchors: [anchor('x', 'Painting'), anchor('y', 'Painting')] }));
    press('Continue');
    press('Continue');
  }
  const continueButton = () => screen.getByRole('button', { name: 'Continue' });

  test('keeps Continue on its step; the Review counts only what is sent', async () => {
    await toPrices();
    fireEvent.changeText(screen.getByLabelText('Your price ($) for Q x'), '45');
    fireEvent.changeText(screen.getByLabelText('Your price ($) for Q y'), '1e3');
    expect(screen.getByText('Type an amount such as 85.50')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // Pressing the disabled button must change nothing, hence the check that the prices heading
    // still shows.
    press('Continue');
    expect(screen.getByText('Your prices')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Your price ($) for Q y'), '30');
    press('Continue');
    expect(screen.getByText('Ready to build your price book')).toBeTruthy();
    expect(screen.getByText('2 prices set')).toBeTruthy();

    // Two steps back from the Review pass the prices and reach the radius.
    press('Back');
    press('Back');
    fireEvent.changeText(screen.getByLabelText('Travel radius (mi)'), '2000');
    expect(screen.getByText('At most 1,000 mi')).toBeTruthy();
    expect(continueButton()).toBeDisabled();
    // Unlike 2000, which is refused, 0 stands for the default of 25, so a note appears and
    // Continue stays usable.
    fireEvent.changeText(screen.getByLabelText('Travel radius (mi)'), '0');
    expect(screen.getByText('Default in use: 25 mi')).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  });

  test('met on the Review (its anchor came back late), is not "Ready": Build goes to its step and sends nothing', async () => {
    render(<SetupScreen />);
    await screen.findByText('Painting');
    press('Painting');
    await act(async () => puts[0].resolve({ anchors: [anchor('x', 'Painting')] }));
    press('Continue');
    press('Continue');
    fireEvent.changeText(screen.getByLabelText('Your price ($) for Q x'), '1e3');
    press('Back');
    press('Back');
    // Deselected and picked again: its anchor comes back only once the Review shows.
    press('Painting');
    press('Painting');
    press('Continue');
    press('Continue');
    // With the second PUT still pending, the prices step has no question for x, so the refused 1e3
    // does not hold Continue back.
    press('Continue');
    // This is index 1 because deselecting the sole trade sent no request. The anchor returns under
    // the same id, so the 1e3 typed earlier applies to it again.
    await act(async () => puts[1].resolve({ anchors: [anchor('x', 'Painting')] }));
    expect(screen.queryByText('Ready to build your price book')).toBeNull();
    expect(screen.getByText('Not ready to build yet')).toBeTruthy();
    await act(async () => press('Build my price book'));
    expect(mockApi.mock.calls.filter((c) => c[1]?.method === 'POST')).toEqual([]);
    expect(mockAlert).toHaveBeenCalledWith(
      'Setup could not finish',
      'Nothing was saved. Correct the fields marked in red and try again.',
    );
    expect(screen.getByText('Your prices')).toBeTruthy();
    // The refused text survived both the deselection and the stopped build, so it can be corrected
    // in place.
    expect(screen.getByDisplayValue('1e3')).toBeTruthy();
  });
});
