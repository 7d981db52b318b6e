/*
 * Checks the pricing logic without rendering anything: raw records are read into packages, typed
 * texts or numbers become measurements, and formulas become quantities, cents and totals. Fixtures
 * pass through the same readers as service answers, so partial records get their missing fields
 * filled in first. The request body is compared with the same figures as the preview, since both
 * must agree on which measurement counts. The last groups cover malformed records, searching and
 * grouping.
 */
import { NUMBER_MESSAGES } from '../../core/format';
import { rowsOf } from '../../core/typedTexts';
import {
  amountCents,
  filterPackages,
  fromPackageBody,
  measurementMessages,
  measurementValue,
  packageSections,
  previewPackage,
  previewTyped,
  readPackage,
  readPackages,
  valuesFromNumbers,
  type Package,
} from './packagePreview';

/**
 * Trim names a variable that the package does not define, so its formula fails on purpose and its
 * default quantity 40 applies. Paint has no default quantity, which reads as 0.
 */
const room: Package = readPackage({
  slug: 'room-paint',
  name: 'Room repaint',
  category: 'Painting',
  description: 'Walls and ceiling, two coats',
  variables: [
    { key: 'length', name: 'Length', unit: 'ft', default: 12 },
    { key: 'width', name: 'Width', unit: 'ft', default: 10 },
    { key: 'height', name: 'Wall height', unit: 'ft', default: 8 },
    { key: 'coats', name: 'Coats', unit: 'coats', default: 2 },
  ],
  lines: [
    { name: 'Walls', unit: 'SF', qtyFormula: '2 * (length + width) * height', defaultQty: 0, rateCents: 200 },
    { name: 'Paint', unit: 'GAL', qtyFormula: 'ceil(2 * (length + width) * height * coats / 350)', rateCents: 4500 },
    { name: 'Trim', unit: 'LF', qtyFormula: 'trim_lf', defaultQty: 40, rateCents: 250, mine: true },
  ],
});

describe('the preview of typed measurements', () => {
  // Walls: 2 × (14 + 10) × 8 = 384, at 200 cents makes 76800. The Russian locale reads 2,5 as 2.5.
  it('prices every line from typed, empty, negative and comma-decimal texts', () => {
    // length typed, width empty (default 10), height negative (default 8), coats "2,5".
    const preview = previewTyped(room, { length: '14', width: '', height: '-3', coats: '2,5' }, 'ru');
    expect(preview.values).toEqual({ length: 14, width: 10, height: 8, coats: 2.5 });
    expect(preview.lines.map((l) => [l.name, l.quantity, l.amountCents, l.failed])).toEqual([
      ['Walls', 384, 76800, false],
      ['Paint', 3, 13500, false], // ceil(384 * 2.5 / 350) = ceil(2.74)
      ['Trim', 40, 10000, true], // unknown variable: the default quantity
    ]);
    expect(preview.totalCents).toBe(76800 + 13500 + 10000);
  });

  it('sends the slug and every variable key with the values the preview used', () => {
    // The refused abc, the 0 and the missing height all give way to defaults. Only the texts
    // passed in count here; keeping an earlier accepted text is the screen's work.
    expect(fromPackageBody(room, { length: '14', width: 'abc', coats: '0' }, 'en')).toEqual({
      slug: 'room-paint',
      variables: { length: 14, width: 10, height: 8, coats: 2 },
    });
    expect(fromPackageBody(room, {}, 'en')).toEqual({
      slug: 'room-paint',
      variables: { length: 12, width: 10, height: 8, coats: 2 },
    });
  });

  test.each(rowsOf('measurement'))(
    'in %s the text %j reads as %p, the default 100 standing in for no value',
    (locale, typed, expected) => {
      // Rows whose expected result is not a number stand for texts without a usable value, so the
      // default 100 is expected for them.
      expect(measurementValue(typed, 100, locale)).toBe(typeof expected === 'number' ? expected : 100);
    },
  );

  // The two messages are independent: the error comes from the typed text, the note from the one
  // in use. 2,000,000 with 0 in use gives both. The same text 2.000 is ambiguous in Portuguese but
  // accepted in English.
  test.each([
    ['1e16', '', 'en', { error: 'Type a number such as 12.5', note: 'Default in use: 20 ft' }],
    ['-5', '-5', 'en', { note: 'Default in use: 20 ft' }],
    ['2,000,000', '0', 'en', { error: 'At most 1,000,000 ft', note: 'Default in use: 20 ft' }],
    ['2.000', '', 'pt', { error: NUMBER_MESSAGES.ambiguousNumber, note: 'Default in use: 20 ft' }],
    ['2.000', '2.000', 'en', {}],
    ['', '', 'en', { note: 'Default in use: 20 ft' }],
    ['0', '0', 'en', { note: 'Default in use: 20 ft' }],
    ['12,5', '12,5', 'es', {}],
  ] as const)('the field typed %j, with %j in use, in %s says %p', (typed, inUse, locale, messages) => {
    expect(measurementMessages(typed, inUse, { default: 20, unit: 'ft' }, locale)).toEqual(messages);
  });

  // On a plain object "__proto__" would reach the prototype and "toString" an inherited function.
  // Here both must act as ordinary variables: 3 × 4 = 12.
  it('reads a variable named like an object member as a plain key', () => {
    const odd = readPackage({
      slug: 'odd',
      variables: [
        { key: '__proto__', default: 3 },
        { key: 'toString', default: 4 },
      ],
      lines: [{ name: 'x', qtyFormula: '__proto__ * toString', rateCents: 100 }],
    });
    expect(previewTyped(odd, {}, 'en').lines[0].quantity).toBe(12);
    const body = fromPackageBody(odd, { toString: '5' }, 'en');
    // The computed key makes "__proto__" an own property; written plainly in a literal it would
    // try to set the prototype instead. The round trip through JSON shows that the key survives
    // being sent.
    expect(JSON.parse(JSON.stringify(body))).toEqual({ slug: 'odd', variables: { ['__proto__']: 3, toString: 5 } });
    expect(Object.keys(body.variables)).toEqual(['__proto__', 'toString']);
  });
});

describe('quantities and money', () => {
  // Leaves out all but the pricing fields and lets readPackage fill in the rest.
  const line = (qtyFormula: string, rateCents: number, defaultQty = 0) =>
    readPackage({ lines: [{ name: 'L', unit: 'EA', qtyFormula, rateCents, defaultQty }] });
  const first = (pkg: Package) => previewPackage(pkg, {}).lines[0];

  // 1.005 is stored slightly below its decimal value, so a plain Math.round(1.005 * 100) / 100
  // gives 1, not the 1.01 expected here. 7.3449 must be rounded once, not first to 7.345 and then
  // to 7.35.
  test.each<[string, number]>([
    ['7.345', 7.35],
    ['7.3449', 7.34],
    ['1.005', 1.01],
    ['-2.345', -2.34], // halves upward
    ['1/3', 0.33],
    ['0.000001', 0],
  ])('the formula %s gives the quantity %p', (formula, quantity) => {
    expect(first(line(formula, 100)).quantity).toBe(quantity);
  });

  it('makes the money whole cents, halves upward, and totals the rounded amounts', () => {
    expect(first(line('2.5', 1999)).amountCents).toBe(4998); // $49.975 → $49.98
    // 0.29 × 50 is 14.499… in binary; on hundredths it is exactly 14.5 → 15.
    expect(first(line('0.29', 50)).amountCents).toBe(15);
    const two = readPackage({
      lines: [
        { qtyFormula: '2.5', rateCents: 1999 },
        { qtyFormula: '2.5', rateCents: 1999 },
      ],
    });
    // Each line is 4997.5 cents and rounds to 4998, so the total is 9996. Rounding only the sum
    // would give 9995 and disagree with the rows shown.
    expect(previewPackage(two, {}).totalCents).toBe(9996);
  });

  // The second column only labels the case in the test name. Each formula must give way to the
  // default: 3 × 1000 cents = 3000, with the line marked as failed.
  it.each([
    ['1/0', 'division by zero'],
    ['0/0', 'not a number'],
    ['min()', 'an infinite value'],
    ['9'.repeat(400), 'a number token too large to hold'],
    ['99999999999999999', 'a quantity beyond exact cents'],
    ['sqrt(4)', 'a bad formula'],
  ])('falls back to the default quantity for %s (%s)', (formula) => {
    const l = first(line(formula, 1000, 3));
    expect(l).toMatchObject({ quantity: 3, amountCents: 3000, failed: true });
  });

  // The text '500' is not converted to a number, and 1e300 counts as 0 too although it is finite.
  it('counts a non-finite default quantity or rate as 0', () => {
    const pkg = readPackage({
      lines: [
        { qtyFormula: '1/0', defaultQty: Infinity, rateCents: 100 },
        { qtyFormula: '2', rateCents: NaN },
        { qtyFormula: '2', rateCents: '500' },
        { qtyFormula: '2', rateCents: 1e300 },
      ],
    });
    expect(previewPackage(pkg, {}).lines.map((l) => l.amountCents)).toEqual([0, 0, 0, 0]);
  });

  it('keeps large amounts exact', () => {
    // The product 900719925474099000 is past exact doubles; the amount is not.
    expect(amountCents(900719925474099, 1000)).toBe(9007199254740990);
    expect(amountCents(-250, 1999)).toBe(-4997); // -49.975 → -49.97, halves upward
    // The exact value is -0.5, which rounds up to zero. toBe tells 0 from -0, and Math.round(-0.5)
    // gives -0, so the sign of zero is checked too.
    expect(amountCents(-50, 1)).toBe(0);
  });

  // The first line is 1 × 24000 cents. "count" is unknown, so the second uses its default 2 and
  // adds 200.
  it('previews a package without variables with no values at all', () => {
    const pkg = readPackage({
      slug: 'toilet',
      lines: [
        { qtyFormula: '1', rateCents: 24000 },
        { qtyFormula: 'count', defaultQty: 2, rateCents: 100 },
      ],
    });
    const preview = previewTyped(pkg, {}, 'en');
    expect(preview.lines.map((l) => l.quantity)).toEqual([1, 2]);
    expect(preview.totalCents).toBe(24200);
    expect(fromPackageBody(pkg, {}, 'en')).toEqual({ slug: 'toilet', variables: {} });
  });

  it('reads request numbers as the service does: finite and above 0, else the default', () => {
    // The text '3' is no number, so coats keeps its default 2, and the unknown key extra is
    // dropped from the result.
    expect(valuesFromNumbers(room, { length: 20, width: 0, height: -1, coats: '3', extra: 9 })).toEqual({
      length: 20,
      width: 10,
      height: 8,
      coats: 2,
    });
  });
});

describe('untrusted package records', () => {
  it('reads missing texts as "", missing lists as empty and drops entries that are no records', () => {
    expect(readPackages({ packages: [null, 3, 'x', { slug: 's', name: 7, variables: 'no', lines: [null] }] })).toEqual([
      { slug: 's', name: '', category: '', description: '', variables: [], lines: [] },
    ]);
    expect(readPackages(null)).toEqual([]);
    // An object with a length is not taken for a list.
    expect(readPackages({ packages: { length: 2 } })).toEqual([]);
    expect(readPackage({ lines: [{}] }).lines).toEqual([
      { name: '', unit: '', qtyFormula: '', defaultQty: 0, rateCents: 0, mine: false },
    ]);
  });
});

describe('the list', () => {
  // Package d has the word painting only in its description and in capitals, so a search finds it
  // only by ignoring case and reading descriptions.
  const pkgs = readPackages({
    packages: [
      { slug: 'a', name: 'Bathroom refresh', category: 'Bathrooms', description: 'Tile and fixtures' },
      { slug: 'b', name: 'Interior painting', category: 'Painting' },
      { slug: 'c', name: 'Toilet swap', category: 'Bathrooms', description: 'One toilet' },
      { slug: 'd', name: 'Deck', category: 'Outdoor', description: 'Pressure-treated, with PAINTING of rails' },
    ],
  });
  const slugs = (list: Package[]) => list.map((p) => p.slug);

  test.each<[string, string[]]>([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['bathrooms', ['a', 'c']], // found in the category only
    ['  BATHROOMS ', ['a', 'c']],
    ['painting', ['b', 'd']],
    ['tile', ['a']],
    ['nothing like it', []],
  ])('the search %p shows %p', (search, expected) => {
    expect(slugs(filterPackages(pkgs, search))).toEqual(expected);
  });

  it('groups by category in the order categories first occur', () => {
    // a and c are not neighbours in the input, yet they share one group. Painting stands before
    // Outdoor because it occurs first; the categories are not sorted by name.
    expect(packageSections(pkgs).map((s) => [s.category, slugs(s.packages)])).toEqual([
      ['Bathrooms', ['a', 'c']],
      ['Painting', ['b']],
      ['Outdoor', ['d']],
    ]);
  });
});
