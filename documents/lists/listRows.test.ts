/*
 * Checks the pure row-text, filtering, grouping and splitting functions on small hand-made
 * documents, with no rendering and no mocks. The filtering tests share one set of four rows,
 * chosen so that status, search words and months each pick out different ones. One test ties two
 * paths together: filtering grouped rows must equal grouping filtered rows.
 */
import type { DocSummary } from '../../core/records';
import {
  clientListSecondLine,
  docSections,
  draftTitleLine,
  dueLine,
  filterDocs,
  filterSections,
  invoiceSecondLine,
  isFilterSet,
  quoteSecondLine,
  recentQuoteSecondLine,
  splitRecentQuotes,
} from './listRows';

/**
 * A draft by default, with no date, client or title, so each case states just the fields it is
 * about.
 */
const doc = (over: Partial<DocSummary>): DocSummary => ({ id: 'x', number: 'E-1', status: 'draft', ...over });

describe('row texts', () => {
  test.each([
    [{ title: 'Deck', date: '2025-03-05' }, 'Deck · Mar 5'],
    [{ title: '', date: '2025-03-05' }, 'Mar 5'],
    [{ title: 'Deck' }, 'Deck'],
  ])('estimate second line %p', (over, text) => {
    expect(quoteSecondLine(doc(over))).toBe(text);
  });

  test.each([
    [{ balanceDueCents: 0, date: '2025-03-05', dueDate: '2025-04-01' }, 'Mar 5'],
    [{ balanceDueCents: 12550, dueDate: '2025-04-01' }, 'Balance $125.50 · due Apr 1'],
    [{ balanceDueCents: 10000 }, 'Balance $100 · due —'],
  ])('invoice second line %p', (over, text) => {
    // With nothing due the line falls back to the document's date, and the due date is ignored
    // even when there is one.
    expect(invoiceSecondLine(doc(over))).toBe(text);
  });

  test.each([
    [{}, 'E-1'],
    [{ title: 'Deck' }, 'E-1 · Deck'],
    [{ title: 'Deck', clientName: 'Ann' }, 'E-1 · Ann'],
  ])('draft first line %p', (over, text) => {
    // The client's name wins over the title, which is used only when there is no name.
    expect(draftTitleLine(doc(over))).toBe(text);
  });

  test('recent estimate second line takes the first non-empty of title, address and date', () => {
    // A date that cannot be read formats as an empty text, so nothing is left to show.
    expect(recentQuoteSecondLine(doc({ title: '', projectAddress: '', date: 'junk' }))).toBe('');
    expect(recentQuoteSecondLine(doc({ title: '', projectAddress: '1 Main', date: '2025-03-05' }))).toBe('1 Main');
    expect(recentQuoteSecondLine(doc({ date: '2025-03-05' }))).toBe('Mar 5');
    expect(dueLine(doc({}))).toBe('due —');
  });

  test('client row falls back to the e-mail only when phone and address are both empty', () => {
    expect(clientListSecondLine({ id: '1', name: 'A', phone: '555', serviceAddress: '1 Main', email: 'a@b' })).toBe(
      '555 · 1 Main',
    );
    expect(clientListSecondLine({ id: '1', name: 'A', email: 'a@b' })).toBe('a@b');
    expect(clientListSecondLine({ id: '1', name: 'A' })).toBe('');
  });
});

describe('filtering', () => {
  // Row d has no date, client or title, which tests both the missing fields in the search and the
  // "No date" group.
  const rows = [
    doc({ id: 'a', number: 'E-100', clientName: 'Maria Lopez', status: 'sent', date: '2025-02-10' }),
    doc({ id: 'b', number: 'E-101', clientName: 'John Smith', status: 'converted', date: '2025-03-01' }),
    doc({ id: 'c', number: 'E-102', title: 'Kitchen', projectAddress: '5 Oak St', status: 'sent', date: '2025-03-09' }),
    doc({ id: 'd', number: 'E-103', status: 'draft' }),
  ];
  const ids = (list: DocSummary[]) => list.map((d) => d.id);

  test.each([
    ['maria e-100', ['a']],
    ['e-100 maria', ['a']],
    ['maria e-101', []],
    ['oak', ['c']],
    ['   ', ['a', 'b', 'c', 'd']],
  ])('search %p', (search, expected) => {
    // Each word must be found in some field of the same row, in any order: "maria" is in row a and
    // "e-101" in row b, so together they match nothing. Blanks alone give no words and keep every
    // row.
    expect(ids(filterDocs(rows, '', search))).toEqual(expected);
  });

  test('a status keeps only that status, combined with the search', () => {
    expect(ids(filterDocs(rows, 'converted', ''))).toEqual(['b']);
    expect(ids(filterDocs(rows, 'sent', 'kitchen'))).toEqual(['c']);
    expect(ids(filterDocs(rows, 'draft', 'maria'))).toEqual([]);
  });

  test('a blank search text counts as set', () => {
    // isFilterSet compares the raw text, so a blank counts here although filterDocs ignores it.
    expect(isFilterSet(' ', '')).toBe(true);
    expect(isFilterSet('', '')).toBe(false);
    expect(isFilterSet('', 'sent')).toBe(true);
  });

  test.each([
    ['', ''],
    ['sent', ''],
    ['', 'e-10'],
    ['sent', 'oak'],
  ])('filtering grouped rows (status %p, search %p) equals grouping the filtered rows', (status, search) => {
    // With "sent" and "oak" only row c is left, so the February group must vanish rather than stay
    // empty.
    expect(filterSections(docSections(rows), status, search)).toEqual(docSections(filterDocs(rows, status, search)));
  });

  test('groups newest month first, undated rows last', () => {
    // Rows are ordered inside a month too: c (March 9) comes before b (March 1), although b is
    // first in the input.
    expect(docSections(rows).map((s) => [s.title, ids(s.data)])).toEqual([
      ['March 2025', ['c', 'b']],
      ['February 2025', ['a']],
      ['No date', ['d']],
    ]);
  });
});

describe('home split', () => {
  test('5 drafts and 8 others give the first 4 drafts and the first 6 others, in order', () => {
    const list = [
      ...Array.from({ length: 8 }, (_, i) => doc({ id: `s${i}`, status: 'sent' })),
      ...Array.from({ length: 5 }, (_, i) => doc({ id: `d${i}`, status: 'draft' })),
    ];
    // The drafts stand last in the input, so cutting the list before splitting it would lose them.
    // Here d4, s6 and s7 fall past the limits of 4 and 6.
    const { drafts, recent } = splitRecentQuotes(list);
    expect(drafts.map((d) => d.id)).toEqual(['d0', 'd1', 'd2', 'd3']);
    expect(recent.map((d) => d.id)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
    expect(splitRecentQuotes(undefined)).toEqual({ drafts: [], recent: [] });
  });
});
