/*
 * Checks that firstParam gives one text, the first of several, or undefined without one.
 */
import { firstParam } from './routeParams';

test.each([
  [undefined, undefined],
  ['', undefined],
  ['q-1', 'q-1'],
  [['q-1', 'q-2'], 'q-1'],
  [[], undefined],
])('firstParam(%p) is %p', (value, expected) => {
  expect(firstParam(value as string | string[] | undefined)).toBe(expected);
});
