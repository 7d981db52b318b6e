/*
 * Checks the pure functions behind section names, payment stages and the materials note, and the
 * two that turn a public estimate or invoice into the view that is drawn. The small helpers are
 * tested on tables of inputs and results. The two builders share one public form, pub, whose
 * figures and blanks make it visible which values are taken over, which are worked out and which
 * are dropped.
 */
import {
  autoPayDescription,
  DEFAULT_MATERIALS_NOTE,
  docFromPublicEstimate,
  docFromPublicInvoice,
  finalPayDescription,
  finalPaymentCents,
  formatSectionName,
  isMaterialsNoteRemoved,
  joinSectionIds,
  payStageLabel,
  resolveMaterialsNote,
  splitSectionIds,
  visibleSections,
} from './stages';

describe('section names and stage descriptions', () => {
  it('formats a title trimmed and in capitals', () => {
    // Capitals can change the length of a title: ß becomes SS.
    expect(formatSectionName('  Kitchen straße ')).toBe('KITCHEN STRASSE');
  });

  // Blank titles are dropped before joining, so ['', 'Deck', '  '] leaves no stray "and". The
  // titles sit in an array of their own because test.each spreads each row into arguments.
  test.each([
    [['  Kitchen', 'bath '], 'After completion of KITCHEN and BATH'],
    [['A', 'B', 'C'], 'After completion of A and B and C'],
    [['', 'Deck', '  '], 'After completion of DECK'],
  ])('auto description of %j', (titles, expected) => {
    expect(autoPayDescription(titles)).toBe(expected);
    expect(finalPayDescription(titles)).toBe(expected);
  });

  // With no name left, the two descriptions part ways: a stage speaks of the work above, the final
  // payment of all remaining work.
  it('falls back when no name is left', () => {
    expect(autoPayDescription([])).toBe('After completion of the work above');
    expect(autoPayDescription([' ', ''])).toBe('After completion of the work above');
    expect(finalPayDescription([])).toBe('After completion of all remaining work');
  });
});

describe('final payment and labels', () => {
  const stages = (...cents: number[]) => cents.map((amountCents) => ({ amountCents }));
  // The final payment is what deposit and stages leave: 744 − 223 − 500 = 21. Stages that
  // overshoot give a negative result, 521 − 700 = −179, which is not raised to 0.
  test.each([
    [744, 223, stages(200, 300), 21],
    [744, 223, stages(400, 300), -179],
    [744, 223, stages(), 521],
  ])('total %d, deposit %d, stages %j leave %d', (total, deposit, s, expected) => {
    expect(finalPaymentCents(total, deposit, s)).toBe(expected);
  });

  // The index counts from 0 and a deposit takes the first number, so index 0 becomes #2 with a
  // deposit and #1 without. The last index reads "Final Payment" either way.
  test.each([
    [0, 3, true, 'Payment #2'],
    [0, 3, false, 'Payment #1'],
    [1, 3, true, 'Payment #3'],
    [2, 3, true, 'Final Payment'],
    [2, 3, false, 'Final Payment'],
  ])('payStageLabel(%d, %d, %s)', (index, count, deposit, label) => {
    expect(payStageLabel(index, count, deposit)).toBe(label);
  });

  it('splits and joins section ids', () => {
    expect(splitSectionIds(' a, ,b,,  c ,')).toEqual(['a', 'b', 'c']);
    expect(splitSectionIds('')).toEqual([]);
    expect(joinSectionIds(['a', '', 'b'])).toBe('a,b');
  });
});

describe('materials note', () => {
  // A blank note means two things: without a material line it brings the default text, with one it
  // stays empty. The removal marker gives no note at all.
  test.each([
    ['removed marker with blanks', false, '  (removed) ', ''],
    ['blank note, no material line', false, '   ', DEFAULT_MATERIALS_NOTE],
    ['empty note, a material line', true, '', ''],
    ['own note kept untrimmed', true, ' Owner buys tile ', ' Owner buys tile '],
  ])('%s', (_n, hasMaterial, note, expected) => {
    expect(resolveMaterialsNote(hasMaterial, note)).toBe(expected);
  });

  it('knows the removal marker', () => {
    expect(isMaterialsNoteRemoved(' (removed)\n')).toBe(true);
    expect(isMaterialsNoteRemoved('removed')).toBe(false);
  });
});

describe('public form to view', () => {
  // The total of 999 does not match 500 + 40, so a view that added up the parts itself instead of
  // taking the total as sent would fail.
  const pub = {
    number: 'E-7',
    date: '2025-01-02',
    expiryDate: '2025-02-01',
    company: { name: 'Oak & Sons' },
    client: { name: 'Dana' },
    title: 'Deck',
    projectAddress: '1 Main',
    sections: [
      {
        title: 'Framing',
        lines: [
          { name: 'Joists', totalCents: 500 },
          { id: 'own', name: '', description: ' ', totalCents: 0 },
        ],
      },
      { title: ' ', lines: [{ name: '', description: '', totalCents: 0 }] },
    ],
    subtotalCents: 500,
    discountCents: 0,
    taxRate: 8,
    taxCents: 40,
    totalCents: 999,
    depositCents: 100,
    balanceAfterDepositCents: 899,
    paidCents: 55,
    materialSubtotalCents: null,
    exclusions: 'Permits',
    paymentSchedule: [
      { amountType: 'percent', amountValue: 25, trigger: 'On start' },
      { amountType: 'fixed', amountValue: 120.5, description: 'Framing done' },
      { amountCents: 77 },
    ],
    approvedAt: '2025-01-05',
    approvedBy: 'Dana',
  };

  it('builds an estimate view', () => {
    const v = docFromPublicEstimate(pub);
    expect(v).toMatchObject({ kind: 'estimate', number: 'E-7', dateISO: '2025-01-02', secondDateISO: '2025-02-01' });
    expect(v.sections[0].id).toBe('s0');
    // A line without an id gets one from its section and line positions; an id of its own is kept.
    expect(v.sections[0].lines.map((l) => l.id)).toEqual(['s0-l0', 'own']);
    // An estimate shows nothing as paid, although pub carries 55, and a null materials subtotal
    // becomes 0.
    expect(v.totals).toMatchObject({
      totalCents: 999,
      depositCents: 100,
      paidCents: 0,
      materialSubtotalCents: 0,
      hasMaterials: false,
    });
    expect(v.blocks.map((b) => b.title)).toEqual([
      'Exclusions',
      'Payment Terms',
      'Warranty',
      'Terms & Conditions',
      'Notes',
    ]);
    // 25 percent of 999 is 249.75, rounded to 250, and the fixed 120.5 rounds to 121 cents. The
    // third stage has no type, so its amountCents is used directly.
    expect(v.paymentSchedule).toEqual([
      { id: 'p0', sectionIds: [], amountCents: 250, description: 'On start' },
      { id: 'p1', sectionIds: [], amountCents: 121, description: 'Framing done' },
      { id: 'p2', sectionIds: [], amountCents: 77, description: '' },
    ]);
    expect(v.approval).toEqual({ approvedAt: '2025-01-05', approvedBy: 'Dana', signatureData: undefined });
    expect(v.materialsNote).toBe('');
    // The line with no name, a blank description and a zero total is hidden, and so is the section
    // with nothing else in it.
    expect(visibleSections(v.sections).map((s) => [s.title, s.lines.length])).toEqual([['Framing', 1]]);
  });

  it('builds a bare estimate and an invoice view', () => {
    const bare = docFromPublicEstimate({ totalCents: 0 });
    expect(bare.paymentSchedule).toEqual([]);
    expect(bare.blocks).toHaveLength(5);
    expect(bare.approval).toBeNull();
    const inv = docFromPublicInvoice({ ...pub, dueDate: '2025-03-01', depositAppliedCents: 10, balanceDueCents: 934 });
    expect(inv).toMatchObject({
      kind: 'invoice',
      secondDateISO: '2025-03-01',
      scopeOfWork: '',
      materialsNote: '',
      approval: null,
      paymentSchedule: [],
    });
    // The invoice drops the estimate's deposit of 100 and carries the applied deposit, the paid
    // amount and the balance as sent.
    expect(inv.totals).toMatchObject({ depositCents: 0, depositAppliedCents: 10, paidCents: 55, balanceDueCents: 934 });
    expect(inv.blocks.map((b) => b.title)).toEqual(['Payment Terms', 'Notes']);
  });
});
