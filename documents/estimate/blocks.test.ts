/*
 * Pins down the rules for text blocks outside the screen: which block a saved note goes to, how
 * its text is joined, how custom blocks are stored as JSON text, and which blocks count as
 * visible. The functions are called with literal input and compared by value, so no rendering or
 * mocks are involved.
 */
import { appendNoteText, noteTargetField, parseCustomBlocks, serializeCustomBlocks, visibleBlocks } from './blocks';

describe('noteTargetField', () => {
  // Several categories may share a field, and anything unknown falls to notes. The match is exact
  // in case, hence 'warranty' goes to notes, and 'toString' checks that a property inherited by
  // plain objects is not taken for a category.
  it.each([
    ['Exclusion', 'exclusions'],
    ['Customer Responsibility', 'exclusions'],
    ['Payment Note', 'paymentTerms'],
    ['Payment', 'paymentTerms'],
    ['Warranty', 'warranty'],
    ['Legal / Terms', 'terms'],
    ['Change Order Policy', 'terms'],
    ['General', 'notes'],
    ['warranty', 'notes'],
    ['Scope of Work', 'notes'],
    ['toString', 'notes'],
    [undefined, 'notes'],
  ])('%s goes to %s', (category, field) => {
    expect(noteTargetField(category)).toBe(field);
  });
});

describe('appendNoteText', () => {
  // Only the added body is trimmed. Existing text keeps even its trailing spaces and is followed
  // by a blank line, while a blank block is replaced outright.
  it.each([
    ['', '  One year on labor. \n', 'One year on labor.'],
    ['  \n', 'Body', 'Body'],
    ['Existing  ', ' Body ', 'Existing  \n\nBody'],
  ])('%j + %j', (block, body, out) => {
    expect(appendNoteText(block, body)).toBe(out);
  });
});

describe('custom blocks as text', () => {
  // Covers text that is not JSON and valid JSON that is not a list; both give an empty list
  // instead of throwing.
  it.each(['', 'not json', '{"title":"a","body":"b"}', '42', 'null'])('%j parses to no blocks', (text) => {
    expect(parseCustomBlocks(text)).toEqual([]);
  });

  it('keeps good entries reduced to title and body, at most 20', () => {
    const good = Array.from({ length: 25 }, (_, i) => ({ title: `T${i}`, body: `B${i}`, extra: 1 }));
    // The four bad entries come first on purpose. Capping before filtering would leave 16 blocks,
    // ending at T15; the expected 20 end at T19.
    const text = JSON.stringify([{ title: 1, body: 'x' }, { title: 'no body' }, null, 'x', ...good]);
    const parsed = parseCustomBlocks(text);
    expect(parsed).toHaveLength(20);
    expect(parsed[0]).toEqual({ title: 'T0', body: 'B0' });
    expect(parsed[19]).toEqual({ title: 'T19', body: 'B19' });
  });

  // A block is dropped only when title and body are both blank; either one alone keeps it.
  it('serializes trimmed titles and bodies as typed, without empty blocks', () => {
    const text = serializeCustomBlocks([
      { title: '  Permits ', body: ' City permit\n' },
      { title: '  ', body: ' \n ' },
      { title: '', body: 'Body only' },
      { title: 'Title only', body: '' },
    ]);
    expect(JSON.parse(text)).toEqual([
      { title: 'Permits', body: ' City permit\n' },
      { title: '', body: 'Body only' },
      { title: 'Title only', body: '' },
    ]);
    expect(parseCustomBlocks(serializeCustomBlocks(Array(30).fill({ title: 'a', body: 'b' })))).toHaveLength(20);
  });
});

describe('visibleBlocks', () => {
  const doc = {
    scopeOfWork: 'Demo and rebuild',
    exclusions: '  ',
    paymentTerms: '',
    warranty: 'One year',
    terms: '',
    notes: 'Call first',
    customBlocks: [
      { title: 'Permits', body: 'City permit' },
      { title: 'Empty', body: ' ' },
    ],
  };

  it('lists the standard blocks with text in order, then the custom ones', () => {
    expect(visibleBlocks(doc)).toEqual([
      { title: 'Scope of Work', body: 'Demo and rebuild' },
      { title: 'Warranty', body: 'One year' },
      { title: 'Notes', body: 'Call first' },
      { title: 'Permits', body: 'City permit' },
    ]);
  });

  it('leaves out Scope of Work when asked, and takes a missing custom list as empty', () => {
    // With the scope left out and no custom list, only the two standard blocks with text remain,
    // in their usual order.
    expect(visibleBlocks({ ...doc, customBlocks: undefined }, { includeScope: false }).map((b) => b.title)).toEqual([
      'Warranty',
      'Notes',
    ]);
  });
});
