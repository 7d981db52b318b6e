/** @jest-environment jsdom */
import { openEmailComposer, openMaps, openPhone, openShareSheet, openSmsComposer } from './handoff';
import { COPIED_TITLE, NOT_COPIED_TITLE } from './handoffPlatform.web';

// The openers as the browser build runs them.
jest.mock('./handoffPlatform', () => jest.requireActual('./handoffPlatform.web'));
const mockAlert = jest.fn(async () => 0);
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock". The arrow function puts off reading mockAlert until an alert is
// shown, by which time it has been assigned.
jest.mock('./alerts', () => ({ showAlert: (...a: unknown[]) => mockAlert(...(a as [])) }));

const nav = navigator as unknown as { share?: unknown; clipboard?: unknown };
let clicked: string[];
let opened: unknown[][];

beforeEach(() => {
  // The hand-off record lives on window and would otherwise carry over between tests in this file.
  delete window.__corvendaHandoffs;
  mockAlert.mockClear();
  clicked = [];
  // The click is replaced so that no navigation is attempted; a plain function is needed because
  // "this" is the clicked anchor.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this.href);
  });
  opened = [];
  // This is a plain assignment, which restoreAllMocks does not undo, so a new function is
  // installed before each test.
  window.open = jest.fn((...a: unknown[]) => {
    opened.push(a);
    return null;
  }) as never;
  // Each test starts without sharing or a clipboard and adds just what its case needs.
  delete nav.share;
  delete nav.clipboard;
});

afterEach(() => jest.restoreAllMocks());

test('sms:, mailto: and tel: are followed as clicked links; Directions opens the web map in a new tab', async () => {
  await expect(openSmsComposer('(512) 555-0100', 'Total: $1,250\n\nThanks & bye')).resolves.toBe(true);
  await expect(openEmailComposer('ann@example.com', 'Invoice 7', 'Hi')).resolves.toBe(true);
  await openPhone('512.555.0100');
  await openMaps('9 Oak Ave');
  const sms = 'sms:5125550100?body=Total%3A%20%241%2C250%0A%0AThanks%20%26%20bye';
  const mail = 'mailto:ann%40example.com?subject=Invoice%207&body=Hi';
  expect(clicked).toEqual([sms, mail, 'tel:5125550100']);
  // Only the web map is opened and recorded for openMaps. The null returned by window.open does
  // not lead to a second attempt.
  expect(opened).toEqual([[expect.stringMatching(/^https:.*\?q=9%20Oak%20Ave$/), '_blank', 'noopener']]);
  expect(window.__corvendaHandoffs).toEqual([
    { kind: 'sms', url: sms },
    { kind: 'email', url: mail },
    { kind: 'phone', url: 'tel:5125550100' },
    { kind: 'maps', url: expect.stringMatching(/^https:.*\?q=9%20Oak%20Ave$/) },
  ]);
  // Any anchor used for following a link must be gone from the page afterwards.
  expect(document.querySelectorAll('a')).toHaveLength(0);
});

test('sharing uses the Web Share API; a dismissal answers false and copies nothing', async () => {
  const writeText = jest.fn(async () => undefined);
  nav.clipboard = { writeText };
  const share = jest.fn(async () => undefined);
  nav.share = share;
  await expect(openShareSheet('https://example.com/i/7')).resolves.toBe(true);
  expect(share).toHaveBeenCalledWith({ text: 'https://example.com/i/7' });

  // AbortError is how the Web Share API reports that the user closed the sheet, so it must not
  // lead to the copying used for other failures.
  share.mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
  await expect(openShareSheet('again')).resolves.toBe(false);
  expect(writeText).not.toHaveBeenCalled();
  expect(mockAlert).not.toHaveBeenCalled();
  // The dismissed text is recorded too, so an entry shows that sharing was attempted, not that it
  // succeeded.
  expect(window.__corvendaHandoffs).toEqual([
    { kind: 'share', text: 'https://example.com/i/7' },
    { kind: 'share', text: 'again' },
  ]);
});

test.each([
  ['has no Web Share API', undefined],
  [
    'refuses to share',
    jest.fn(async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))),
  ],
])('a browser that %s copies the text and says so', async (_case, share) => {
  const writeText = jest.fn(async () => undefined);
  nav.clipboard = { writeText };
  if (share) nav.share = share;
  // The answer is true although nothing was shared, because the text reached the clipboard and the
  // user was told.
  await expect(openShareSheet('Hi Ann')).resolves.toBe(true);
  expect(writeText).toHaveBeenCalledWith('Hi Ann');
  expect(mockAlert).toHaveBeenCalledWith(COPIED_TITLE, expect.any(String));
});

test('without sharing or a clipboard the hand-off says so and answers false', async () => {
  // No share function is set here, so copying is the last resort, and its rejection turns into the
  // alert and false.
  nav.clipboard = { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) };
  await expect(openShareSheet('Hi')).resolves.toBe(false);
  expect(mockAlert).toHaveBeenCalledWith(NOT_COPIED_TITLE, expect.any(String));
});
