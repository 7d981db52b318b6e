/*
 * Renders the payment schedule sheet inside a small stateful owner and checks the stage lists it
 * reports along with the rows it draws from them. An edit travels from the sheet through onChange
 * to the spy and into the harness state, then comes back as a new doc, so a test can chain several
 * edits. Amounts are given in cents and read back as formatted dollars.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { color } from '../../core/theme';
import type { DocSection, PaymentStage } from '../model';
import { PayScheduleSheet, newStageId } from './PayScheduleSheet';

// Zero insets let the sheet render without a safe area provider around it.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * The section with the empty title is there for its chip, which must still have a readable name.
 */
const SECTIONS: DocSection[] = [
  { id: 's1', title: 'Demo', items: [] },
  { id: 's2', title: '', items: [] },
  { id: 's3', title: 'Tile', items: [] },
];

function Harness({
  start = [],
  total = 100000,
  deposit = 0,
  spy,
}: {
  start?: PaymentStage[];
  total?: number;
  deposit?: number;
  spy: jest.Mock;
}) {
  // The sheet keeps no list of its own; without this state a second edit would start again from
  // the original stages.
  const [stages, setStages] = useState(start);
  return (
    <PayScheduleSheet
      visible
      doc={{ sections: SECTIONS, paymentStages: stages }}
      totalCents={total}
      depositCents={deposit}
      onClose={() => {}}
      onChange={(next) => {
        spy(next);
        setStages(next);
      }}
    />
  );
}

const finalValue = () => screen.getByTestId('row-value:Final Payment (auto)');
const stage = (id: string, amountCents = 0, sectionIds: string[] = []): PaymentStage => ({
  id,
  sectionIds,
  amountCents,
  description: '',
});

test('no stages: deposit row (also at $0), the final payment as total − deposit', () => {
  render(<Harness spy={jest.fn()} total={120000} deposit={0} />);
  expect(screen.getByText('Payment #1 — Deposit (due on acceptance)')).toBeTruthy();
  expect(screen.getByTestId('row-value:Payment #1 — Deposit (due on acceptance)').props.children).toBe('$0');
  expect(finalValue().props.children).toBe('$1,200');
  expect(screen.getByRole('button', { name: '+ Add payment' })).toBeTruthy();
});

// The boundary is exact: 100000 - 30000 - 70000 leaves 0 and no warning, while one cent more
// leaves -1 and turns the warning on.
test.each([
  [100000, 30000, 70000, '$0', false],
  [100000, 30000, 70001, '-$0.01', true],
])('total %p, deposit %p, stage %p: final %p, warning %p', (total, deposit, amount, shown, warn) => {
  render(<Harness spy={jest.fn()} total={total} deposit={deposit} start={[stage('a', amount)]} />);
  expect(finalValue().props.children).toBe(shown);
  // Flattening merges a style array into one object, so the colour that finally applies is
  // compared.
  expect(StyleSheet.flatten(finalValue().props.style).color === color.danger).toBe(warn);
  expect(screen.queryByText('Scheduled payments exceed the total — reduce an amount.') !== null).toBe(warn);
});

test('amounts follow into the final payment; a cleared amount is 0', () => {
  const spy = jest.fn();
  // 100000 - 20000 - 10000 - 5000 leaves 65000 cents. Typing 400 makes the first stage 40000 and
  // leaves 35000; clearing it leaves 75000.
  render(<Harness spy={spy} total={100000} deposit={20000} start={[stage('a', 10000), stage('b', 5000)]} />);
  expect(finalValue().props.children).toBe('$650');
  const [first] = screen.getAllByLabelText('Amount');
  fireEvent.changeText(first, '400');
  expect(finalValue().props.children).toBe('$350');
  fireEvent.changeText(first, '');
  expect(finalValue().props.children).toBe('$750');
  const lastList = spy.mock.lastCall[0] as PaymentStage[];
  expect(lastList[0].amountCents).toBe(0);
});

test('stages are numbered from 2 and only the touched stage is a new record', () => {
  const spy = jest.fn();
  const start = [stage('a'), stage('b')];
  render(<Harness spy={spy} start={start} />);
  expect(screen.getByText('Payment #2')).toBeTruthy();
  expect(screen.getByText('Payment #3')).toBeTruthy();
  fireEvent.changeText(screen.getAllByLabelText('Description')[1], 'Half way');
  const next = spy.mock.lastCall[0] as PaymentStage[];
  // toBe compares identity: the untouched stage must be the same object, not an equal copy.
  expect(next[0]).toBe(start[0]);
  expect(next[1]).toEqual({ ...start[1], description: 'Half way' });
});

test('section chips keep the order of tapping and drive the placeholder', () => {
  const spy = jest.fn();
  render(<Harness spy={spy} start={[stage('a')]} />);
  const box = within(screen.getByTestId('stage:a'));
  expect(box.getByRole('button', { name: 'UNTITLED' })).toBeTruthy();
  fireEvent.press(box.getByRole('button', { name: 'TILE' }));
  fireEvent.press(box.getByRole('button', { name: 'DEMO' }));
  expect(box.getByLabelText('Description').props.placeholder).toBe('After completion of TILE and DEMO');
  // A selected chip tapped twice ends up at the end again.
  fireEvent.press(box.getByRole('button', { name: 'TILE' }));
  fireEvent.press(box.getByRole('button', { name: 'TILE' }));
  // Reads the first stage's section ids out of each reported list, so the whole history of taps is
  // checked and not just its end.
  expect(spy.mock.calls.map((c) => c[0][0].sectionIds)).toEqual([['s3'], ['s3', 's1'], ['s1'], ['s1', 's3']]);
  expect(box.getByRole('button', { name: 'TILE' }).props.accessibilityState.selected).toBe(true);
});

test('adding and removing stages: ids count the stages before the addition', () => {
  const spy = jest.fn();
  // A fixed clock makes the ids predictable: 1000 in base 36 is "rs" and 5000 is "3uw". Both first
  // additions share one time, so the stage count alone tells their ids apart.
  const now = jest.spyOn(Date, 'now');
  now.mockReturnValue(1000);
  render(<Harness spy={spy} />);
  fireEvent.press(screen.getByRole('button', { name: '+ Add payment' }));
  fireEvent.press(screen.getByRole('button', { name: '+ Add payment' }));
  expect((spy.mock.lastCall[0] as PaymentStage[]).map((s) => s.id)).toEqual([newStageId(0, 1000), newStageId(1, 1000)]);
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove payment' })[0]);
  // After the removal one stage is left, so the count part is 1 again; the later time is what sets
  // the new id apart from the remaining "ps-rs-1".
  now.mockReturnValue(5000);
  fireEvent.press(screen.getByRole('button', { name: '+ Add payment' }));
  const ids = (spy.mock.lastCall[0] as PaymentStage[]).map((s) => s.id);
  expect(ids).toEqual(['ps-rs-1', 'ps-3uw-1']);
  expect(spy.mock.lastCall[0][1]).toEqual({ id: 'ps-3uw-1', sectionIds: [], amountCents: 0, description: '' });
  now.mockRestore();
});

test('a stage amount showing a refusal disables Done and changes no stage', () => {
  const spy = jest.fn();
  render(<Harness spy={spy} start={[stage('a', 10000)]} />);
  // Exponent notation is refused. No valid amount was reported before it in this edit, so there is
  // nothing to put back and the spy stays silent.
  fireEvent.changeText(screen.getByLabelText('Amount'), '1e3');
  expect(screen.getByRole('button', { name: 'Done' }).props.accessibilityState.disabled).toBe(true);
  expect(spy).not.toHaveBeenCalled();
});
