/*
 * Checks the pure row helpers with plain events and a fixed clock, without rendering or mocks.
 */
import type { ActivityEvent } from '../../core/records';
import { activityAmount, activityRoute, activitySecondLine, activityStyle, activityTimeText } from './activityRows';

/**
 * Overrides are spread last, so an explicit undefined also removes a default, which the route
 * cases rely on.
 */
const event = (over: Partial<ActivityEvent>): ActivityEvent => ({
  id: 'a1',
  eventType: 'quote_viewed',
  unread: true,
  documentNumber: 'EST-1004',
  documentType: 'estimate',
  documentId: 'est_1',
  ...over,
});

/**
 * Months count from 0, so this is March 10, 2026, 4 PM local time. The tested times are built in
 * local time too, so the expected texts hold in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 16, 0);

test('an unknown event type looks like "Estimate sent"', () => {
  expect(activityStyle('lead_created')).toEqual(activityStyle('quote_sent'));
  // Objects inherit toString, so a plain lookup would find a function here; the own-property check
  // falls back to "quote_sent".
  expect(activityStyle('toString').label).toBe('Estimate sent');
  expect(activityStyle('payment_received')).toEqual({ icon: 'cash-outline', tint: 'good', label: 'Payment received' });
});

test('time text: today the time alone, another day month and day first', () => {
  expect(activityTimeText(new Date(2026, 2, 10, 15, 5).toISOString(), NOW)).toBe('3:05 PM');
  expect(activityTimeText(new Date(2026, 2, 9, 9, 30).toISOString(), NOW)).toBe('Mar 9, 9:30 AM');
  // Same day and month a year earlier: the year is compared too, though the text does not show it.
  expect(activityTimeText(new Date(2025, 2, 10, 15, 5).toISOString(), NOW)).toBe('Mar 10, 3:05 PM');
  expect(activityTimeText(undefined, NOW)).toBe('');
});

test('the second line leaves an empty client name out', () => {
  const at = new Date(2026, 2, 10, 15, 5).toISOString();
  expect(activitySecondLine(event({ clientName: 'Tom Becker', createdAt: at }), NOW)).toBe(
    'EST-1004 · Tom Becker · 3:05 PM',
  );
  expect(activitySecondLine(event({ clientName: '', createdAt: at }), NOW)).toBe('EST-1004 · 3:05 PM');
});

// Only "invoice" leads to the invoice editor; other or missing types go to the quote editor. The
// id is escaped, so "inv 1" becomes "inv%201".
test.each([
  [{ documentType: 'invoice', documentId: 'inv 1' }, '/invoice/inv%201'],
  [{ documentType: 'estimate' }, '/quote/est_1'],
  [{ documentType: 'lead' }, '/quote/est_1'],
  [{ documentType: undefined }, '/quote/est_1'],
  [{ documentId: '' }, null],
  [{ documentId: undefined }, null],
])('route of %p is %p', (over, route) => {
  expect(activityRoute(event(over))).toBe(route);
});

test('an amount shows only above 0', () => {
  expect(activityAmount(event({ amountCents: 150000 }))).toBe('$1,500');
  expect(activityAmount(event({ amountCents: 0 }))).toBeNull();
  expect(activityAmount(event({}))).toBeNull();
});
