/*
 * Renders `SectionCard` with small hand-built sections and checks both what it draws and which
 * handler calls a press produces. `lineTotal` is wrapped in a counting mock, which turns row
 * renders into a number the first test can assert. The handlers are shared by all the tests, and
 * their recorded calls are wiped before each one. The other tests switch between the invoice and
 * estimate forms and in and out of organizing through `props`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { line as fixtureLine } from '../fixtures';
import type { DocLine, DocSection } from '../model';
import * as totals from '../totals';
import { SectionCard, type SectionCardProps } from './SectionCard';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
// The mock still runs the real `lineTotal`, so amounts stay correct. A row calls it once per
// render outside organizing, which makes the call count equal the number of rows drawn.
jest.mock('../totals', () => {
  const actual = jest.requireActual('../totals');
  return { ...actual, lineTotal: jest.fn(actual.lineTotal) };
});

const lineTotal = totals.lineTotal as jest.MockedFunction<typeof totals.lineTotal>;

const line = (id: string, extra: Partial<DocLine> = {}) =>
  fixtureLine({ id, name: `Line ${id}`, unit: '', unitPriceCents: 100, ...extra });

/**
 * Created once, so every render gets the same function identities. New functions per render would
 * defeat `memo` and break the first test.
 */
const handlers = {
  onTitle: jest.fn(),
  onRemove: jest.fn(),
  onMoveSection: jest.fn(),
  onPressLine: jest.fn(),
  onMoveLine: jest.fn(),
  onAdd: jest.fn(),
};

/**
 * `extra` is spread last, so a test can override any default, including a handler.
 */
function props(section: DocSection, extra: Partial<SectionCardProps> = {}): SectionCardProps {
  return {
    section,
    first: true,
    last: true,
    several: false,
    readOnly: false,
    organize: false,
    editableTitle: true,
    ...handlers,
    ...extra,
  };
}

// Clears recorded calls but keeps implementations, so `lineTotal` goes on returning real totals.
beforeEach(() => jest.clearAllMocks());

test('an edit re-renders only the line it changed; an unchanged section draws nothing again', () => {
  const section: DocSection = { id: 's1', title: 'Bath', items: [line('a'), line('b'), line('c')] };
  const view = render(<SectionCard {...props(section)} />);
  expect(lineTotal).toHaveBeenCalledTimes(3);

  lineTotal.mockClear();
  // The props object is new but each value in it is identical, which is what `memo` compares.
  view.rerender(<SectionCard {...props(section)} />);
  expect(lineTotal).not.toHaveBeenCalled();

  // Lines a and c keep their objects and only b is copied, so one row redraws: 2 × 100 cents gives
  // $2.
  const edited = { ...section, items: [section.items[0], { ...section.items[1], quantity: 2 }, section.items[2]] };
  view.rerender(<SectionCard {...props(edited)} />);
  expect(lineTotal).toHaveBeenCalledTimes(1);
  expect(screen.getByText('$2')).toBeTruthy();
});

test('the invoice form: a fixed heading only while titled or organizing, no material tag, no remove', () => {
  const section: DocSection = { id: 's1', title: '', items: [line('a', { financialCategory: 'material' })] };
  const view = render(<SectionCard {...props(section, { editableTitle: false, several: true })} />);
  expect(screen.queryByText('SECTION')).toBeNull();
  expect(screen.queryByText('  · materials')).toBeNull();
  view.rerender(<SectionCard {...props(section, { editableTitle: false, several: true, organize: true })} />);
  expect(screen.getByText('SECTION')).toBeTruthy();
  expect(screen.queryByLabelText('Remove section')).toBeNull();
  // Not organizing here, so the title alone brings the heading back.
  view.rerender(<SectionCard {...props({ ...section, title: 'Kitchen' }, { editableTitle: false })} />);
  expect(screen.getByText('KITCHEN')).toBeTruthy();
});

test('the estimate form: the title is an input, material lines are tagged, the chips open the pickers', () => {
  const section: DocSection = { id: 's1', title: '', items: [line('a', { financialCategory: 'material' })] };
  render(<SectionCard {...props(section, { several: true })} />);
  expect(screen.getByPlaceholderText('SECTION NAME')).toBeTruthy();
  expect(screen.getByText('  · materials')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('+ Materials'));
  expect(handlers.onAdd).toHaveBeenCalledWith('material', 's1');
  fireEvent.press(screen.getByLabelText('Remove section'));
  expect(handlers.onRemove).toHaveBeenCalledWith(section);
});

test('a line row is a button; while organizing its arrows name the line they move', () => {
  const section: DocSection = { id: 's1', title: 'Bath', items: [line('a'), line('b', { name: '' })] };
  const view = render(<SectionCard {...props(section)} />);
  fireEvent.press(screen.getByRole('button', { name: /Line a/ }));
  expect(handlers.onPressLine).toHaveBeenCalledWith('s1', 'a');
  view.rerender(<SectionCard {...props(section, { organize: true })} />);
  fireEvent.press(screen.getByRole('button', { name: 'Move line down: Line a' }));
  fireEvent.press(screen.getByRole('button', { name: 'Move line up: Untitled line' }));
  // Comparing the whole call list also proves that each arrow press moved its line exactly once.
  expect(handlers.onMoveLine.mock.calls).toEqual([
    ['s1', 'a', 'down'],
    ['s1', 'b', 'up'],
  ]);
});
