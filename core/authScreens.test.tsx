// The sign-in, registration and reset screens live under the route root, where
// every file is a route, so their tests sit here.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import ForgotScreen from './ForgotScreen';
import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

/**
 * One mutable object handed out by every useSession() call: a test changes status and the next
 * render sees it. Jest lifts jest.mock calls above the imports and lets their factories refer to
 * outer variables only when the name starts with "mock".
 */
const mockSession = {
  status: 'signedOut' as string,
  signIn: jest.fn(),
  signUp: jest.fn(),
};
// The object is read when the hook is called, not when the factory runs, since the factory can run
// during the imports, before mockSession has its value.
jest.mock('./session', () => ({ useSession: () => mockSession }));

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockForgot = jest.fn();
jest.mock('./endpoints', () => ({ apiForgotPassword: (email: string) => mockForgot(email) }));
const mockApi = {
  serverOverrideAllowed: false,
  baseUrl: () => 'https://corvenda.app',
  defaultBaseUrl: () => 'https://corvenda.app',
  setServerOverride: jest.fn((_address: string) => Promise.resolve()),
};
// The flag is a getter and the functions are wrappers, so mockApi is looked up on use. A plain
// property would copy the flag once, and a test that switches it on later would change nothing.
jest.mock('./api', () => ({
  __esModule: true,
  get serverOverrideAllowed() {
    return mockApi.serverOverrideAllowed;
  },
  baseUrl: () => mockApi.baseUrl(),
  defaultBaseUrl: () => mockApi.defaultBaseUrl(),
  setServerOverride: (address: string) => mockApi.setServerOverride(address),
}));

// The factory fetches View through requireActual because it may not use the file's own imports. A
// plain View needs no safe-area provider around the screens.
jest.mock('react-native-safe-area-context', () => {
  const { View } = jest.requireActual('react-native');
  return { SafeAreaView: View };
});
// The factory returns the component itself, which draws nothing, so the tests find icon buttons by
// role and accessible name.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * Gives a test control over when a request settles. The Promise constructor runs its callback at
 * once, so both functions are assigned before the return, which is what the "!" marks promise to
 * the compiler.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// mockReset also drops queued one-time results and return values, so an unused answer cannot leak
// into the next test. The router's replace only needs its recorded calls forgotten.
beforeEach(() => {
  mockSession.status = 'signedOut';
  mockSession.signIn.mockReset();
  mockSession.signUp.mockReset();
  mockForgot.mockReset();
  mockRouter.replace.mockClear();
});

describe('LoginScreen', () => {
  test('sends the e-mail trimmed and the password as typed, once for a double press', async () => {
    // The promise stays open across both presses, so the second press lands while the first
    // request is still running.
    const pending = deferred();
    mockSession.signIn.mockReturnValue(pending.promise);
    render(<LoginScreen />);
    type('Email', '  pat@example.com ');
    type('Password', ' secret ');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(mockSession.signIn).toHaveBeenCalledTimes(1);
    expect(mockSession.signIn).toHaveBeenCalledWith('pat@example.com', ' secret ');
    // Settling inside act lets the screen finish its state updates before the test ends.
    await act(async () => pending.resolve());
  });

  test('a refusal shows its text, keeps the fields, and a new attempt clears it first', async () => {
    mockSession.signIn.mockRejectedValueOnce(new Error('Invalid email or password'));
    render(<LoginScreen />);
    type('Email', 'pat@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
    expect(screen.getByDisplayValue('pat@example.com')).toBeTruthy();

    // The second attempt is held open so that the next check runs before it has any outcome: the
    // old message has to go when the attempt starts, not when it ends.
    const pending = deferred();
    mockSession.signIn.mockReturnValueOnce(pending.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.queryByText('Invalid email or password')).toBeNull();
    // A bare string has no message to show, so the screen falls back to its own text.
    await act(async () => pending.reject('no record'));
    expect(await screen.findByText('Could not sign in')).toBeTruthy();
  });

  test('without the build switch there is no server line', () => {
    render(<LoginScreen />);
    expect(screen.queryByText(/^Server: /)).toBeNull();
  });

  // The first row types the default address with a trailing slash that defaultBaseUrl() does not
  // have, so it passes only if that slash does not count in the comparison.
  test.each([
    ['the default origin forgets the override', 'https://corvenda.app/', ''],
    ['another address is stored', 'http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ])('server row: %s', async (_name, typed, stored) => {
    mockApi.serverOverrideAllowed = true;
    // beforeEach does not touch this flag, so the finally block switches it off even when an
    // expectation throws; otherwise later tests would see the server line.
    try {
      render(<LoginScreen />);
      fireEvent.press(screen.getByText('Server: https://corvenda.app — change'));
      type('Corvenda server URL', typed);
      fireEvent.press(screen.getByRole('button', { name: 'Apply server URL' }));
      await waitFor(() => expect(mockApi.setServerOverride).toHaveBeenCalled());
      await waitFor(() => expect(screen.queryByLabelText('Corvenda server URL')).toBeNull());
      // beforeEach does not clear setServerOverride, so calls from an earlier row may still be
      // recorded. The latest call is therefore compared, after the address field has closed.
      expect(mockApi.setServerOverride).toHaveBeenLastCalledWith(stored);
    } finally {
      mockApi.serverOverrideAllowed = false;
    }
  });

  test('goes to Home once signed in', () => {
    mockSession.status = 'signedIn';
    render(<LoginScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('RegisterScreen', () => {
  // A form that passes every check, keyed by the accessibility labels that type() looks up. Each
  // row below overrides just the fields it is about.
  const valid = {
    'Company name': 'Oak St',
    'Your name': 'Pat',
    Email: 'pat@example.com',
    'Password (8+ characters)': 'abcdefgh',
    'Confirm password': 'abcdefgh',
  };
  // Tying the keys to the valid form turns a mistyped label in a row into a type error.
  type Labels = Partial<Record<keyof typeof valid, string>>;

  // With every field empty only the company message is expected, which fixes the order of the
  // checks. The seven-character row changes both password fields, so that length is the one thing
  // wrong: 7 is below 8 while the two still match.
  test.each<[string, Labels, string]>([
    [
      'every field empty',
      { 'Company name': '', 'Your name': '', Email: '', 'Password (8+ characters)': '', 'Confirm password': '' },
      'Company name is required',
    ],
    ['blank company', { 'Company name': '   ' }, 'Company name is required'],
    ['blank name', { 'Your name': ' ' }, 'Your name is required'],
    ['no full stop after the at sign', { Email: 'pat@example' }, 'Enter a valid email'],
    ['a space inside the e-mail', { Email: 'pat @example.com' }, 'Enter a valid email'],
    ['nothing before the at sign', { Email: '@example.com' }, 'Enter a valid email'],
    [
      '7 characters',
      { 'Password (8+ characters)': 'abcdefg', 'Confirm password': 'abcdefg' },
      'Password must be at least 8 characters',
    ],
    ['confirmation differs in case', { 'Confirm password': 'ABCDEFGH' }, 'Passwords do not match'],
  ])('%s', (_name, changes, message) => {
    render(<RegisterScreen />);
    // The later spread wins, so a row's changes replace the valid texts and the other fields keep
    // theirs.
    for (const [label, text] of Object.entries({ ...valid, ...changes })) type(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockSession.signUp).not.toHaveBeenCalled();
  });

  test('sends trimmed names, a trimmed lower-case e-mail and the password with its space; then "/setup"', async () => {
    // The refusal comes first so that the same filled form can be sent again below without
    // retyping.
    mockSession.signUp.mockRejectedValueOnce(new Error('Email already registered'));
    const view = render(<RegisterScreen />);
    for (const [label, text] of Object.entries(valid)) type(label, text);
    type('Company name', ' Oak St ');
    type('Your name', ' Pat Lee ');
    type('Email', ' Pat@Example.COM ');
    // Seven letters and a space make 8 characters, so this passes the length check only if the
    // password is not trimmed.
    type('Password (8+ characters)', 'abcdefg ');
    type('Confirm password', 'abcdefg ');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Email already registered')).toBeTruthy();
    expect(mockSession.signUp).toHaveBeenCalledWith({
      companyName: 'Oak St',
      name: 'Pat Lee',
      email: 'pat@example.com',
      password: 'abcdefg ',
    });

    mockSession.signUp.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    await waitFor(() => expect(mockSession.signUp).toHaveBeenCalledTimes(2));
    // The mocked signUp leaves the status alone, so the test changes it by hand and renders again
    // to let the screen notice.
    mockSession.status = 'signedIn';
    view.rerender(<RegisterScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/setup');
  });

  // Signed in from the first render, without registering here, the user skips "/setup", unlike in
  // the test above.
  test('an already signed-in user goes to Home', () => {
    mockSession.status = 'signedIn';
    render(<RegisterScreen />);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  test('either show button reveals both passwords', () => {
    render(<RegisterScreen />);
    // Index 1 is the second show button. Pressing it has to uncover the first field too, so both
    // fields follow one shared setting.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(screen.getByLabelText('Password (8+ characters)').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirm password').props.secureTextEntry).toBe(false);
  });
});

describe('ForgotScreen', () => {
  // Spaces alone count as blank, so the text is trimmed before the check for emptiness.
  test('blank or spaces only: asks for the e-mail and sends nothing', () => {
    render(<ForgotScreen />);
    type('Email', '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    expect(screen.getByText('Enter your account email first')).toBeTruthy();
    expect(mockForgot).not.toHaveBeenCalled();
  });

  test('a failure keeps the form for a retry; success names the address trimmed, case kept', async () => {
    // The queued results are used in order: the first press fails, the second succeeds.
    mockForgot.mockRejectedValueOnce(new Error('Network request failed')).mockResolvedValueOnce(null);
    render(<ForgotScreen />);
    type('Email', ' Pat@Example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    expect(await screen.findByText('Network request failed')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send reset link' }));
    expect(
      await screen.findByText(
        'If an account exists for Pat@Example.com, a reset link is on its way. Open the email on any device — the link works in the browser, then sign in here with the new password.',
      ),
    ).toBeTruthy();
    // Unlike registration, this form sends the address with its capitals; only the outer spaces
    // go.
    expect(mockForgot).toHaveBeenCalledWith('Pat@Example.com');
    expect(screen.queryByRole('button', { name: 'Send reset link' })).toBeNull();
  });
});
