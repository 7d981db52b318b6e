/*
 * Checks the tab that stands in for missing history for eight routes, calling the pure function
 * without rendering a button.
 */
import { stackBackFallback } from './StackBack';

test.each([
  ['quote/[id]', '/quotes'],
  ['quote/guided', '/'],
  ['quote/from-package', '/'],
  ['invoice/[id]', '/invoices'],
  ['client/new', '/clients'],
  ['more/items', '/more'],
  ['setup', '/more'],
  ['forgot', '/login'],
])('Back from %s without history leads to %s', (route, target) => {
  expect(stackBackFallback(route)).toBe(target);
});
