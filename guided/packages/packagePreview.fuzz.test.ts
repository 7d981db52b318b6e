// Random formulas and measurement maps through the whole preview: it never
// throws, and every quantity, amount and total is a finite number.
import { prng } from '../../core/testRandom';
import { previewPackage, previewTyped, readPackage } from './packagePreview';

/**
 * Several names are also members of Object.prototype, so a careless lookup would find a function
 * instead of a missing variable. Each is defined in about half of the runs and unknown in the
 * others.
 */
const NAMES = ['a', 'b', 'area', 'len', 'x_1', 'constructor', 'toString', '__proto__', 'valueOf', 'missing'];
const FUNCS = ['min', 'max', 'ceil', 'floor', 'round', 'sqrt', 'toString', 'constructor', 'eval'];
const SYMBOLS = ['+', '-', '*', '/', '(', ')', ',', '(', ')'];
const JUNK = [' ', '  ', '\t', '.', '^', '%', '$', '[', ']', '{', '"', "'", '1.', '\u00b2', '\n', ';', '=>'];
const VALUES = [0, -0, 1, -1, 0.5, 2.5, 7.345, 1e-9, 1e15, 1e300, -1e300, Infinity, -Infinity, NaN];

function numberText(rnd: () => number): string {
  const r = rnd();
  // From 309 nines on, the number no longer fits a double and becomes Infinity.
  if (r < 0.05) return '9'.repeat(1 + Math.floor(rnd() * 400)); // up to an infinity
  if (r < 0.2) return '.' + Math.floor(rnd() * 1000);
  if (r < 0.5) return (rnd() * 1000).toFixed(Math.floor(rnd() * 5));
  return String(Math.floor(rnd() * 100));
}

/**
 * Joins tokens without regard to grammar, so many results are malformed and must end in a default
 * quantity rather than an exception.
 */
function formula(rnd: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const length = Math.floor(rnd() * 24);
  let out = '';
  // Long runs of "(" or "-" test how a formula reader copes with depth, where unbounded recursion
  // could overflow the stack.
  if (rnd() < 0.02) out += '('.repeat(150 + Math.floor(rnd() * 400)); // deep nesting
  if (rnd() < 0.02) out += '-'.repeat(150 + Math.floor(rnd() * 400));
  for (let i = 0; i < length; i++) {
    const r = rnd();
    if (r < 0.25) out += numberText(rnd);
    else if (r < 0.45) out += pick(NAMES);
    else if (r < 0.55) out += pick(FUNCS) + '(';
    else if (r < 0.9) out += pick(SYMBOLS);
    else out += pick(JUNK);
    if (rnd() < 0.3) out += ' ';
  }
  return out;
}

it('never throws and never yields a non-finite figure for 10,000 random packages', () => {
  // The fixed seed repeats the same packages in each run, so the run number in a failure message
  // leads back to its case.
  const rnd = prng(20240519);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  for (let run = 0; run < 10000; run++) {
    const keys = NAMES.filter(() => rnd() < 0.5);
    const lineCount = 1 + Math.floor(rnd() * 3);
    const pkg = readPackage({
      slug: `p${run}`,
      variables: keys.map((key) => ({ key, name: key, unit: 'ft', default: pick(VALUES) })),
      lines: Array.from({ length: lineCount }, () => ({
        name: 'L',
        qtyFormula: rnd() < 0.03 ? pick([null, 5, {}, ['1']]) : formula(rnd),
        defaultQty: pick(VALUES),
        rateCents: rnd() < 0.8 ? Math.floor(rnd() * 100000) : pick(VALUES),
      })),
    });
    // Without a prototype, assigning to "__proto__" creates an ordinary key.
    const values: Record<string, number> = Object.create(null);
    for (const key of keys) values[key] = pick(VALUES);
    const typed: Record<string, string> = {};
    for (const key of keys) typed[key] = pick(['', '2,5', '-3', 'abc', '1e999', '12', numberText(rnd)]);

    for (const preview of [previewPackage(pkg, values), previewTyped(pkg, typed, 'ru')]) {
      for (const line of preview.lines) {
        // Number.isInteger is false for NaN and the infinities as well, so it checks both that the
        // amount is finite and that it is whole cents.
        if (!Number.isFinite(line.quantity) || !Number.isInteger(line.amountCents)) {
          throw new Error(`run ${run}: ${JSON.stringify(pkg.lines)} gave ${line.quantity} / ${line.amountCents}`);
        }
      }
      expect(Number.isFinite(preview.totalCents)).toBe(true);
    }
  }
});
