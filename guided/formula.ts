// The quantity formulas of estimate packages: a small arithmetic language over
// a package's measurement names, e.g. `ceil(area / 32) * 1.1`. Pure and
// without state; the phone's package preview and the development service both
// evaluate with this one function.
//
// Nothing here runs code: variables are looked up as own keys of the values
// only, and functions come from the fixed table below.

/** A failed evaluation; the message says why (see `evalFormula`). */
export class FormulaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormulaError';
  }
}

type Token = { kind: 'number'; value: number } | { kind: 'name'; text: string } | { kind: 'symbol'; text: string };

const WHITE = /\s+/y;
const NUMBER = /\d*\.?\d+/y;
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const SYMBOLS = '-+*/(),';

/** Nested parentheses, calls and unary minus deeper than this are refused, not recursed into. */
export const MAX_FORMULA_DEPTH = 200;

const FUNCTIONS: ReadonlyMap<string, (args: number[]) => number> = new Map([
  ['min', (args: number[]) => args.reduce((a, b) => Math.min(a, b), Infinity)],
  ['max', (args: number[]) => args.reduce((a, b) => Math.max(a, b), -Infinity)],
  ['ceil', (args: number[]) => (args.length > 0 ? Math.ceil(args[0]) : NaN)],
  ['floor', (args: number[]) => (args.length > 0 ? Math.floor(args[0]) : NaN)],
  // Halves toward positive infinity: 2.5 → 3, -2.5 → -2.
  ['round', (args: number[]) => (args.length > 0 ? Math.round(args[0]) : NaN)],
]);

function matchAt(re: RegExp, text: string, at: number): string | null {
  re.lastIndex = at;
  const m = re.exec(text);
  return m ? m[0] : null;
}

function tokenize(formula: string, bad: () => FormulaError): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  for (;;) {
    const blank = matchAt(WHITE, formula, at);
    if (blank) at += blank.length;
    if (at >= formula.length) return tokens;
    const num = matchAt(NUMBER, formula, at);
    if (num) {
      tokens.push({ kind: 'number', value: Number(num) });
      at += num.length;
      continue;
    }
    const name = matchAt(NAME, formula, at);
    if (name) {
      tokens.push({ kind: 'name', text: name });
      at += name.length;
      continue;
    }
    const ch = formula[at];
    if (!SYMBOLS.includes(ch)) throw bad();
    tokens.push({ kind: 'symbol', text: ch });
    at += 1;
  }
}

const isSymbol = (token: Token | undefined, text: string): boolean => token?.kind === 'symbol' && token.text === text;

/**
 * The value of `formula` with the given variable values (double precision).
 * Fails with a `FormulaError` whose message is "bad formula " + the formula
 * (no token, empty, ends too early, a token where a value belongs, an unknown
 * function, nesting deeper than `MAX_FORMULA_DEPTH`, a formula that is no
 * text) or "unknown variable " + name + " in " + the formula. Division by
 * zero is no failure: it gives an infinity or NaN.
 */
export function evalFormula(formula: string, values: Readonly<Record<string, number>>): number {
  const source = typeof formula === 'string' ? formula : '';
  const bad = () => new FormulaError('bad formula ' + source);
  if (typeof formula !== 'string') throw bad();
  const tokens = tokenize(source, bad);
  const vars: object = values !== null && typeof values === 'object' ? values : {};
  let pos = 0;
  let depth = 0;

  const enter = () => {
    depth += 1;
    if (depth > MAX_FORMULA_DEPTH) throw bad();
  };

  const expression = (): number => {
    let value = term();
    for (;;) {
      const t = tokens[pos];
      if (isSymbol(t, '+')) {
        pos += 1;
        value += term();
      } else if (isSymbol(t, '-')) {
        pos += 1;
        value -= term();
      } else return value;
    }
  };

  const term = (): number => {
    let value = primary();
    for (;;) {
      const t = tokens[pos];
      if (isSymbol(t, '*')) {
        pos += 1;
        value *= primary();
      } else if (isSymbol(t, '/')) {
        pos += 1;
        value /= primary();
      } else return value;
    }
  };

  const primary = (): number => {
    const t = tokens[pos];
    if (t === undefined) throw bad();
    if (t.kind === 'number') {
      pos += 1;
      return t.value;
    }
    enter();
    try {
      if (isSymbol(t, '-')) {
        pos += 1;
        return -primary();
      }
      if (isSymbol(t, '(')) {
        pos += 1;
        const value = expression();
        pos += 1; // the closing parenthesis, taken unseen; none at the end is fine
        return value;
      }
      if (t.kind === 'name') {
        pos += 1;
        if (!isSymbol(tokens[pos], '(')) {
          if (!Object.prototype.hasOwnProperty.call(vars, t.text)) {
            throw new FormulaError('unknown variable ' + t.text + ' in ' + source);
          }
          const value: unknown = (vars as Record<string, unknown>)[t.text];
          return typeof value === 'number' ? value : NaN;
        }
        pos += 1;
        const args: number[] = [];
        if (!isSymbol(tokens[pos], ')')) {
          args.push(expression());
          while (isSymbol(tokens[pos], ',')) {
            pos += 1;
            args.push(expression());
          }
        }
        pos += 1; // the closing parenthesis, as above
        const fn = FUNCTIONS.get(t.text);
        if (!fn) throw bad();
        return fn(args);
      }
      throw bad();
    } finally {
      depth -= 1;
    }
  };

  // The first complete expression is the result; tokens after it are ignored.
  return expression();
}
