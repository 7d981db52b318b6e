/*
 * Drives the phone's alerts without a real dialog: a spy swallows Alert.alert, and the tests press
 * a button or dismiss by calling the callbacks it recorded. Where an answer is awaited, the
 * question is asked first, then the recorded call is read and acted on, because the promise
 * settles only through those callbacks.
 */
import { Alert } from 'react-native';

import { showAlert } from './alerts';
import { confirm, confirmSignOut } from './confirm';

type NativeButton = { text: string; style: string; onPress: () => void };
type NativeOptions = { cancelable: boolean; onDismiss: () => void };

let alertSpy: jest.SpyInstance;
/**
 * Must run after an alert was shown: with no call recorded, the destructuring throws.
 */
const lastCall = () => {
  const [title, message, buttons, options] = alertSpy.mock.calls.at(-1) as [
    string,
    string,
    NativeButton[],
    NativeOptions,
  ];
  return { title, message, buttons, options };
};

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('native confirmation', () => {
  test.each([
    ['confirm', (c: ReturnType<typeof lastCall>) => c.buttons[1].onPress(), true],
    ['cancel', (c: ReturnType<typeof lastCall>) => c.buttons[0].onPress(), false],
    ['dismiss', (c: ReturnType<typeof lastCall>) => c.options.onDismiss(), false],
  ])('%s', async (_name, act, expected) => {
    const answer = confirmSignOut();
    // Read without awaiting the answer, so the alert has to be raised synchronously.
    const call = lastCall();
    expect(call.title).toBe('Sign out?');
    expect(call.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    expect(call.options.cancelable).toBe(true);
    act(call);
    await expect(answer).resolves.toBe(expected);
  });

  test('a non-destructive confirmation uses the default style', () => {
    void confirm({ title: 'Send?', message: 'To the client', confirmLabel: 'Send' });
    expect(lastCall().buttons[1].style).toBe('default');
  });

  test('answers once, with the first outcome', async () => {
    const answer = showAlert('Could not save', 'Request failed (500)');
    const call = lastCall();
    expect(call.buttons.map((b) => b.text)).toEqual(['OK']);
    call.buttons[0].onPress();
    // This dismissal would answer null, but the press has already settled the promise with index
    // 0.
    call.options.onDismiss();
    await expect(answer).resolves.toBe(0);
  });
});
