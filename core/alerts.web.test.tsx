/*
 * Runs the browser's alert queue against a rendered AlertHost, pressing what the dialog draws or
 * calling the modal's close request. The queue is module state outside React and outlasts a test's
 * render, so each test answers the alerts it raised and leaves the queue empty for the next.
 * Showing and pressing go through act, which lets the host redraw before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alerts.web';
import { confirmSignOut } from './confirm';

// The confirmations go through the browser's alert layer here.
jest.mock('./alerts', () => jest.requireActual('./alerts.web'));

// Shows an alert and hands back its pending answer (wrapped, so awaiting the
// helper does not wait for the answer itself).
function ask(fn: () => Promise<unknown>): { answer: Promise<unknown> } {
  // The "!" holds because act runs its synchronous callback before it returns.
  let answer!: Promise<unknown>;
  act(() => {
    answer = fn();
  });
  return { answer };
}

describe('browser alert host', () => {
  test.each([
    ['confirm', () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })), true],
    ['cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
    ['tap outside', () => fireEvent.press(screen.getByLabelText('Dismiss')), false],
    ['Escape', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), false],
  ])('%s', async (_name, press, expected) => {
    render(<AlertHost />);
    const { answer } = ask(confirmSignOut);
    expect(screen.getByText('Sign out?')).toBeTruthy();
    expect(screen.getByText(/^Estimates and invoices stay on your account/)).toBeTruthy();
    await act(async () => press());
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  test('shows queued alerts one after another, each with its own answer', async () => {
    render(<AlertHost />);
    const { answer: first } = ask(() => showAlert('Could not save', 'No connection'));
    const { answer: second } = ask(() =>
      showAlert('Not synced yet', undefined, [{ text: 'Keep editing', style: 'cancel' }, { text: 'Leave' }]),
    );
    // Only the head of the queue is drawn, so the second alert stays hidden until the first is
    // answered.
    expect(screen.queryByText('Not synced yet')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    await expect(first).resolves.toBe(0);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave' })));
    // The index counts within the alert's own buttons: Keep editing is 0, Leave is 1.
    await expect(second).resolves.toBe(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
