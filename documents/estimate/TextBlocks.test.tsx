/*
 * Renders the text block card and the sheet's pages, drives them with focus, typing, blur and
 * press events, and checks what is on screen and which callbacks ran. Card cases pass props
 * directly and use `rerender` to play a parent whose stored value or editable flag changes. Page
 * cases go through a small harness that holds the current page, because the pages leave that state
 * to their caller. The callbacks are mocks that store nothing, so a sheet stays open after a
 * choice and one case can press several rows in turn. Queries use the English strings, so the
 * translator has to hand them back unchanged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { LibraryNote } from '../../core/records';
import { AddSectionPages, TextBlock, type AddSectionActions, type AddSectionPage } from './TextBlocks';
import { STANDARD_BLOCKS } from './blocks';

describe('TextBlock', () => {
  // The rows cover both ways to be drawn and both ways to fail: `show` does not help a read-only
  // blank block, spaces alone do not count as text, an editable opened block may be empty, and
  // text is enough by itself.
  it.each([
    ['', false, true, false],
    ['  ', true, false, false],
    ['', true, true, true],
    ['Text', false, false, true],
  ])('value %j, editable %s, show %s: drawn %s', (value, editable, show, drawn) => {
    render(<TextBlock title="Warranty" value={value} editable={editable} show={show} onCommit={jest.fn()} />);
    // The query form returns null for a missing element, where the `getBy` form would throw before
    // the comparison.
    expect(screen.queryByLabelText('Warranty') !== null).toBe(drawn);
  });

  it('reports each keystroke and keeps its text while focused', () => {
    const onCommit = jest.fn();
    const onFocus = jest.fn();
    const { rerender } = render(
      <TextBlock title="Notes" value="a" editable show onFocus={onFocus} onCommit={onCommit} />,
    );
    const input = screen.getByLabelText('Notes');
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalled();
    fireEvent.changeText(input, 'ab');
    expect(onCommit).toHaveBeenLastCalledWith('ab');
    // The mock never feeds 'ab' back, so the parent still disagrees with the input. While focused,
    // the typed text has to win over the incoming value.
    rerender(<TextBlock title="Notes" value="from outside" editable show onCommit={onCommit} />);
    expect(screen.getByLabelText('Notes').props.value).toBe('ab');
    // Blur ends that hold, so the next value from the parent, 'later', is the one displayed.
    fireEvent(input, 'blur');
    rerender(<TextBlock title="Notes" value="later" editable show onCommit={onCommit} />);
    expect(screen.getByLabelText('Notes').props.value).toBe('later');
  });

  it('offers rename and remove only while editable', () => {
    const onRename = jest.fn();
    const onRemove = jest.fn();
    const { rerender } = render(
      <TextBlock
        title="Permits"
        value="x"
        editable
        show
        onCommit={jest.fn()}
        onRename={onRename}
        onRemove={onRemove}
      />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('BLOCK NAME'), 'Permits 2');
    expect(onRename).toHaveBeenCalledWith('Permits 2');
    fireEvent.press(screen.getByLabelText('Remove Permits'));
    expect(onRemove).toHaveBeenCalled();
    // Both handlers are still passed, so their controls can only vanish because `editable` turned
    // false.
    rerender(
      <TextBlock
        title="Permits"
        value="x"
        editable={false}
        show
        onCommit={jest.fn()}
        onRename={onRename}
        onRemove={onRemove}
      />,
    );
    expect(screen.queryByPlaceholderText('BLOCK NAME')).toBeNull();
    expect(screen.queryByLabelText('Remove Permits')).toBeNull();
  });

  it('a block name says its limit once reached; a longer stored name is kept whole', () => {
    // 150 characters is 30 over the name limit, standing for a name stored by some other route.
    const stored = 'P'.repeat(150);
    render(<TextBlock title={stored} value="x" editable show onCommit={jest.fn()} onRename={jest.fn()} />);
    const name = screen.getByPlaceholderText('BLOCK NAME');
    expect(name.props.value).toBe(stored);
    // A native `maxLength` of 120 could cut the stored name, so the limit given to the input has
    // to stretch to the text it already holds.
    expect(name.props.maxLength).toBeGreaterThanOrEqual(150);
    expect(screen.getByText('At most 120 characters')).toBeTruthy();
    fireEvent.changeText(name, 'Permits');
    // The title prop still has 150 characters here; the note disappears because it follows the
    // text in the input.
    expect(screen.queryByText('At most 120 characters')).toBeNull();
  });
});

describe('AddSectionPages', () => {
  const warrantyNote: LibraryNote = {
    id: 'n1',
    name: '1-year labor',
    body: 'One year on labor.',
    category: 'Warranty',
  };
  const generalNote: LibraryNote = { id: 'n2', name: 'Parking', body: 'Park in the drive.', category: 'General' };

  // `extra` is spread last, so a case can replace a default or add the optional
  // onRestoreMaterials, which is absent otherwise.
  function setup(notes: LibraryNote[], extra: Partial<AddSectionActions> = {}) {
    const actions = {
      hidden: STANDARD_BLOCKS,
      onOpenBlank: jest.fn(),
      onPickNote: jest.fn(),
      onAddCustom: jest.fn(),
      ...extra,
    };
    function Harness() {
      const [page, setPage] = useState<AddSectionPage>({ kind: 'first' });
      return <AddSectionPages notes={notes} page={page} setPage={setPage} {...actions} />;
    }
    render(<Harness />);
    return actions;
  }

  it('opens a block without routed notes at once, and offers blank and notes for one with', () => {
    const a = setup([warrantyNote]);
    // No note in this setup routes to Exclusions, so the press reports the block directly and the
    // first page stays up for the Warranty press.
    fireEvent.press(screen.getByText('Exclusions'));
    expect(a.onOpenBlank).toHaveBeenCalledWith({ key: 'exclusions', label: 'Exclusions' });
    fireEvent.press(screen.getByText('Warranty'));
    expect(screen.getByText('One year on labor.')).toBeTruthy();
    fireEvent.press(screen.getByText('Blank — Warranty'));
    expect(a.onOpenBlank).toHaveBeenLastCalledWith({ key: 'warranty', label: 'Warranty' });
    fireEvent.press(screen.getByText('1-year labor'));
    expect(a.onPickNote).toHaveBeenCalledWith(warrantyNote);
  });

  it('offers Materials only when it can be restored', () => {
    const onRestoreMaterials = jest.fn();
    setup([], { onRestoreMaterials });
    // Without the callback the row is not rendered and this lookup would throw.
    fireEvent.press(screen.getByText('Materials'));
    expect(onRestoreMaterials).toHaveBeenCalled();
  });

  it('searches saved notes, with its two empty texts', () => {
    setup([warrantyNote, generalNote]);
    fireEvent.press(screen.getByText('From library…'));
    expect(screen.getByText('Parking')).toBeTruthy();
    // The two words sit in different fields: 'warranty' only in the category, 'year' in the name
    // and body. The note is found only if each word may match a different field, ignoring case.
    fireEvent.changeText(screen.getByPlaceholderText('Search saved notes…'), 'warranty year');
    expect(screen.queryByText('Parking')).toBeNull();
    expect(screen.getByText('1-year labor')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search saved notes…'), 'zzz');
    expect(screen.getByText('Nothing matches.')).toBeTruthy();
  });

  it('says so when there are no saved notes', () => {
    setup([]);
    fireEvent.press(screen.getByText('From library…'));
    expect(screen.getByText('No saved notes yet.')).toBeTruthy();
  });

  it('adds a custom block under its trimmed name, never an empty one', () => {
    const a = setup([]);
    fireEvent.press(screen.getByText('Custom block…'));
    const name = screen.getByPlaceholderText('Block name');
    fireEvent.changeText(name, '   ');
    fireEvent.press(screen.getByText('Add'));
    // Submitting from the keyboard does not pass through the disabled Add button, so the blank
    // name is tried both ways.
    fireEvent(name, 'submitEditing');
    expect(a.onAddCustom).not.toHaveBeenCalled();
    fireEvent.changeText(name, '  Permits ');
    fireEvent.press(screen.getByText('Add'));
    expect(a.onAddCustom).toHaveBeenCalledWith('Permits');
    expect(screen.queryByText('At most 120 characters')).toBeNull();
    // Exactly 120 characters already brings up the note: it marks the limit as reached, not
    // exceeded.
    fireEvent.changeText(name, 'N'.repeat(120));
    expect(screen.getByText('At most 120 characters')).toBeTruthy();
  });
});
