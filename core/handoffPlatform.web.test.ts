import { openEmailComposer, openMaps, openShareSheet, openSmsComposer } from './handoff';

// The openers as the browser build runs them.
jest.mock('./handoffPlatform', () => jest.requireActual('./handoffPlatform.web'));

beforeEach(() => {
  delete window.__corvendaHandoffs;
});

test('each hand-off is recorded on window with its exact link and reported done', async () => {
  await expect(openSmsComposer('(512) 555-0100', 'Total: $1,250\n\nThanks & bye')).resolves.toBe(true);
  await expect(openEmailComposer('ann@example.com', 'Invoice 7', 'Hi')).resolves.toBe(true);
  await expect(openShareSheet('https://example.com/i/7')).resolves.toBe(true);
  await openMaps('9 Oak Ave');
  expect(window.__corvendaHandoffs).toEqual([
    { kind: 'sms', url: 'sms:5125550100?body=Total%3A%20%241%2C250%0A%0AThanks%20%26%20bye' },
    { kind: 'email', url: 'mailto:ann%40example.com?subject=Invoice%207&body=Hi' },
    { kind: 'share', text: 'https://example.com/i/7' },
    { kind: 'maps', url: 'geo:0,0?q=9%20Oak%20Ave' },
  ]);
});
