/*
 * Checks which menu entries an estimate offers, what the send sheet is given, and how the
 * whole-estimate actions run from a press to their result. A small harness holds the document in
 * state and draws the status, the menu and the send sheet, so a change handed to `adopt` shows up
 * on the screen. The router and the service are replaced by mocks, and `Alert.alert` by a spy
 * whose buttons the tests press themselves. A test that needs other callbacks sets `options`
 * before it renders, since the harness spreads them over its defaults.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import {
  apiConvertEstimate,
  apiDeleteEstimate,
  apiDuplicateEstimate,
  apiEstimateDecision,
  apiSendEstimate,
} from '../../core/endpoints';
import { EstimateMenu, useEstimateActions, type EstimateActionsOptions } from './EstimateActions';
import { estimateMenuEntries, estimateSendContext } from './estimateMenu';
import type { EstimateDoc } from '../model';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use an outer variable when its name
 * starts with `mock`. The factory reads this one when `useRouter` is called, by which time it is
 * set.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The openers resolve to true without leaving the test, so the send test can go on from "Share" to
// the question about marking the estimate as sent.
jest.mock('../../core/handoff', () => ({
  openSmsComposer: jest.fn(async () => true),
  openEmailComposer: jest.fn(async () => true),
  openShareSheet: jest.fn(async () => true),
}));
jest.mock('../../core/session', () => ({ useOptionalSession: () => null }));
// The default answers are successes. The decision mock echoes the decision as the new status, so
// approving answers "approved". Tests of a failure queue one rejection, after which these answers
// apply again.
jest.mock('../../core/endpoints', () => ({
  apiDuplicateEstimate: jest.fn(async () => ({ id: 'copy 1' })),
  apiConvertEstimate: jest.fn(async () => ({ invoiceId: 'inv1' })),
  apiEstimateDecision: jest.fn(async (_id: string, decision: string) => ({ status: decision })),
  apiDeleteEstimate: jest.fn(async () => ({ ok: true })),
  apiSendEstimate: jest.fn(async () => ({ status: 'sent' })),
  apiUpdateClient: jest.fn(),
}));

type NativeButton = { text: string; onPress: () => void };
let alertSpy: jest.SpyInstance;
/**
 * Title and message of each alert so far, without the buttons, so they can be compared with plain
 * pairs.
 */
const alerts = () => alertSpy.mock.calls.map((c) => [c[0], c[1]]);
/** Presses a button of the latest alert. */
const answer = (text: string) => {
  // The buttons are the third argument of `Alert.alert`. A question must already have been asked,
  // or there is no last call to read. The action goes on in a later microtask, so tests wait for
  // its effect.
  const buttons = alertSpy.mock.calls.at(-1)[2] as NativeButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress());
};

/**
 * Only part of an `EstimateDoc`, hence the cast. Draft and unlocked gives the fullest menu, and
 * the client is what lets the send sheet be drawn.
 */
const DOC = {
  id: 'e1',
  number: 'EST-1001',
  status: 'draft',
  locked: false,
  client: { id: 'c1', name: 'Ann Lee', phone: '555-0100' },
  paymentStages: [],
} as unknown as EstimateDoc;

let options: Partial<EstimateActionsOptions>;

function Harness() {
  const [doc, setDoc] = useState<EstimateDoc>(DOC);
  const actions = useEstimateActions({
    id: 'e1',
    doc,
    totals: { totalCents: 100000, depositCents: 0 },
    publicUrl: 'https://svc.example/p/tok',
    companyName: 'Lee Remodeling',
    saveNow: jest.fn(async () => true),
    // Applies the change to the latest state, so the status text and the menu entries follow as
    // they would in the editor.
    adopt: (change) => setDoc((d) => change(d)),
    forget: jest.fn(async () => {}),
    startOrganize: jest.fn(),
    openSchedule: jest.fn(),
    ...options,
  });
  // The menu stays visible because its `onClose` does nothing here; a test can pick a second entry
  // without opening it again.
  return (
    <View>
      <Text>{`status ${doc.status} ${doc.locked ? 'locked' : 'open'}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={actions.send} />
      <EstimateMenu visible entries={actions.entries} onClose={() => {}} onSelect={actions.run} />
      {actions.sendSheet}
    </View>
  );
}

const pick = (label: string) => fireEvent.press(screen.getByRole('menuitem', { name: label }));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations from the mock factories.
  jest.clearAllMocks();
  options = {};
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

describe('menu entries', () => {
  test.each([
    ['draft', false, ['Organize items', 'Duplicate', 'Convert to Invoice', 'Mark Approved', 'Mark Declined', 'Delete']],
    ['approved', true, ['Duplicate', 'Convert to Invoice']],
    ['declined', false, ['Organize items', 'Duplicate', 'Delete']],
    ['converted', true, ['Duplicate']],
  ])('%s (locked %p)', (status, locked, labels) => {
    // `toEqual` also compares the order, so moving an entry in the menu breaks these cases.
    expect(estimateMenuEntries({ status: status as EstimateDoc['status'], locked }).map((e) => e.label)).toEqual(
      labels,
    );
  });

  test('the send context needs a client and points the PDF below the public link', () => {
    expect(estimateSendContext({ ...DOC, client: null }, 5, { publicUrl: 'u', companyName: '' })).toBeNull();
    expect(estimateSendContext(DOC, 5, { publicUrl: 'https://s/p/t', companyName: 'Co' })).toMatchObject({
      kind: 'quote',
      totalCents: 5,
      publicPdfUrl: 'https://s/p/t/pdf',
      companyName: 'Co',
    });
  });
});

describe('estimate actions', () => {
  // The mocked id "copy 1" has a space, so the expected "copy%201" also shows that the id is
  // encoded for the route.
  test('duplicate saves first and opens the copy in place of this estimate', async () => {
    const saveNow = jest.fn(async () => true);
    options = { saveNow };
    render(<Harness />);
    pick('Duplicate');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/quote/copy%201'));
    expect(saveNow).toHaveBeenCalled();
    // Jest numbers calls across all mocks with one counter, so a smaller number means the save
    // started before the duplicate request.
    expect(saveNow.mock.invocationCallOrder[0]).toBeLessThan(
      (apiDuplicateEstimate as jest.Mock).mock.invocationCallOrder[0],
    );
  });

  test('an action whose save fails stops without a message of its own', async () => {
    options = { saveNow: jest.fn(async () => false) };
    render(<Harness />);
    pick('Duplicate');
    // Lets the pending promises settle first; otherwise the two checks below would pass before the
    // action had run.
    await act(async () => {});
    expect(apiDuplicateEstimate).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  test('convert asks, saves and opens the new invoice; a refusal is shown', async () => {
    render(<Harness />);
    pick('Convert to Invoice');
    expect(alerts()[0]).toEqual([
      'Convert to Invoice',
      'The estimate locks and a new invoice is created from its lines.',
    ]);
    answer('Convert');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/invoice/inv1'));

    // Applies to the next convert request alone. The error's message becomes the text of the
    // alert.
    (apiConvertEstimate as jest.Mock).mockRejectedValueOnce(new Error('Already converted'));
    pick('Convert to Invoice');
    answer('Convert');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Could not convert', 'Already converted']));
  });

  test('"Mark Declined" leaves the estimate open and offers no decisions', async () => {
    render(<Harness />);
    pick('Mark Declined');
    expect(alerts()[0]).toEqual(['Mark Declined?', undefined]);
    answer('Declined');
    // "open" because the lock follows from the answered status, and "declined" does not set it.
    expect(await screen.findByText('status declined open')).toBeTruthy();
    expect(screen.queryByRole('menuitem', { name: 'Mark Approved' })).toBeNull();
  });

  test('"Mark Approved" takes the answered status and the lock, and a failure changes nothing', async () => {
    // The first attempt is refused and must leave the draft as it was; the second gets the default
    // answer and locks the estimate.
    (apiEstimateDecision as jest.Mock).mockRejectedValueOnce(new Error('Nope'));
    render(<Harness />);
    pick('Mark Approved');
    answer('Approved');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Could not record decision', 'Nope']));
    expect(screen.getByText('status draft open')).toBeTruthy();
    pick('Mark Approved');
    answer('Approved');
    expect(await screen.findByText('status approved locked')).toBeTruthy();
    expect(apiEstimateDecision).toHaveBeenLastCalledWith('e1', 'approved', '');
    expect(screen.queryByRole('menuitem', { name: 'Delete' })).toBeNull();
  });

  // Saving an estimate that is about to be deleted would be pointless, so `saveNow` must stay
  // uncalled even though the delete succeeds.
  test('delete asks, never saves, forgets the draft and goes back', async () => {
    const saveNow = jest.fn(async () => true);
    const forget = jest.fn(async () => {});
    options = { saveNow, forget };
    render(<Harness />);
    pick('Delete');
    expect(alerts()[0]).toEqual(['Delete this estimate?', 'This cannot be undone.']);
    answer('Delete');
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(apiDeleteEstimate).toHaveBeenCalledWith('e1');
    expect(forget).toHaveBeenCalled();
    expect(saveNow).not.toHaveBeenCalled();
  });

  test('a delete with nothing to go back to lands on the estimates list', async () => {
    // One false answer covers the single check that a delete makes; later tests get true again.
    mockRouter.canGoBack.mockReturnValueOnce(false);
    render(<Harness />);
    pick('Delete');
    answer('Delete');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/quotes'));
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('a failed delete leaves the editor as it was', async () => {
    const forget = jest.fn(async () => {});
    options = { forget };
    (apiDeleteEstimate as jest.Mock).mockRejectedValueOnce(new Error('Service unavailable'));
    render(<Harness />);
    pick('Delete');
    answer('Delete');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Could not delete', 'Service unavailable']));
    // The local draft must outlive a refused delete, so `forget` may run only after the service
    // has agreed.
    expect(forget).not.toHaveBeenCalled();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('send with stages above the total offers the schedule and keeps the sheet closed', async () => {
    const openSchedule = jest.fn();
    options = { openSchedule };
    // One cent above the total of 100000, the smallest amount that exceeds it.
    const over = { ...DOC, paymentStages: [{ id: 'ps-1', sectionIds: [], amountCents: 100001, description: '' }] };
    // A component of its own because the harness starts from `DOC`, which has no payment stages.
    function Over() {
      const actions = useEstimateActions({
        id: 'e1',
        doc: over,
        totals: { totalCents: 100000, depositCents: 0 },
        publicUrl: 'u',
        companyName: '',
        saveNow: async () => true,
        adopt: () => {},
        forget: async () => {},
        startOrganize: () => {},
        openSchedule,
      });
      return (
        <View>
          <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={actions.send} />
          {actions.sendSheet}
        </View>
      );
    }
    render(<Over />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(alerts()[0][0]).toBe('Payment schedule exceeds the total');
    answer('Edit schedule');
    await waitFor(() => expect(openSchedule).toHaveBeenCalled());
    expect(screen.queryByText('Send Estimate')).toBeNull();
  });

  test('send opens the sheet; a confirmed send takes the answered status without an edit', async () => {
    render(<Harness />);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Yes — mark as Sent' }));
    expect(await screen.findByText('status sent open')).toBeTruthy();
    // The channel is the one pressed in the sheet. The status text above still says "open", since
    // sending leaves the lock alone.
    expect(apiSendEstimate).toHaveBeenCalledWith('e1', 'share');
  });
});
