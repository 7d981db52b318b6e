/*
 * Calls the pure functions of `saveBodies` with literal records and compares the complete result,
 * so an extra key with a value fails a test just as a missing one does. Nothing is mocked and
 * nothing is shared but the fixture `ITEM`, so the tests can run in any order. The quantity cases
 * come from the `quantity` table of `typedTexts`, one test per row.
 */
import type { GroupMember, LibraryItem } from '../../core/records';
import { rowsOf, short } from '../../core/typedTexts';
import {
  favoriteToggleBody,
  groupSaveBody,
  groupTotals,
  itemSaveBody,
  memberFromItem,
  membersBody,
  newItemDraft,
  noteSaveBody,
  priceBookTexts,
  qtyText,
  readQty,
} from './saveBodies';

/**
 * Its unit, direction, taxable and favorite all differ from the defaults of `itemSaveBody`, so a
 * field that fell back to its default would show. The cost is there to prove that it is left out.
 */
const ITEM: LibraryItem = {
  id: 'itm_1',
  name: 'Tile setting',
  description: 'Set tile ',
  category: 'Tile',
  tags: ['floor', 'wall'],
  code: 'T-1',
  unit: 'SF',
  priceCents: 1100,
  costCents: 400,
  financialCategory: 'labor',
  direction: 'negative',
  taxable: false,
  favorite: true,
  lastUsedAt: '2026-01-01',
};

describe('item save bodies', () => {
  test('a new item from the search text has no id key and the defaults', () => {
    const body = itemSaveBody(newItemDraft('  tile  '), 'labor');
    expect(body).toEqual({
      name: 'tile',
      code: '',
      category: '',
      tags: '',
      description: '',
      defaultUnit: 'EA',
      priceCents: 0,
      financialCategory: 'labor',
      direction: 'positive',
      taxable: true,
      favorite: false,
    });
    // `toEqual` treats a key holding undefined as absent, so only `in` tells a missing `id` from
    // `id: undefined`.
    expect('id' in body).toBe(false);
  });

  test('an edit sends its id, tags as received, the unit as defaultUnit, the screen’s category and no cost', () => {
    // The item itself says "labor"; the category passed as the second argument wins.
    const body = itemSaveBody({ ...ITEM, name: ' Tile setting ' }, 'material');
    expect(body).toEqual({
      id: 'itm_1',
      name: 'Tile setting',
      code: 'T-1',
      category: 'Tile',
      tags: ['floor', 'wall'],
      description: 'Set tile ',
      defaultUnit: 'SF',
      priceCents: 1100,
      financialCategory: 'material',
      direction: 'negative',
      taxable: false,
      favorite: true,
    });
    expect(itemSaveBody({ ...ITEM, unit: '  ', tags: 'a b' }, 'labor')).toMatchObject({
      defaultUnit: 'EA',
      tags: 'a b',
    });
  });

  test('a star sends only the id and the opposite mark', () => {
    expect(favoriteToggleBody(ITEM)).toEqual({ id: 'itm_1', _favorite: false });
    // A missing mark counts as not starred, so the first press sets it.
    expect(favoriteToggleBody({ id: 'x' })).toEqual({ id: 'x', _favorite: true });
  });

  test.each([
    ['labor', 'Items — Work & Labor', '+ New Item', 'No item selected'],
    ['material', 'Materials', '+ New Material', 'No material selected'],
    ['other', 'Materials', '+ New Material', 'No material selected'],
  ])('texts of %s', (category, title, button, pane) => {
    expect(priceBookTexts(category)).toMatchObject({ title, newButton: button, emptyPane: pane });
  });
});

describe('groups', () => {
  // `extra` is spread last, so it can override any field before it.
  const member = (qty: number, priceCents: number, extra: Partial<GroupMember> = {}): GroupMember => ({
    itemId: 'i',
    name: 'n',
    qty,
    priceCents,
    financialCategory: 'labor',
    ...extra,
  });

  test('details: no id key when new, trimmed name, category and description as typed', () => {
    expect(groupSaveBody({ name: ' Tub ', category: ' Bath', description: ' d ' })).toEqual({
      name: 'Tub',
      category: ' Bath',
      description: ' d ',
    });
    expect(groupSaveBody({ id: 'g1', name: 'Tub', category: '', description: '' })).toMatchObject({ id: 'g1' });
  });

  test('a picked item becomes one member in no section; entries carry exactly three keys', () => {
    const m = memberFromItem(ITEM);
    expect(m).toMatchObject({ itemId: 'itm_1', qty: 1, sectionTitle: '', priceCents: 1100, costCents: 400 });
    // The whole-array comparison proves that name, prices and unit stay behind. The section keeps
    // its trailing space.
    expect(membersBody([{ ...m, qty: 2.5, sectionTitle: 'Floor ' }])).toEqual([
      { itemId: 'itm_1', defaultQty: 2.5, sectionTitle: 'Floor ' },
    ]);
    expect(membersBody([])).toEqual([]);
  });

  test('the total adds rounded amounts, credits like charges, and bad quantities as 0', () => {
    // 1 × 1250 is 1250; 2.5 × 333 is 832.5, rounded to 833 before it is added, which makes 2083.
    // The credit is not subtracted.
    expect(groupTotals([member(1, 1250), member(2.5, 333, { direction: 'negative' })])).toEqual({
      totalCents: 2083,
      units: 3.5,
      lines: 2,
    });
    // Both quantities count as 0 in the total and the units, yet their lines are still counted.
    expect(groupTotals([member(-2, 100), member(Number.NaN, 100)])).toEqual({ totalCents: 0, units: 0, lines: 2 });
  });

  // The table writes "blank" for an empty reading; `readQty` turns that into the value 0, hence
  // the translation in the expectation.
  test.each(rowsOf('quantity'))('in %s the quantity %j reads as %p (blank is 0)', (locale, text, expected) => {
    expect(short(readQty(text, locale))).toBe(expected === 'blank' ? 0 : expected);
  });

  test.each([
    ['-3', 'Must be 0 or more'],
    ['1e3', 'Type a number such as 12.5'],
    ['1000000.5', 'At most 1,000,000'],
  ])('the quantity %j is refused: %p', (text, message) => {
    expect(readQty(text, 'en')).toEqual({ state: 'error', message });
  });

  test('a quantity shows in its shortest form', () => {
    // A negative quantity is shown as 0, the same value the total uses for it.
    expect([qtyText(1), qtyText(2.5), qtyText(-1)]).toEqual(['1', '2.5', '0']);
  });
});

test('note bodies: no id key when new, defaults for what is missing, tags and star kept', () => {
  const fresh = noteSaveBody({ name: ' Parking ', body: '' });
  expect(fresh).toEqual({ name: 'Parking', category: '', body: '', tags: '', favorite: false, isDefault: false });
  expect('id' in fresh).toBe(false);
  expect(
    noteSaveBody({
      id: 'n1',
      name: 'W',
      body: ' One year ',
      category: 'Warranty',
      tags: ['w'],
      favorite: true,
      isDefault: true,
    }),
  ).toEqual({
    id: 'n1',
    name: 'W',
    category: 'Warranty',
    body: ' One year ',
    tags: ['w'],
    favorite: true,
    isDefault: true,
  });
});
