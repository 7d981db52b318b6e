/*
 * Checks the conversions between the sectioned invoice and its flat save body, and then the totals
 * and balance. Small builders make complete documents, which go through buildInvoicePayload and
 * usually back through applyInvoicePayload, so that a member lost or added on either leg shows up.
 * Section ids are the one thing the trip does not preserve, since the flat body carries only
 * titles.
 */
import type { DocLine, DocSection } from './model';
import {
  applyInvoicePayload,
  buildInvoicePayload,
  computeInvoiceBalance,
  computeInvoiceTotals,
  type InvoiceDoc,
} from './invoiceModel';

/**
 * The defaults make a taxable labor line worth 1000 cents. `extra` is spread last, so a test
 * overrides just the members it is about.
 */
function ln(id: string, extra: Partial<DocLine> = {}): DocLine {
  return {
    id,
    name: `Line ${id}`,
    description: '',
    quantity: 1,
    unit: 'EA',
    unitPriceCents: 1000,
    financialCategory: 'labor',
    direction: 'positive',
    taxable: true,
    ...extra,
  };
}

/**
 * Discount, tax rate and deposit default to 0, so a total differs from the plain sum of the lines
 * only where a test sets one of them through `extra`.
 */
function invoice(sections: DocSection[], extra: Partial<InvoiceDoc> = {}): InvoiceDoc {
  return {
    id: 'inv_1',
    number: 'INV-1001',
    status: 'sent',
    locked: false,
    updatedAt: '2025-04-01T09:00:00.000Z',
    estimateNumber: 'E-1001',
    clientId: 'cl_1',
    client: { id: 'cl_1', name: 'Dana Ortiz' },
    projectId: 'pr_1',
    title: 'Kitchen',
    projectAddress: '12 Elm St',
    date: '2025-04-01',
    dueDate: '2025-04-15',
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositAppliedCents: 0,
    paymentTerms: 'Net 15',
    notes: '',
    sections,
    payments: [],
    ...extra,
  };
}

/**
 * A function rather than a shared constant, because some tests assign into the returned document;
 * each call builds fresh sections and lines.
 */
const kitchenBath = () =>
  invoice([
    {
      id: 'sec_k',
      title: 'Kitchen',
      items: [
        ln('k1', { quantity: 2.5, unitPriceCents: 1999 }),
        ln('k2', { financialCategory: 'material', taxable: false }),
      ],
    },
    { id: 'sec_b', title: 'Bath', items: [ln('b1', { direction: 'negative', unitPriceCents: 250 })] },
  ]);

describe('buildInvoicePayload', () => {
  it('flattens sections into items naming their section title, with exactly the service members', () => {
    const doc = kitchenBath();
    // A unit cost the service might send is neither kept nor sent back.
    doc.sections[0].items[0] = { ...doc.sections[0].items[0], unitCostCents: 700 };
    const body = buildInvoicePayload(doc);
    expect(body.items.map((i) => [i.id, i.sectionTitle])).toEqual([
      ['k1', 'Kitchen'],
      ['k2', 'Kitchen'],
      ['b1', 'Bath'],
    ]);
    // Comparing the key arrays checks the order as well as the names. The two material discount
    // members are missing from the list because this invoice leaves them undefined and
    // buildInvoicePayload deletes undefined members.
    expect(Object.keys(body)).toEqual([
      'number',
      'title',
      'projectAddress',
      'clientId',
      'projectId',
      'date',
      'dueDate',
      'discountType',
      'discountValue',
      'taxRate',
      'depositAppliedCents',
      'paymentTerms',
      'notes',
      'items',
    ]);
    // The unit cost of 700 set above is absent because saveItem copies named members instead of
    // spreading the line.
    expect(Object.keys(body.items[0])).toEqual([
      'id',
      'sectionTitle',
      'name',
      'description',
      'quantity',
      'unit',
      'unitPriceCents',
      'financialCategory',
      'direction',
      'taxable',
    ]);
  });
});

describe('applyInvoicePayload', () => {
  it('round-trips the sectioned shape: same titles, lines and cents, new section ids', () => {
    const doc = kitchenBath();
    // Going through JSON text shows that the body survives being stored as a string, not just
    // being passed on as an object.
    const back = applyInvoicePayload(doc, JSON.parse(JSON.stringify(buildInvoicePayload(doc))));
    expect(back.sections.map((s) => [s.title, s.items])).toEqual(doc.sections.map((s) => [s.title, s.items]));
    expect(back.sections.every((s) => s.id.startsWith('sec-'))).toBe(true);
    // Sections are blanked on both sides because their ids differ after the trip; every other
    // member must match.
    expect({ ...back, sections: [] }).toEqual({ ...doc, sections: [] });
    expect(computeInvoiceTotals(back)).toEqual(computeInvoiceTotals(doc));
  });

  it('round-trips the flat shape exactly', () => {
    const body = buildInvoicePayload(kitchenBath());
    // Exact equality is possible here because the flat body holds no section ids. The lines can
    // only come from the body, as the invoice under it has no sections.
    const again = buildInvoicePayload(applyInvoicePayload(invoice([]), body));
    expect(again).toEqual(body);
  });

  test.each([
    ['neighbours with one title merge', ['Demo', 'Demo'], [['Demo', 2]]],
    [
      'titles differing in case stay apart',
      ['Demo', 'demo'],
      [
        ['Demo', 1],
        ['demo', 1],
      ],
    ],
    [
      'an empty section does not come back',
      ['Demo', 'Empty', 'Tile'],
      [
        ['Demo', 1],
        ['Tile', 1],
      ],
    ],
  ])('%s', (_name, titles, expected) => {
    // A section titled 'Empty' gets no lines, so no item in the flat body names it and nothing is
    // left to rebuild it from.
    const sections = titles.map((title, i) => ({
      id: `s${i}`,
      title,
      items: title === 'Empty' ? [] : [ln(`l${i}`)],
    }));
    const back = applyInvoicePayload(invoice([]), buildInvoicePayload(invoice(sections)));
    expect(back.sections.map((s) => [s.title, s.items.length])).toEqual(expected);
  });

  it('a body without items comes back as one empty untitled section', () => {
    // An empty item list is still an array, so it replaces the fetched Kitchen and Bath sections
    // instead of leaving them in place.
    const back = applyInvoicePayload(kitchenBath(), buildInvoicePayload(invoice([])));
    expect(back.sections).toEqual([{ id: expect.stringMatching(/^sec-/), title: '', items: [] }]);
  });

  it('keeps service fields and payments; keeps the client copy only for the same client', () => {
    const fetched = kitchenBath();
    fetched.payments = [{ id: 'p1', amountCents: 500, date: '2025-04-02', method: 'cash', reference: '' }];
    // The status and the emptied payments are changed on purpose: neither is a member of the save
    // body, so both must come back as fetched while the title comes back as edited.
    const edited = { ...fetched, title: 'Kitchen + bath', status: 'paid' as const, payments: [] };
    const same = applyInvoicePayload(fetched, buildInvoicePayload(edited));
    expect(same).toMatchObject({
      title: 'Kitchen + bath',
      status: 'sent',
      estimateNumber: 'E-1001',
      client: fetched.client,
      payments: fetched.payments,
    });
    const other = applyInvoicePayload(fetched, buildInvoicePayload({ ...edited, clientId: 'cl_2' }));
    expect(other).toMatchObject({ clientId: 'cl_2', client: null });
  });
});

describe('invoice totals and balance', () => {
  it('a discount without material lines is all work discount; no deposit, no cost', () => {
    // Two lines of 1000 give 2000; 10 percent off is 200, 5 percent tax on the remaining 1800 is
    // 90, and the total is 1890. The unit cost of 600 must not count, hence a cost of 0.
    const doc = invoice([{ id: 's', title: '', items: [ln('a', { unitCostCents: 600 }), ln('b')] }], {
      discountType: 'percent',
      discountValue: 10,
      taxRate: 5,
    });
    expect(computeInvoiceTotals(doc)).toMatchObject({
      laborDiscountCents: 200,
      discountCents: 200,
      materialSubtotalCents: 0,
      materialDiscountCents: 0,
      materialsTotalCents: 0,
      taxCents: 90,
      totalCents: 1890,
      depositCents: 0,
      costCents: 0,
    });
  });

  // With a total of 1000, the amounts due are 1000 - 1200 = -200, 1000 - 1500 = -500 and 1000 -
  // 200 - 300 = 500. The balance is not held at 0 when too much was paid.
  test.each([
    ['payments above the total', 0, [600, 600], -200],
    ['deposit applied above the total', 1500, [], -500],
    ['deposit and a payment', 200, [300], 500],
  ])('%s', (_name, deposit, amounts, due) => {
    // The invoice has no lines because computeInvoiceBalance takes the total as an argument and
    // does not work it out from the sections.
    const doc = invoice([], {
      depositAppliedCents: deposit,
      payments: amounts.map((amountCents, i) => ({
        id: `p${i}`,
        amountCents,
        date: '2025-04-02',
        method: 'check' as const,
        reference: '',
      })),
    });
    expect(computeInvoiceBalance(doc, 1000)).toEqual({
      totalCents: 1000,
      depositAppliedCents: deposit,
      paidCents: amounts.reduce((a, b) => a + b, 0),
      balanceDueCents: due,
    });
  });
});
