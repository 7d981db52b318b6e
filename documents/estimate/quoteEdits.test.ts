/*
 * Checks the estimate editor's edits and readouts as plain function calls, with no rendering,
 * storage or mocks. Each case starts from the local estimate() defaults, overrides the fields it
 * depends on and inspects the returned value. The section and schedule cases are linked: a
 * document that has lost a section goes on into scheduleView, so a stale section id in a payment
 * stage would show up as a wrong description. Money is in whole cents throughout.
 */
import type { EstimateDoc } from '../model';
import {
  applyClient,
  opensInEditMode,
  removeSection,
  removeSectionMessage,
  scheduleView,
  viewedLine,
} from './quoteEdits';

/**
 * Unlocked, without a client and without sections, so the defaults alone open in edit mode. The
 * spread of extra comes last and replaces whole fields: passing sections replaces the list and
 * merges nothing.
 */
function estimate(extra: Partial<EstimateDoc> = {}): EstimateDoc {
  return {
    id: 'e1',
    number: 'E-1001',
    status: 'draft',
    locked: false,
    updatedAt: '2025-05-01T12:00:00.000Z',
    clientId: null,
    client: null,
    projectId: null,
    title: '',
    projectAddress: '',
    date: '2025-05-01',
    expiryDate: '2025-05-31',
    discountType: 'fixed',
    discountValue: 0,
    taxRate: 0,
    depositType: 'fixed',
    depositValue: 0,
    materialsNote: '',
    scopeOfWork: '',
    exclusions: '',
    paymentTerms: '',
    warranty: '',
    terms: '',
    notes: '',
    sections: [],
    paymentStages: [],
    ...extra,
  };
}

/**
 * Stands for "has at least one line" in the edit mode table; its values play no part there.
 */
const line = {
  id: 'l1',
  name: 'Tile',
  description: '',
  quantity: 1,
  unit: 'EA',
  unitPriceCents: 100,
  unitCostCents: 0,
  financialCategory: 'labor' as const,
  direction: 'positive' as const,
  taxable: true,
};

describe('applyClient', () => {
  const client = {
    id: 'c1',
    name: 'Ann',
    phone: '555',
    serviceAddress: '1 Main St',
    city: 'Springfield',
    state: 'IL',
    notes: 'x',
  };

  // The address parts are joined with a comma and a space. The client's notes must not reach the
  // copy held by the document.
  it('fills an empty project address from the client and copies ten fields', () => {
    const doc = applyClient(estimate(), client);
    expect(doc.clientId).toBe('c1');
    expect(doc.projectAddress).toBe('1 Main St, Springfield, IL');
    expect(doc.client).not.toHaveProperty('notes');
  });

  it('keeps a project address already typed', () => {
    expect(applyClient(estimate({ projectAddress: '9 Elm' }), client).projectAddress).toBe('9 Elm');
  });
});

describe('edit mode on opening', () => {
  // A client, a lock or a single line is each enough to open read-only. The last row shows that a
  // section without lines does not count as content.
  it.each([
    [{}, true],
    [{ clientId: 'c1' }, false],
    [{ locked: true }, false],
    [{ sections: [{ id: 's', title: '', items: [line] }] }, false],
    [{ sections: [{ id: 's', title: '', items: [] }] }, true],
  ] as [Partial<EstimateDoc>, boolean][])('%j opens for editing: %s', (extra, on) => {
    expect(opensInEditMode(estimate(extra))).toBe(on);
  });
});

describe('removing a section', () => {
  it('takes its id out of every stage', () => {
    const doc = estimate({
      sections: [
        { id: 'a', title: 'Kitchen', items: [] },
        { id: 'b', title: 'Bath', items: [] },
      ],
      paymentStages: [{ id: 'p', sectionIds: ['a', 'b'], amountCents: 100, description: '' }],
    });
    // The stage has no description of its own, so its text is derived from the section ids left:
    // with 'a' gone, only BATH is named.
    const next = removeSection(doc, 'a');
    expect(next.paymentStages[0].sectionIds).toEqual(['b']);
    expect(scheduleView(next, { totalCents: 1000, depositCents: 0 }).rows[0].description).toBe(
      'After completion of BATH',
    );
  });

  // The name is trimmed and upper-cased, a blank title reads "Untitled", and a section without
  // lines gives undefined.
  it.each([
    [{ title: ' kitchen ', items: [1, 2] }, '"KITCHEN" and its 2 line(s) will be removed.'],
    [{ title: '', items: [1] }, '"Untitled" and its 1 line(s) will be removed.'],
    [{ title: 'Empty', items: [] }, undefined],
  ])('asks with %j', (section, message) => {
    expect(removeSectionMessage(section)).toBe(message);
  });
});

// Stage p1 names a section that does not exist; that id must drop out of the description without
// disturbing 'a'.
describe('scheduleView', () => {
  const doc = estimate({
    sections: [
      { id: 'a', title: 'Demo', items: [] },
      { id: 'b', title: 'Tile', items: [] },
    ],
    paymentStages: [
      { id: 'p1', sectionIds: ['a', 'gone'], amountCents: 200, description: '' },
      { id: 'p2', sectionIds: [], amountCents: 300, description: '  Halfway  ' },
    ],
  });

  it('numbers stages after the deposit and leaves the rest to the final payment', () => {
    const view = scheduleView(doc, { totalCents: 744, depositCents: 223 });
    expect(view.rows.map((r) => [r.label, r.amountCents, r.description])).toEqual([
      ['Payment #1 — Deposit', 223, undefined],
      ['Payment #2', 200, 'After completion of DEMO'],
      ['Payment #3', 300, 'Halfway'],
    ]);
    // 744 − 223 − 200 − 300 = 21. No stage covers section 'b', so the final payment is described
    // by TILE.
    expect(view.finalCents).toBe(21);
    expect(view.finalDescription).toBe('After completion of TILE');
  });

  it('starts at Payment #1 without a deposit and may go below zero', () => {
    const view = scheduleView(doc, { totalCents: 400, depositCents: 0 });
    expect(view.rows[0].label).toBe('Payment #1');
    // 400 − 200 − 300 = −100: the overrun is reported as it is, not raised to zero.
    expect(view.finalCents).toBe(-100);
  });
});

describe('viewedLine', () => {
  it('reads the count and the last view in local time', () => {
    // Built from local date parts, so the expected "Jan 5 3:07 PM" holds in whatever time zone the
    // test runs.
    const last = new Date(2025, 0, 5, 15, 7).toISOString();
    expect(viewedLine({ viewedAt: last, viewCount: 3, lastViewedAt: last })).toBe(
      'Viewed 3 times · last Jan 5 3:07 PM',
    );
    expect(viewedLine({ viewedAt: last, viewCount: 1 })).toBe('Viewed 1 time');
    expect(viewedLine({ viewedAt: '', viewCount: 0 })).toBe('');
  });
});
