/*
 * Pins down what `evalFormula` returns and how it fails, including its leniency: surplus tokens
 * and unclosed parentheses still give a value, while unreadable input throws a `FormulaError` with
 * an exact message. Later tests cover own-key lookup, the depth limit, very long input and
 * arguments of the wrong type.
 */
import { evalFormula, FormulaError, MAX_FORMULA_DEPTH } from './formula';

type Values = Record<string, number>;

describe('evalFormula', () => {
  // In '(1 + 2 3) * 4' the sum gives 3, the second 3 is consumed in place of the closing
  // parenthesis, and the real one then ends the evaluation, so '* 4' is not reached. '1.2.3'
  // splits into 1.2 and .3, and the latter is ignored.
  test.each<[string, Values, number]>([
    ['2 * (length + width)', { length: 10, width: 12 }, 44],
    ['2 * (length + width', { length: 10, width: 12 }, 44],
    ['ceil(area / 32) * 1.1', { area: 100 }, 4.4],
    ['max(1, ceil(sqft / 100))', { sqft: 250 }, 3],
    ['floor(7 / 2) + min(3, 4, 1)', {}, 4],
    ['.5 * a', { a: 8 }, 4],
    ['--2', {}, 2],
    ['2--3', {}, 5],
    ['2 * -3', {}, -6],
    ['-2 * 3', {}, -6],
    ['10 - 2 - 3', {}, 5],
    ['12 / 2 / 3', {}, 2],
    ['1 + 2 * 3', {}, 7],
    ['1.2.3', {}, 1.2],
    ['a + 1 ', { a: 1 }, 2],
    ['\t a\n', { a: 7 }, 7],
    ['round(a/3*100)/100', { a: 10 }, 3.33],
    ['round(2.5)', {}, 3],
    ['round(-2.5)', {}, -2],
    ['ceil(1.2, 9)', {}, 2],
    ['floor(-1.5)', {}, -2],
    ['min()', {}, Infinity],
    ['max()', {}, -Infinity],
    ['max(1, 2', {}, 2],
    ['1/0', {}, Infinity],
    ['-1/0', {}, -Infinity],
    // Tokens after the first complete expression are ignored.
    ['2 3', {}, 2],
    ['a )', { a: 5 }, 5],
    // The token after a parenthesised expression is taken as its closing one, unseen.
    ['(1 + 2 3) * 4', {}, 3],
    ['max(1 2) + 5', {}, 1],
  ])('%s gives %p', (formula, values, expected) => {
    expect(evalFormula(formula, values)).toBe(expected);
  });

  test.each<[string, Values]>([
    ['0/0', {}],
    ['ceil()', {}],
    ['floor()', {}],
    ['round()', {}],
  ])('%s gives NaN without failing', (formula, values) => {
    expect(evalFormula(formula, values)).toBeNaN();
  });

  // '1.' fails because a number must end in a digit: 1 is read, and the lone dot is no symbol. A
  // name is a function only if a parenthesis follows, hence the two messages for `constructor`.
  test.each<[string, string, Values]>([
    ['1.', 'bad formula 1.', {}],
    ['', 'bad formula ', {}],
    ['   ', 'bad formula    ', {}],
    ['x', 'unknown variable x in x', {}],
    ['a*b', 'unknown variable b in a*b', { a: 2 }],
    ['sqrt(4)', 'bad formula sqrt(4)', {}],
    ['2 ^ 2', 'bad formula 2 ^ 2', {}],
    ['1 +', 'bad formula 1 +', {}],
    ['* 2', 'bad formula * 2', {}],
    ['(', 'bad formula (', {}],
    ['min(', 'bad formula min(', {}],
    ['2 * )', 'bad formula 2 * )', {}],
    ['area²', 'bad formula area²', { area: 4 }],
    // Nothing outside the fixed function table and the values' own keys.
    ['toString(1)', 'bad formula toString(1)', {}],
    ['constructor(1)', 'bad formula constructor(1)', {}],
    ['constructor', 'unknown variable constructor in constructor', {}],
    ['toString', 'unknown variable toString in toString', {}],
    ['__proto__', 'unknown variable __proto__ in __proto__', {}],
    ['hasOwnProperty', 'unknown variable hasOwnProperty in hasOwnProperty', { a: 1 }],
  ])('%p fails with %p', (formula, message, values) => {
    expect(() => evalFormula(formula, values)).toThrow(new FormulaError(message));
  });

  it('reads own keys only, "__proto__" included when it is one', () => {
    // `JSON.parse` makes `__proto__` an own key; an object literal would set the prototype
    // instead.
    expect(evalFormula('__proto__ * 2', JSON.parse('{"__proto__": 4}'))).toBe(8);
    const inherited = Object.create({ area: 10 }) as Values;
    expect(() => evalFormula('area', inherited)).toThrow('unknown variable area in area');
  });

  it('refuses nesting deeper than its limit instead of overflowing the stack', () => {
    const deep = '('.repeat(100000) + '1';
    expect(() => evalFormula(deep, {})).toThrow(new FormulaError('bad formula ' + deep));
    expect(() => evalFormula('-'.repeat(100000) + '1', {})).toThrow(FormulaError);
    // One level below the limit; the number inside adds no depth.
    const fine = '('.repeat(MAX_FORMULA_DEPTH - 1) + '1' + ')'.repeat(MAX_FORMULA_DEPTH - 1);
    expect(evalFormula(fine, {})).toBe(1);
  });

  it('takes many arguments and long sums without recursion trouble', () => {
    // Arguments are gathered in a loop and reduced pairwise; spreading 200000 of them into
    // `Math.min` could overflow the stack.
    expect(evalFormula('min(' + Array.from({ length: 200000 }, (_, i) => i + 1).join(',') + ')', {})).toBe(1);
    expect(evalFormula(Array(100000).fill('1').join('+'), {})).toBe(100000);
  });

  it('fails cleanly for a formula that is no text and for values that are no map', () => {
    // `['1']` would turn into readable text if coerced, so the type is checked first.
    for (const formula of [undefined, null, 42, {}, ['1']]) {
      expect(() => evalFormula(formula as unknown as string, {})).toThrow(new FormulaError('bad formula '));
    }
    expect(evalFormula('2 * 3', null as unknown as Values)).toBe(6);
    expect(() => evalFormula('a', null as unknown as Values)).toThrow('unknown variable a in a');
  });

  it('gives NaN, not text, for a value that is no number', () => {
    // Without the number check, '1' + 1 would join into the text '11'.
    expect(evalFormula('a + 1', { a: '1' as unknown as number })).toBeNaN();
  });
});
