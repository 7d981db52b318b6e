/*
 * Tables of inputs and expected texts pin down two pure helpers; nothing is rendered or mocked.
 */
import { failureMessage, hostOf } from './authForm';

test.each([
  ['https://corvenda.app', 'corvenda.app'],
  ['https://api.corvenda.app/', 'api.corvenda.app'],
  ['http://127.0.0.1:8787/api', '127.0.0.1'],
  ['corvenda.app', 'corvenda.app'],
])('hostOf(%p) is %p', (origin, host) => {
  expect(hostOf(origin)).toBe(host);
});

// The second row is no Error instance yet passes, because any object with a non-empty string
// message counts.
test.each([
  [new Error('Invalid email or password'), 'Invalid email or password'],
  [{ message: 'Request failed (500)' }, 'Request failed (500)'],
  [new Error(''), 'Could not sign in'],
  ['boom', 'Could not sign in'],
  [undefined, 'Could not sign in'],
])('failureMessage(%p)', (err, text) => {
  expect(failureMessage(err, 'Could not sign in')).toBe(text);
});
