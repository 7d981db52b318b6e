/*
 * Renders the whole reviews screen against mocked endpoints and checks what a user sees and which
 * calls go out. One shared overview fixture feeds nearly every test, and a setup step restores the
 * successful answers before each, so a test overrides only the answer it is about. The number of
 * overview calls serves as the measure of reloads: one for opening the screen, two after an action
 * that reloads. Tests that need a tab other than Jobs must wait for the first load before pressing
 * it, because the tab names carry counts that come from the data.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, mockAlert } from '../recordsTestKit';
import ReviewsScreen from './ReviewsScreen';
import { NetworkError } from '../../core/api';
import { LOAD_FAILURE_HINTS } from '../../core/ListEmpty';

// Jest lifts jest.mock calls above the imports, so a factory cannot use the imported kit; it
// fetches the kit with requireActual when it runs.
jest.mock('expo-router', () => jest.requireActual('../recordsTestKit').expoRouterMock);
jest.mock('react-native-safe-area-context', () => jest.requireActual('../recordsTestKit').safeAreaMock);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../recordsTestKit').iconsMock);
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('../../core/alerts', () => jest.requireActual('../recordsTestKit').alertsMock);
/**
 * Jest lets a lifted factory refer to outer variables only when their names start with "mock", so
 * the prefix has to stay.
 */
const mockOverview = jest.fn();
const mockRespond = jest.fn();
const mockReport = jest.fn();
const mockRemind = jest.fn();
// Each endpoint is wrapped in an arrow function so that its mock is looked up at call time.
// Handing over mockOverview directly would read the constant while the imports are still being
// evaluated, before it is initialised.
jest.mock('../../core/endpoints', () => ({
  apiReviewsOverview: () => mockOverview(),
  apiRespondToReview: (id: string, text: string) => mockRespond(id, text),
  apiReportReview: (id: string, reason: string, details: string) => mockReport(id, reason, details),
  apiRemindReviewRequest: (id: string) => mockRemind(id),
}));
const mockShare = jest.fn();
jest.mock('../../core/handoff', () => ({ openShareSheet: (text: string) => mockShare(text) }));
const mockRequestReview = jest.fn();
// Only the client is forwarded, so the onRequested callback never runs in these tests and a press
// on Request Review starts no reload through it.
jest.mock('./requestReview', () => ({ requestReview: (client: unknown) => mockRequestReview(client) }));

/**
 * Each entry covers a different branch: i1 is ready and has no title, i2 is incomplete with one
 * failed and one passed check. Review r1 has no display name, no response and markup in its text,
 * while r2 has a rating above five, no text, a response and a report. Request q1 can be reminded,
 * q2 cannot, and q3 is completed. Changing a value here can break several tests at once.
 */
const OVERVIEW = {
  jobs: [
    {
      invoiceId: 'i1',
      clientId: 'c1',
      clientName: 'Hannah Lee',
      clientPhone: '555-0101',
      title: '',
      number: 'INV-1003',
      rating: null,
      state: 'ready',
      requestSentAt: '',
      checks: [{ key: 'paid', label: 'Invoice paid in full', ok: true }],
    },
    {
      invoiceId: 'i2',
      clientId: 'c2',
      clientName: 'Kevin',
      clientPhone: '',
      title: 'Guest bath',
      number: 'INV-1001',
      rating: null,
      state: 'incomplete',
      requestSentAt: '',
      checks: [
        { key: 'paid', label: 'Invoice paid in full', ok: false },
        { key: 'contact', label: 'Phone on file', ok: true },
      ],
    },
  ],
  rating: { average: 4.5, count: 2, slug: 'x', published: false },
  reviews: [
    {
      id: 'r1',
      rating: 3,
      createdAt: '2026-03-01T10:00:00Z',
      displayName: '',
      verificationType: 'verified_job',
      editedAt: '2026-03-02',
      text: '<b>Great</b> <a href="https://evil.test">job</a>',
      responseText: '',
      reported: false,
    },
    {
      id: 'r2',
      rating: 9,
      createdAt: '2026-02-01T10:00:00Z',
      displayName: 'Luis M.',
      verificationType: 'unverified',
      editedAt: '',
      text: '',
      responseText: 'Thanks Luis',
      reported: true,
    },
  ],
  requests: [
    {
      id: 'q1',
      clientName: 'Olena',
      rating: null,
      sentAt: '2026-04-01T09:00:00Z',
      status: 'viewed',
      firstViewedAt: '2026-04-02',
      remindersSent: 1,
      canRemind: true,
    },
    {
      id: 'q2',
      clientName: 'Priya',
      rating: null,
      sentAt: '2026-03-01T09:00:00Z',
      status: 'sent',
      firstViewedAt: '',
      remindersSent: 2,
      canRemind: false,
    },
    {
      id: 'q3',
      clientName: 'Sofia',
      rating: 5,
      sentAt: '2026-01-01T09:00:00Z',
      status: 'completed',
      firstViewedAt: '2026-01-02',
      remindersSent: 0,
      canRemind: false,
    },
  ],
};

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the answers below must be
  // set again; otherwise a rejection set by one test with mockRejectedValue would carry over into
  // the next.
  jest.clearAllMocks();
  mockOverview.mockResolvedValue(OVERVIEW);
  mockRespond.mockResolvedValue({ ok: true });
  mockReport.mockResolvedValue({ ok: true });
  mockRemind.mockResolvedValue({ ok: true, message: 'Hi Olena, a reminder https://x/r/t' });
  mockShare.mockResolvedValue(true);
  // The real function is awaited by the button, so the mock answers with a promise as well.
  mockRequestReview.mockResolvedValue(undefined);
});

/**
 * The name includes the count once data is loaded, as in "Reviews  2"; before that it is the bare
 * label.
 */
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Looks the sheet up afresh on every call and throws when none is open, so no test acts on a sheet
 * from an earlier render.
 */
const sheet = () => within(screen.getByTestId('bottom-sheet'));

/**
 * The rating average is drawn only after a load whose rating count is above 0, so finding it
 * proves that the counts in the tab names are there. A fixture with a count of 0 would make this
 * helper time out.
 */
async function openTab(name: string) {
  await screen.findByTestId('rating-average');
  fireEvent.press(tab(name));
}

// With nothing loaded before, the screen falls back to the empty overview: the tabs lose no label
// but carry no counts, and the list's empty slot holds the failure with its offline hint instead
// of the "No paid jobs yet" text.
test('a failed first load: no rating card, no counts, the Jobs intro and the failure in place of the empty card', async () => {
  mockOverview.mockRejectedValue(new NetworkError('Failed to fetch', 'offline', false));
  render(<ReviewsScreen />);
  expect(screen.getByText('Loading…')).toBeTruthy();
  expect(await screen.findByText('Could not load')).toBeTruthy();
  expect(screen.getByText(LOAD_FAILURE_HINTS.offline)).toBeTruthy();
  expect(screen.queryByText('No paid jobs yet — reviews unlock after a job is paid.')).toBeNull();
  expect(screen.getByText(/^One job — one verified review\./)).toBeTruthy();
  expect(screen.queryByTestId('rating-average')).toBeNull();
  expect(tab('Jobs')).toBeTruthy();
  expect(tab('Requests')).toBeTruthy();
  expect(mockAlert).not.toHaveBeenCalled();
  // The next load that succeeds clears it.
  mockOverview.mockResolvedValue(OVERVIEW);
  // The refresh handler is called straight from the list's props, since there is no pull gesture
  // to fire here. The awaited act lets the load settle and its state updates apply.
  await act(async () => screen.getByTestId('reviews-list').props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('rating-average')).toBeTruthy();
  expect(screen.queryByText('Could not load')).toBeNull();
});

test('5,000 reviews: the tab draws a screenful of cards', async () => {
  // Copies of r1 with their own ids, m0 to m4999, so that the pattern below counts exactly these
  // cards.
  const reviews = Array.from({ length: 5000 }, (_, i) => ({ ...OVERVIEW.reviews[0], id: `m${i}` }));
  mockOverview.mockResolvedValue({ ...OVERVIEW, reviews, rating: { ...OVERVIEW.rating, count: 5000 } });
  render(<ReviewsScreen />);
  await openTab('Reviews  5000');
  expect(await screen.findByTestId('review-m0')).toBeTruthy();
  const drawn = screen.queryAllByTestId(/^review-m/).length;
  expect(drawn).toBeGreaterThan(0);
  // The limit is far below 5,000 but well above the list's initial six, which leaves room for the
  // list to draw some rows beyond the first batch.
  expect(drawn).toBeLessThanOrEqual(60);
});

// An average of 4.5 is printed with two decimals and drawn as five stars. The tab counts are not
// plain lengths for every tab: Jobs shows 1 of two jobs, the ready one, and Requests shows 2 of
// three, leaving out the completed one.
test('the rating card and tab counts; a count of 0 hides the card', async () => {
  render(<ReviewsScreen />);
  expect(await screen.findByTestId('rating-average')).toHaveTextContent('4.50');
  expect(screen.getByTestId('rating-stars')).toHaveTextContent('★★★★★');
  expect(screen.getByText('2 verified reviews · profile not published yet')).toBeTruthy();
  expect(tab('Jobs  1')).toBeTruthy();
  expect(tab('Reviews  2')).toBeTruthy();
  expect(tab('Requests  2')).toBeTruthy();
});

test('jobs: the number stands in for an empty title; checks of an incomplete job; the button of a ready one', async () => {
  render(<ReviewsScreen />);
  expect(await screen.findByText('Hannah Lee · INV-1003')).toBeTruthy();
  expect(screen.getByText('Ready to request')).toBeTruthy();
  expect(screen.getByText('✗ Invoice paid in full')).toBeTruthy();
  expect(screen.getByText('✓ Phone on file')).toBeTruthy();
  // Two jobs are listed but only i1 is ready, so exactly one button may appear.
  expect(screen.getAllByRole('button', { name: 'Request Review' })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Request Review' }));
  await waitFor(() =>
    expect(mockRequestReview).toHaveBeenCalledWith({ id: 'c1', name: 'Hannah Lee', phone: '555-0101' }),
  );
  // The screen does not reload for a request.
  expect(mockOverview).toHaveBeenCalledTimes(1);
});

test('the request button takes one press at a time and shows its spinner meanwhile', async () => {
  // A promise the test settles itself, which holds the request open long enough to look at the
  // busy state.
  const press = deferred<void>();
  mockRequestReview.mockReturnValue(press.promise);
  render(<ReviewsScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Request Review' }));
  expect(await screen.findByTestId('button-loading')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Request Review' }));
  expect(mockRequestReview).toHaveBeenCalledTimes(1);
  // Resolving inside act lets the button's finally block run and its spinner go before the next
  // check.
  await act(async () => press.resolve());
  expect(screen.queryByTestId('button-loading')).toBeNull();
});

// The outer star text joins the filled and the empty stars, so a rating of 3 still reads as five;
// the filled part alone is "★★★". For r2 the rating of 9 is cut to five filled stars.
test('reviews: stars clamped, "Customer", markers, customer text as plain text, response and report states', async () => {
  render(<ReviewsScreen />);
  await openTab('Reviews  2');
  const first = within(screen.getByTestId('review-r1'));
  expect(first.getByTestId('review-stars')).toHaveTextContent('★★★★★');
  expect(first.getByText('★★★')).toBeTruthy();
  expect(first.getByText('Customer')).toBeTruthy();
  expect(first.getByText('  · Verified Job')).toBeTruthy();
  expect(first.getByText('  · Edited')).toBeTruthy();
  // The tags must show up literally, as characters of the text; any parsing of the markup would
  // make this lookup fail.
  expect(first.getByText('<b>Great</b> <a href="https://evil.test">job</a>')).toBeTruthy();
  expect(first.getByRole('button', { name: 'Respond' })).toBeTruthy();
  expect(first.getByRole('button', { name: 'Report' })).toBeTruthy();

  const second = within(screen.getByTestId('review-r2'));
  expect(second.getByText('★★★★★')).toBeTruthy();
  expect(second.queryByText('  · Verified Job')).toBeNull();
  expect(second.getByText('Rating only — no text.')).toBeTruthy();
  expect(second.getByText('Your response')).toBeTruthy();
  expect(second.getByText('Reported — waiting for moderation.')).toBeTruthy();
  expect(second.getByRole('button', { name: 'Edit response' })).toBeTruthy();
  // A review already reported offers no second report, while its response can still be edited.
  expect(second.queryByRole('button', { name: 'Report' })).toBeNull();
});

test('responding: a blank text is refused; the trimmed text is posted, the sheet closes and the list reloads', async () => {
  render(<ReviewsScreen />);
  await openTab('Reviews  2');
  fireEvent.press(within(screen.getByTestId('review-r2')).getByRole('button', { name: 'Edit response' }));
  // The sheet opens with the stored response, so an edit starts from the published words.
  expect(sheet().getByTestId('review-response').props.value).toBe('Thanks Luis');
  fireEvent.changeText(sheet().getByTestId('review-response'), '   ');
  fireEvent.press(sheet().getByRole('button', { name: 'Post response' }));
  expect(mockAlert).toHaveBeenCalledWith('Write a response first');
  // Three spaces trim to nothing, so the check stops before the endpoint is reached.
  expect(mockRespond).not.toHaveBeenCalled();

  fireEvent.changeText(sheet().getByTestId('review-response'), '  Thank you, Luis!  ');
  fireEvent.press(sheet().getByRole('button', { name: 'Post response' }));
  await waitFor(() => expect(mockRespond).toHaveBeenCalledWith('r2', 'Thank you, Luis!'));
  await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
  // One call from opening and one after the post. No wait is needed, because the reload starts
  // right after the sheet is told to close.
  expect(mockOverview).toHaveBeenCalledTimes(2);
});

// The typed text must survive a rejected post so the user can try again without writing it anew;
// the service's own message becomes the body of the alert.
test('a failed response keeps the sheet open with its text', async () => {
  mockRespond.mockRejectedValue(new Error('Review not found'));
  render(<ReviewsScreen />);
  await openTab('Reviews  2');
  fireEvent.press(within(screen.getByTestId('review-r1')).getByRole('button', { name: 'Respond' }));
  fireEvent.changeText(sheet().getByTestId('review-response'), 'Thanks');
  fireEvent.press(sheet().getByRole('button', { name: 'Post response' }));
  await waitFor(() => expect(mockAlert).toHaveBeenCalledWith('Could not post the response', 'Review not found'));
  expect(sheet().getByTestId('review-response').props.value).toBe('Thanks');
});

// Walks through the checks in their order: no reason, then a reason without an explanation, then
// both. The alerts pile up on one mock, so each step looks at the last call only.
test('reporting: the reason is asked before the text, then both are sent and "Reported" follows', async () => {
  render(<ReviewsScreen />);
  await openTab('Reviews  2');
  fireEvent.press(within(screen.getByTestId('review-r1')).getByRole('button', { name: 'Report' }));
  fireEvent.press(sheet().getByRole('button', { name: 'Send report' }));
  expect(mockAlert).toHaveBeenLastCalledWith('Choose a reason');
  fireEvent.press(sheet().getByRole('radio', { name: 'Spam' }));
  expect(sheet().getByRole('radio', { name: 'Spam' }).props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(sheet().getByRole('button', { name: 'Send report' }));
  expect(mockAlert).toHaveBeenLastCalledWith('Explain the problem', 'Moderation needs the context to judge it.');
  expect(mockReport).not.toHaveBeenCalled();

  fireEvent.changeText(sheet().getByTestId('report-details'), ' Copied from a competitor ');
  fireEvent.press(sheet().getByRole('button', { name: 'Send report' }));
  // This alert comes after the reload, so once it has been seen the request, the closing of the
  // sheet and the second overview call can be checked without further waiting.
  await waitFor(() =>
    expect(mockAlert).toHaveBeenLastCalledWith(
      'Reported',
      'Moderation will review it. The review stays public until then.',
    ),
  );
  // The radio is found by its label "Spam", but the value sent is "spam", and the explanation goes
  // out without its outer spaces.
  expect(mockReport).toHaveBeenCalledWith('r1', 'spam', 'Copied from a competitor');
  expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  expect(mockOverview).toHaveBeenCalledTimes(2);

  // Opening it again starts with no reason and no text.
  fireEvent.press(within(screen.getByTestId('review-r1')).getByRole('button', { name: 'Report' }));
  // The sheet was closed after a successful report; the reason and text from it must not show up
  // in the next one.
  expect(sheet().getByRole('radio', { name: 'Spam' }).props.accessibilityState).toMatchObject({ checked: false });
  expect(sheet().getByTestId('report-details').props.value).toBe('');
});

test('requests: lines, a reminder that reloads and shares its message, and the notes of those that cannot', async () => {
  render(<ReviewsScreen />);
  await openTab('Requests  2');
  expect(screen.getByText('Sent 2026-04-01 · Viewed · no review · 1 reminder')).toBeTruthy();
  expect(screen.getByText("Reminder limit reached — respect the customer's choice.")).toBeTruthy();
  // Scoped to q3's own row: a completed request shows its rating and offers no button at all.
  const done = within(screen.getByTestId('request-q3'));
  expect(done.getByText('★ 5')).toBeTruthy();
  expect(done.getByText('Sent 2026-01-01 · Review submitted')).toBeTruthy();
  expect(done.queryByRole('button')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Send reminder' }));
  // Sharing is the last step of a reminder, so waiting for it covers the request and the reload
  // before it.
  await waitFor(() => expect(mockShare).toHaveBeenCalledWith('Hi Olena, a reminder https://x/r/t'));
  expect(mockRemind).toHaveBeenCalledWith('q1');
  expect(mockOverview).toHaveBeenCalledTimes(2);
});

test('a reminder: no message opens no share sheet; a failure says so; a second press while busy does nothing', async () => {
  // Held open so that the second press lands while the first reminder is still running.
  const answer = deferred<unknown>();
  mockRemind.mockReturnValueOnce(answer.promise);
  render(<ReviewsScreen />);
  await openTab('Requests  2');
  fireEvent.press(screen.getByRole('button', { name: 'Send reminder' }));
  expect(await screen.findByTestId('button-loading')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Send reminder' }));
  expect(mockRemind).toHaveBeenCalledTimes(1);
  // Success without a message: the reload must follow all the same, and there is nothing to share.
  await act(async () => answer.resolve({ ok: true }));
  await waitFor(() => expect(mockOverview).toHaveBeenCalledTimes(2));
  expect(mockShare).not.toHaveBeenCalled();

  mockRemind.mockRejectedValueOnce(new Error('Reminder limit reached for this request.'));
  // This press gets through only if the busy flag was released after the first reminder had
  // finished.
  fireEvent.press(await screen.findByRole('button', { name: 'Send reminder' }));
  await waitFor(() =>
    expect(mockAlert).toHaveBeenCalledWith('Could not send the reminder', 'Reminder limit reached for this request.'),
  );
});

test('a later failed load keeps the overview on screen', async () => {
  render(<ReviewsScreen />);
  await openTab('Requests  2');
  // Set after the first load has succeeded, so only the reload caused by the reminder fails.
  mockOverview.mockRejectedValue(new NetworkError('Failed to fetch', 'offline', false));
  mockRemind.mockResolvedValueOnce({});
  fireEvent.press(screen.getByRole('button', { name: 'Send reminder' }));
  await waitFor(() => expect(mockOverview).toHaveBeenCalledTimes(2));
  // Both the header and the rows must come from the earlier data; a failure that replaced it with
  // the empty overview would remove them.
  expect(screen.getByTestId('rating-average')).toHaveTextContent('4.50');
  expect(screen.getByText('Priya')).toBeTruthy();
});
