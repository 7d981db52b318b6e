/*
 * Runs the openers with React Native's Linking and Share replaced by spies, so each test chooses
 * whether the platform accepts or rejects. The resolved boolean and the link passed on are then
 * checked together. The spies are restored after each test, so an answer set in one does not reach
 * the next.
 */
import { Linking, Share } from 'react-native';

import { openEmailComposer, openMaps, openPhone, openShareSheet, openSmsComposer } from './handoff';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

test('the text-message link is opened; no application gives false', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  await expect(openSmsComposer('512-555-0100', 'Hi there')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('sms:5125550100?body=Hi%20there');

  open.mockRejectedValueOnce(new Error('Could not open URL'));
  await expect(openSmsComposer('', 'x')).resolves.toBe(false);
  open.mockRejectedValueOnce(new Error('Could not open URL'));
  await expect(openEmailComposer('a@b.co', 's', 'b')).resolves.toBe(false);
});

test('maps falls back to the web map; phone and map failures are swallowed', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
  await expect(openMaps('1 Elm Dr')).resolves.toBeUndefined();
  await expect(openPhone('555')).resolves.toBeUndefined();
  // Both map links are tried because the geo: link rejects first, and openPhone adds the third
  // call. Neither rejection reaches the caller.
  expect(open.mock.calls.map((c) => c[0])).toEqual([
    'geo:0,0?q=1%20Elm%20Dr',
    expect.stringMatching(/^https:.*\?q=1%20Elm%20Dr$/),
    'tel:555',
  ]);

  // mockReset drops the three recorded calls along with the standing rejection, so the count below
  // covers just this openMaps, which stops once the geo: link opens.
  open.mockReset().mockResolvedValue(true);
  await openMaps('1 Elm Dr');
  expect(open).toHaveBeenCalledTimes(1);
});

test.each([
  [{ action: Share.sharedAction }, true],
  [{ action: Share.dismissedAction }, false],
])('share sheet answering %p gives %p', async (answer, shown) => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
  await expect(openShareSheet('Your invoice')).resolves.toBe(shown);
  expect(share).toHaveBeenCalledWith({ message: 'Your invoice' });
});

test('a share sheet that cannot be shown gives false', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
  await expect(openShareSheet('x')).resolves.toBe(false);
});
