/*
 * Checks the totals engine on fixed figures first and on generated documents after that. Two
 * builders supply a neutral line and a neutral input, so a case states only the settings it is
 * about. One document is worked through to its last figure, tables cover rounding, caps, credits,
 * balances and markups, and a loop over random documents checks the sums and bounds that must hold
 * whatever the input. The last block feeds in magnitudes that would overflow a double if they were
 * multiplied unclamped.
 */
import {
  calculate,
  invoiceBalance,
  isMaterial,
  lineTotal,
  markupFromCostAndPrice,
  priceFromCostAndMarkup,
  type TotalsInput,
  type TotalsLine,
} from './totals';
import { prng } from '../core/testRandom';

/**
 * By default an untaxed work charge with no unit cost, which the engine counts as a cost of 0. The
 * overrides are spread last, so they win.
 */
function line(quantity: number, unitPriceCents: number, extra: Partial<TotalsLine> = {}): TotalsLine {
  return {
    quantity,
    unitPriceCents,
    taxable: false,
    category: 'labor',
    direction: 'positive',
    ...extra,
  };
}

/**
 * The defaults add no discount, tax or deposit. The materials discount fields are left out, which
 * the engine treats as a fixed discount of 0.
 */
function input(lines: TotalsLine[], extra: Partial<TotalsInput> = {}): TotalsInput {
  return {
    lines,
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositType: 'fixed',
    depositValue: 0,
    ...extra,
  };
}

describe('calculate: the bathroom example', () => {
  // Work is 300 + 300 - 50 = 550, less 10 % = 495. Materials are 197 (3.333 × 59 = 196.647) + 60 =
  // 257, less 40 = 217. The percent discount touches work only, since materials have their own.
  const doc = input(
    [
      line(2, 150),
      line(1.5, 200, { taxable: true, unitCostCents: 60 }),
      line(1, 50, { taxable: true, direction: 'negative' }),
      line(3.333, 59, { taxable: true, category: 'material', unitCostCents: 30 }),
      line(1, 60, { category: 'material' }),
    ],
    {
      taxRate: 8.25,
      discountType: 'percent',
      discountValue: 10,
      materialDiscountType: 'fixed',
      materialDiscountValue: 40,
      depositType: 'percent',
      depositValue: 30,
    },
  );

  it('gives every figure', () => {
    const t = calculate(doc);
    // Tax: taxable work 250 bears 25 of the 55 discount, taxable materials 197 bear 31 of the 40,
    // so the base is 225 + 166 = 391 and 8.25 % of it rounds to 32. The total is 495 + 217 + 32 =
    // 744, and 30 % of that gives the deposit of 223. Cost is 90 + 100 = 190, leaving 807 - 95 -
    // 190 = 522. toEqual ignores key order, hence the separate check of the keys.
    expect(t).toEqual({
      lineTotals: [300, 300, -50, 197, 60],
      subtotalCents: 807,
      discountCents: 95,
      taxCents: 32,
      totalCents: 744,
      depositCents: 223,
      balanceAfterDepositCents: 521,
      laborSubtotalCents: 550,
      laborDiscountCents: 55,
      workTotalCents: 495,
      materialSubtotalCents: 257,
      materialDiscountCents: 40,
      materialsTotalCents: 217,
      costCents: 190,
      grossProfitCents: 522,
      grossMargin: expect.closeTo(522 / 712, 12),
    });
    // Field order is part of the record.
    expect(Object.keys(t)).toEqual([
      'lineTotals',
      'subtotalCents',
      'discountCents',
      'taxCents',
      'totalCents',
      'depositCents',
      'balanceAfterDepositCents',
      'laborSubtotalCents',
      'laborDiscountCents',
      'workTotalCents',
      'materialSubtotalCents',
      'materialDiscountCents',
      'materialsTotalCents',
      'costCents',
      'grossProfitCents',
      'grossMargin',
    ]);
  });

  it('leaves its input untouched', () => {
    // The JSON round trip makes a deep copy, so a change to a nested line would show too. It works
    // because the document holds only plain finite numbers, strings and booleans.
    const copy = JSON.parse(JSON.stringify(doc));
    calculate(doc);
    expect(doc).toEqual(copy);
  });
});

describe('lineTotal', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3. No correction is made for binary
  // fractions: 0.145 × 100 comes out just below 14.5 and so gives 14. A credit is minus the
  // absolute product, so the signs of its quantity and price do not matter.
  test.each([
    ['half cent up', 0.5, 5, 'positive', 3],
    ['half cent down', -0.5, 5, 'positive', -3],
    ['double product just under a half', 0.145, 100, 'positive', 14],
    ['negative quantity on a charge', -2, 100, 'positive', -200],
    ['credit', 2, 100, 'negative', -200],
    ['credit with negative quantity', -2, 100, 'negative', -200],
    ['credit with negative price', 2, -100, 'negative', -200],
    ['zero credit has no negative zero', 0, 100, 'negative', 0],
  ])('%s', (_name, q, p, direction, expected) => {
    // Object.is tells 0 from negative zero, which === does not. Negating the zero amount of a
    // credit would otherwise leave -0.
    expect(Object.is(lineTotal({ quantity: q, unitPriceCents: p, direction }), expected)).toBe(true);
  });
});

describe('calculate: edge cases', () => {
  // Each case is a name, an input and only the figures that matter to it.
  type Case = [string, TotalsInput, Partial<ReturnType<typeof calculate>>];
  // The discount lowers the tax base by the taxable part of its own group. With work all taxable
  // at 2000 and a discount of 400, the share is 400, the base 1600 and the tax 160. With no
  // taxable work the share is 0, and the taxable materials of 1000 still bear 100. A group at or
  // below 0 has a discount cap of 0, so credits alone get no discount.
  const cases: Case[] = [
    [
      'no lines',
      input([], { discountType: 'percent', discountValue: 10, taxRate: 8, depositValue: 500 }),
      {
        lineTotals: [],
        subtotalCents: 0,
        discountCents: 0,
        taxCents: 0,
        totalCents: 0,
        depositCents: 0,
        balanceAfterDepositCents: 0,
        costCents: 0,
        grossProfitCents: 0,
        grossMargin: null,
      },
    ],
    [
      'fixed work discount above the subtotal is cut to it',
      input([line(1, 500)], { discountValue: 900 }),
      { laborDiscountCents: 500, workTotalCents: 0, totalCents: 0, grossMargin: null },
    ],
    [
      'negative discount value gives no discount',
      input([line(1, 500)], { discountValue: -100 }),
      { laborDiscountCents: 0, totalCents: 500 },
    ],
    [
      'percent discount of 100 removes the subtotal',
      input([line(3, 333)], { discountType: 'percent', discountValue: 100 }),
      { laborDiscountCents: 999, workTotalCents: 0 },
    ],
    [
      'group of credits only gets no discount and no taxable share',
      input([line(1, 500, { direction: 'negative', taxable: true })], {
        discountType: 'percent',
        discountValue: 50,
        taxRate: 10,
      }),
      { laborDiscountCents: 0, workTotalCents: -500, taxCents: -50, totalCents: -550 },
    ],
    [
      'discount on a group without taxable lines leaves the tax alone',
      input([line(1, 1000), line(1, 1000, { category: 'material', taxable: true })], {
        discountValue: 400,
        taxRate: 10,
      }),
      { laborDiscountCents: 400, taxCents: 100, totalCents: 1700 },
    ],
    [
      'discount on an all-taxable group reduces the base by the whole discount',
      input([line(1, 1000, { taxable: true }), line(2, 500, { taxable: true })], {
        discountValue: 400,
        taxRate: 10,
      }),
      { laborDiscountCents: 400, taxCents: 160, totalCents: 1760 },
    ],
    [
      'taxable credits outweighing charges give a negative tax',
      input([line(1, 100, { taxable: true }), line(1, 300, { taxable: true, direction: 'negative' })], {
        taxRate: 10,
        depositType: 'percent',
        depositValue: 50,
      }),
      { taxCents: -20, totalCents: -220, depositCents: 0, balanceAfterDepositCents: -220 },
    ],
    [
      'fixed deposit above the total is cut to the total',
      input([line(1, 1000)], { depositValue: 5000 }),
      { depositCents: 1000, balanceAfterDepositCents: 0 },
    ],
    [
      'percent deposit is taken from the total including tax',
      input([line(1, 1000, { taxable: true })], {
        taxRate: 10,
        depositType: 'percent',
        depositValue: 50,
      }),
      { totalCents: 1100, depositCents: 550 },
    ],
    [
      'negative deposit value gives no deposit',
      input([line(1, 1000)], { depositValue: -5 }),
      { depositCents: 0, balanceAfterDepositCents: 1000 },
    ],
    [
      'missing materials discount is a fixed discount of 0',
      input([line(1, 1000, { category: 'material' })], {
        discountType: 'percent',
        discountValue: 50,
      }),
      { materialDiscountCents: 0, materialsTotalCents: 1000, laborDiscountCents: 0 },
    ],
    [
      'null materials discount fields count as missing',
      input([line(1, 1000, { category: 'material' })], {
        materialDiscountType: null,
        materialDiscountValue: null,
      }),
      { materialDiscountCents: 0, materialsTotalCents: 1000 },
    ],
    [
      'percent materials discount applies to the materials group only',
      input([line(1, 1000), line(1, 1000, { category: 'material' })], {
        materialDiscountType: 'percent',
        materialDiscountValue: 25,
      }),
      { laborDiscountCents: 0, materialDiscountCents: 250, discountCents: 250, totalCents: 1750 },
    ],
    [
      'unknown category bills as work',
      input([line(1, 100, { category: 'equipment' })]),
      { laborSubtotalCents: 100, materialSubtotalCents: 0 },
    ],
    [
      'cost ignores direction and discounts',
      input([line(2, 100, { unitCostCents: 40, direction: 'negative' })], { discountValue: 50 }),
      { costCents: 80, grossProfitCents: -280, grossMargin: null },
    ],
    [
      'non-finite inputs count as 0 rather than poisoning the totals',
      input([line(NaN, 100), line(1, 200)], { taxRate: NaN, discountValue: Infinity }),
      { lineTotals: [0, 200], subtotalCents: 200, discountCents: 0, taxCents: 0, totalCents: 200 },
    ],
  ];

  test.each(cases)('%s', (_name, doc, expected) => {
    // toMatchObject ignores figures a case leaves out, but a listed lineTotals array must match in
    // full.
    expect(calculate(doc)).toMatchObject(expected);
  });
});

describe('invoiceBalance', () => {
  // The last two columns are the paid sum and the balance due: 1000 - 200 - (300 + 100) = 400.
  // Overpayment gives a negative balance, as nothing is cut to 0.
  test.each([
    ['nothing paid', 1000, 0, [], 0, 1000],
    ['partly paid', 1000, 200, [300, 100], 400, 400],
    ['payments above the total', 1000, 0, [600, 600], 1200, -200],
    ['deposit applied above the total', 1000, 1500, [], 0, -500],
  ])('%s', (_name, total, deposit, payments, paid, due) => {
    expect(invoiceBalance(total, deposit, payments)).toEqual({
      totalCents: total,
      depositAppliedCents: deposit,
      paidCents: paid,
      balanceDueCents: due,
    });
  });
});

describe('markup helpers', () => {
  // 999 with a markup of 33.3 % is 1331.667, which rounds to 1332 whole cents.
  test.each([
    [1000, 25, 1250],
    [999, 33.3, 1332],
    [0, 50, 0],
  ])('price from cost %d and markup %d', (cost, markup, price) => {
    expect(priceFromCostAndMarkup(cost, markup)).toBe(price);
  });

  // The percentage is rounded to two decimals with Math.round, so its halves go toward +∞, unlike
  // the cent amounts. A cost of 0 or less gives null, as there is no base to divide by.
  test.each([
    [300, 400, 33.33],
    [1000, 1250, 25],
    [3, 2, -33.33],
    [800, 801, 0.13], // 0.125 % rounds up
    [800, 799, -0.12], // -0.125 % rounds toward +∞
    [0, 400, null],
    [-5, 400, null],
  ])('markup from cost %d and price %d', (cost, price, markup) => {
    expect(markupFromCostAndPrice(cost, price)).toBe(markup);
  });

  // Accepts a bare category or an object, where financialCategory is read before category. The
  // match is case-sensitive, so "Material" is not material.
  it('isMaterial tells material lines from the rest', () => {
    expect(isMaterial('material')).toBe(true);
    expect(isMaterial('labor')).toBe(false);
    expect(isMaterial({ financialCategory: 'material' })).toBe(true);
    expect(isMaterial({ category: 'Material' })).toBe(false);
    expect(isMaterial(undefined)).toBe(false);
  });
});

describe('calculate: properties over random documents', () => {
  // All draws below come from this one generator, so adding, removing or reordering a draw changes
  // every document after it.
  const rand = prng(20240607);
  // Both ends are included, given draws from 0 up to but not including 1: int(0, 12) can return
  // 12.
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  // Repeating an entry in the list raises its odds: two "positive" to one "negative" makes about a
  // third of the lines credits.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

  function randomDoc(): TotalsInput {
    const lines: TotalsLine[] = [];
    // Zero is possible, so empty documents are covered as well.
    const n = int(0, 12);
    for (let i = 0; i < n; i++) {
      lines.push({
        quantity: int(-20000, 200000) / 10000, // up to 4 decimals, some negative
        unitPriceCents: int(-5000, 500000),
        unitCostCents: rand() < 0.2 ? undefined : int(0, 300000),
        taxable: rand() < 0.5,
        category: pick(['labor', 'material', 'material', 'other']),
        direction: pick(['positive', 'positive', 'negative']),
      });
    }
    const amountType = () => pick(['percent', 'fixed', 'other']);
    // Percentages run from -10 to 100. Fixed values run from -10000 to 1000000 and are sometimes
    // divided by 100, which gives fractions of a cent that the engine has to round. The negative
    // values exercise the lower limit of 0.
    const value = (type: string) =>
      type === 'percent' ? int(-1000, 10000) / 100 : int(-10000, 1000000) / pick([1, 100]);
    const dt = amountType();
    // Undefined in about three of ten documents, to take the path where the materials discount is
    // missing; its value is then left undefined too.
    const mdt = rand() < 0.3 ? undefined : amountType();
    const dep = amountType();
    return {
      lines,
      discountType: dt,
      discountValue: value(dt),
      materialDiscountType: mdt,
      materialDiscountValue: mdt === undefined ? undefined : value(mdt),
      taxRate: int(0, 150000) / 10000,
      depositType: dep,
      depositValue: value(dep),
    };
  }

  it('holds for 4000 documents', () => {
    for (let k = 0; k < 4000; k++) {
      const doc = randomDoc();
      let t: ReturnType<typeof calculate>;
      try {
        t = calculate(doc);
      } catch (e) {
        // Rethrown with the document, so a failing case can be rebuilt from the message. JSON
        // drops undefined fields, so a missing cost is simply absent there.
        throw new Error(`threw on case ${k}: ${JSON.stringify(doc)}: ${String(e)}`);
      }
      // lineTotals is an array and grossMargin a ratio that may be null, so both are checked
      // apart; what remains must be whole cents.
      const { lineTotals, grossMargin, ...amounts } = t;
      const ctx = `case ${k}: ${JSON.stringify(doc)}`;
      for (const [name, v] of Object.entries(amounts)) {
        // Number.isInteger also rejects NaN and Infinity.
        if (!Number.isInteger(v)) throw new Error(`${name}=${v} not an integer in ${ctx}`);
      }
      for (const v of lineTotals) if (!Number.isInteger(v)) throw new Error(`line ${v} in ${ctx}`);
      expect(lineTotals).toHaveLength(doc.lines.length);
      if (grossMargin !== null && !Number.isFinite(grossMargin)) throw new Error(`margin in ${ctx}`);
      if (t.subtotalCents !== t.laborSubtotalCents + t.materialSubtotalCents) throw new Error(`subtotal in ${ctx}`);
      // Exact comparison is sound here, because the amounts are integers far below the range where
      // doubles lose whole cents.
      if (t.totalCents !== t.workTotalCents + t.materialsTotalCents + t.taxCents) throw new Error(`total in ${ctx}`);
      // The deposit lies between 0 and the total, and is 0 when credits make the total negative.
      if (t.depositCents < 0 || t.depositCents > Math.max(t.totalCents, 0)) throw new Error(`deposit in ${ctx}`);
      if (t.balanceAfterDepositCents !== t.totalCents - t.depositCents) throw new Error(`balance in ${ctx}`);
      // The same limits hold for each group's discount against its own subtotal.
      if (t.laborDiscountCents < 0 || t.laborDiscountCents > Math.max(t.laborSubtotalCents, 0))
        throw new Error(`work discount in ${ctx}`);
      if (t.materialDiscountCents < 0 || t.materialDiscountCents > Math.max(t.materialSubtotalCents, 0))
        throw new Error(`materials discount in ${ctx}`);
    }
  });
});

describe('calculate: stored documents beyond every entry limit', () => {
  // The engine clamps each input to ±1e15, so 1e300 × 1e300 is computed as 1e30. Unclamped, the
  // product would be Infinity, and later subtractions could turn it into NaN.
  test.each([
    ['a huge quantity', [line(1e300, 500_000)]],
    ['a huge price and cost', [line(3, 1e300, { unitCostCents: 1e300 })]],
    ['huge credits', [line(1e300, 1e300, { direction: 'negative', taxable: true })]],
  ])('%s yields finite figures', (_name, lines) => {
    // The settings are extreme too, so the tax and deposit percentages are applied to amounts that
    // are already huge.
    const t = calculate(
      input(lines, {
        taxRate: 1e300,
        discountType: 'percent',
        discountValue: 1e300,
        depositType: 'percent',
        depositValue: 1e300,
      }),
    );
    for (const [key, value] of Object.entries(t)) {
      // Wrapping single figures in an array lets one loop check them together with lineTotals.
      const values = Array.isArray(value) ? value : [value];
      // Null is skipped because grossMargin is null when nothing positive is left after discount,
      // as here. The key is part of the compared pair so that a failure names the figure.
      for (const v of values) if (v !== null) expect([key, Number.isFinite(v)]).toEqual([key, true]);
    }
  });
});
