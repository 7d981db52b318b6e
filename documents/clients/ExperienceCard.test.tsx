/*
 * Renders the experience section against mocked endpoints and checks what the card shows and what
 * the sheet sends. The tests build an answer with info and job, and renderCard mounts the section
 * and waits until that answer has been applied. The first group covers the card's visibility,
 * counts and explanations. The second opens the sheet and follows a recording through success, a
 * missing job and a failed save.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError } from '../../core/api';
import { ClientExperienceSection } from './ExperienceCard';
import type { ClientExperienceInfo } from './experience';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));
// A plain ScrollView and a keyboard height of zero keep keyboard events out of these tests.
jest.mock('../../core/KeyboardScroll', () => {
  const { ScrollView } = jest.requireActual('react-native');
  return { useKeyboardHeight: () => 0, useKeyboardHidden: () => {}, KeyboardScroll: ScrollView };
});
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
const mockAlert = jest.fn();
// The wrapper looks up mockAlert at the time of the call, since the constant is still unassigned
// when this hoisted factory runs. The endpoint mocks below do the same.
jest.mock('../../core/alerts', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));
const mockGet = jest.fn();
const mockSave = jest.fn();
jest.mock('../../core/endpoints', () => ({
  apiClientExperience: (...a: unknown[]) => mockGet(...a),
  apiSaveClientExperience: (...a: unknown[]) => mockSave(...a),
}));

/**
 * Starts with both flags on and no jobs. The overrides are spread last, so a test names only what
 * differs.
 */
const info = (over: Partial<ClientExperienceInfo>): ClientExperienceInfo => ({
  networkEnabled: true,
  submissionEnabled: true,
  anchors: [],
  ...over,
});
/**
 * A job is open for recording unless used is passed as true.
 */
const job = (jobRef: string, used = false) => ({ jobRef, label: `Job ${jobRef}`, used });

beforeEach(() => {
  // Resets the call counts, on which the exact count of fetches below depends. Configured answers
  // survive this, so renderCard sets the fetch answer anew.
  jest.clearAllMocks();
});

async function renderCard(answer: ClientExperienceInfo | Error) {
  if (answer instanceof Error) mockGet.mockRejectedValue(answer);
  else mockGet.mockResolvedValue(answer);
  const view = render(<ClientExperienceSection clientId="c1" />);
  await waitFor(() => expect(mockGet).toHaveBeenCalledWith('c1'));
  // The wait above proves only that the request was made. This empty act lets the promise settle
  // and its state change render; without it, the "draws nothing" cases would pass before the
  // answer had any effect.
  await act(async () => {});
  return view;
}

describe('the card', () => {
  // Both cases end in an empty render by different paths: the first has an answer that switches
  // everything off, the second has no answer because the error becomes null.
  test.each([
    ['both flags off', info({ networkEnabled: false, submissionEnabled: false })],
    ['a failed fetch', new ApiError(500, 'boom')],
  ])('draws nothing for %s', async (_label, answer) => {
    const view = await renderCard(answer);
    expect(view.toJSON()).toBeNull();
  });

  test('network only: heading and "no experience", nothing to record', async () => {
    // An open job is supplied on purpose, so the missing button can only come from the submission
    // flag.
    await renderCard(info({ submissionEnabled: false, anchors: [job('a')] }));
    expect(screen.getByText('Prior project experience')).toBeTruthy();
    expect(screen.getByText('No prior project experience available.')).toBeTruthy();
    expect(screen.queryByText('Record your experience')).toBeNull();
  });

  test('the aggregate: singular words, overall tone, count blocks in record order, unknown codes as written', async () => {
    await renderCard(
      info({
        networkEnabled: false,
        summary: {
          available: true,
          totalExperiences: 1,
          contributingCompanies: 1,
          overall: 'mixed',
          payment: { minor_delay: 1, late_fee_owed: 2 },
          scope: {},
        },
      }),
    );
    expect(screen.getByText('1 project experience from 1 contractor · Mixed')).toBeTruthy();
    expect(screen.getByText('PAYMENT')).toBeTruthy();
    expect(screen.getByText('Minor delay')).toBeTruthy();
    expect(screen.getByText('late_fee_owed')).toBeTruthy();
    expect(screen.queryByText('SCOPE')).toBeNull();
    expect(screen.queryByText('COMMUNICATION')).toBeNull();
  });

  // A used job and no job at all both leave nothing to record, but they give the user different
  // reasons.
  test.each([
    [[job('a', true)], 'You already recorded an experience for every finished job with this customer.'],
    [[], 'Finish a job with this customer to record an experience.'],
  ])('no open job (%p) explains why', async (anchors, line) => {
    await renderCard(info({ anchors }));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Record your experience')).toBeNull();
  });
});

describe('recording', () => {
  test('one open job: no job list, the defaults and the chosen answers go to that job, then the card reloads', async () => {
    // Job a is used, so b is the one open job. The sheet selects it by itself and hides the list,
    // which is why the body below carries "b" without a press on a job.
    await renderCard(info({ anchors: [job('a', true), job('b')] }));
    mockSave.mockResolvedValue({ ok: true });
    fireEvent.press(screen.getByText('Record your experience'));
    expect(screen.queryByText('WHICH JOB')).toBeNull();
    fireEvent.press(within(screen.getByTestId('question-wouldWorkAgain')).getByText('Maybe'));
    // The async act lets the save, the closing of the sheet and the reload finish before the
    // checks.
    await act(async () => {
      fireEvent.press(screen.getByText('Record experience'));
    });
    expect(mockSave).toHaveBeenCalledWith('c1', {
      jobRef: 'b',
      experience: {
        paymentExperience: 'paid_as_agreed',
        communicationExperience: 'normal',
        schedulingExperience: 'reliable',
        scopeExperience: 'normal_changes',
        jobsiteExperience: 'no_issues',
        wouldWorkAgain: 'maybe',
      },
    });
    // One fetch comes from mounting and one from the reload after saving.
    expect(mockGet).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Your customer experience')).toBeNull();
  });

  test('two open jobs: "Pick the job" until one is chosen', async () => {
    await renderCard(info({ anchors: [job('a'), job('b')] }));
    fireEvent.press(screen.getByText('Record your experience'));
    expect(screen.getByText('WHICH JOB')).toBeTruthy();
    // With two open jobs nothing is preselected, so this press must stop at the alert and send
    // nothing.
    fireEvent.press(screen.getByText('Record experience'));
    expect(mockAlert).toHaveBeenCalledWith('Pick the job', 'An experience is recorded against one job.');
    expect(mockSave).not.toHaveBeenCalled();
    mockSave.mockResolvedValue({});
    fireEvent.press(screen.getByText('Job b'));
    await act(async () => {
      fireEvent.press(screen.getByText('Record experience'));
    });
    // The first save call's second argument is the body; the first argument is the client id.
    expect(mockSave.mock.calls[0][1].jobRef).toBe('b');
  });

  test('a failure keeps the sheet and its choices; closing and reopening keeps the answers, not the job', async () => {
    await renderCard(info({ anchors: [job('a'), job('b')] }));
    mockSave.mockRejectedValue(new ApiError(409, 'Already recorded'));
    fireEvent.press(screen.getByText('Record your experience'));
    fireEvent.press(screen.getByText('Job a'));
    // A function, not a stored element, so the option is looked up afresh when it is needed.
    const difficult = () => within(screen.getByTestId('question-communicationExperience')).getByText('Difficult');
    fireEvent.press(difficult());
    await act(async () => {
      fireEvent.press(screen.getByText('Record experience'));
    });
    expect(mockAlert).toHaveBeenCalledWith('Could not record it', 'Already recorded');
    expect(screen.getByText('Your customer experience')).toBeTruthy();

    // More than one element carries the "Close" label, so the first is taken.
    fireEvent.press(screen.getAllByLabelText('Close')[0]);
    fireEvent.press(screen.getByText('Record your experience'));
    // The failed save and the closing leave the answers alone, while reopening with two open jobs
    // clears the job. "Difficult" therefore stays selected and "Job a" does not.
    expect(screen.getByLabelText('Difficult')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByLabelText('Job a')).toHaveProp('accessibilityState', { selected: false });
  });
});
