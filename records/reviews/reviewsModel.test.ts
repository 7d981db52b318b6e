/*
 * Checks the pure functions that turn the service's raw reviews answer into what the screen shows.
 * Untyped input goes through readOverview first, which must yield a complete object whatever it is
 * given. The tab count and job state tests feed their data through that same reader, so they can
 * pass sparse objects and rely on its defaults. Stars, rating lines, request lines and reminder
 * notes are checked directly with hand-made values.
 */
import type { ReviewRequest } from '../../core/records';
import {
  EMPTY_OVERVIEW,
  jobStateLine,
  ratingCountLine,
  readOverview,
  reminderNote,
  requestLine,
  reviewStars,
  starCount,
  tabCounts,
  tabLabel,
} from './reviewsModel';

describe('reading the overview', () => {
  // The last row has every part present but of the wrong type: each falls back by itself, so the
  // result equals the answer for null.
  test.each([[null], ['oops'], [[]], [{}], [{ jobs: 'x', rating: 5, reviews: null, requests: {} }]])(
    '%p reads as the empty overview',
    (raw) => {
      expect(readOverview(raw)).toEqual(EMPTY_OVERVIEW);
    },
  );

  test('odd fields are read safely: texts from numbers, stray entries dropped, missing ratings null', () => {
    // Numbers become text where text is expected (1042 gives '1042'), but text is not parsed into
    // a number: 'five' gives null here and '4.5' gives 0 below. The 7 among the jobs and the null
    // among the checks are dropped because only plain objects are kept.
    const data = readOverview({
      jobs: [{ invoiceId: 'i1', number: 1042, state: 'ready', rating: 'five', checks: [null, { label: 'Paid' }] }, 7],
      rating: { average: '4.5', count: 3, published: 'yes' },
      reviews: [{ id: 'r1', rating: null, text: { html: '<b>x</b>' }, reported: 1 }],
      requests: [{ id: 'q1', remindersSent: NaN, canRemind: 'true' }],
    });
    expect(data.jobs).toEqual([
      {
        invoiceId: 'i1',
        clientId: '',
        clientName: '',
        clientPhone: '',
        title: '',
        number: '1042',
        rating: null,
        state: 'ready',
        requestSentAt: '',
        checks: [{ key: '', label: 'Paid', ok: false }],
      },
    ]);
    // Flags count as set only when they are literally true, so 'yes', 1 and 'true' all read as
    // false here and in the next two expectations.
    expect(data.rating).toEqual({ average: 0, count: 3, slug: '', published: false });
    expect(data.reviews[0]).toMatchObject({ rating: 0, text: '', reported: false });
    expect(data.requests[0]).toMatchObject({ remindersSent: 0, canRemind: false, sentAt: '' });
  });
});

// Rounding comes before clamping: 4.5 goes up to 5, 4.44 down to 4, 7 is cut to 5 and -2 raised to
// 0. NaN has to be caught first, since Math.min and Math.max would pass it through.
test.each([
  [4.5, 5],
  [4.44, 4],
  [3, 3],
  [7, 5],
  [-2, 0],
  [NaN, 0],
])('a rating of %p draws %p stars', (rating, stars) => {
  expect(starCount(rating)).toBe(stars);
  expect(reviewStars(rating).filled.length + reviewStars(rating).empty.length).toBe(5);
});

// An expired request still counts as open; only 'completed' is left out, which makes 3 of the 4.
test('tab counts: ready jobs, all reviews, requests not completed; a label shows its count only above 0', () => {
  const data = readOverview({
    jobs: [{ state: 'ready' }, { state: 'incomplete' }, { state: 'ready' }],
    reviews: [{ id: 'a' }],
    requests: [{ status: 'sent' }, { status: 'completed' }, { status: 'expired' }, { status: 'viewed' }],
  });
  expect(tabCounts(data)).toEqual({ jobs: 2, reviews: 1, requests: 3 });
  expect(tabCounts(null)).toEqual({ jobs: 0, reviews: 0, requests: 0 });
  expect(tabLabel('Jobs', 2)).toBe('Jobs  2');
  expect(tabLabel('Jobs', 0)).toBe('Jobs');
});

test.each([
  [1, true, '1 verified review'],
  [2, true, '2 verified reviews'],
  [2, false, '2 verified reviews · profile not published yet'],
])('a count of %p (published %p) reads "%s"', (count, published, line) => {
  expect(ratingCountLine({ average: 4, count, slug: '', published })).toBe(line);
});

// The date is added only in the 'requested' state and only when there is one. 'toString' stands
// for names every object inherits: a plain lookup in the label table would return a function, so
// the label needs an own-property check.
test.each([
  ['requested', '2026-04-02T15:04:05Z', 'Request sent · 2026-04-02'],
  ['requested', '', 'Request sent'],
  ['ready', '2026-04-02T15:04:05Z', 'Ready to request'],
  ['job-reviewed', '', 'Job already reviewed'],
  ['archived', '', ''],
  ['toString', '', ''],
])('a job in the state %p sent at %p reads "%s"', (state, requestSentAt, line) => {
  expect(jobStateLine(readOverview({ jobs: [{ state, requestSentAt }] }).jobs[0])).toBe(line);
});

describe('request lines and reminder notes', () => {
  const req = (r: Partial<ReviewRequest>): ReviewRequest => ({
    id: 'q',
    clientName: 'Olena',
    rating: null,
    sentAt: '2026-04-02T09:00:00Z',
    status: 'sent',
    firstViewedAt: '',
    remindersSent: 0,
    canRemind: false,
    ...r,
  });

  test.each([
    [{}, 'Sent 2026-04-02 · Not viewed'],
    [{ firstViewedAt: '2026-04-03' }, 'Sent 2026-04-02 · Viewed · no review'],
    [{ status: 'completed', firstViewedAt: '2026-04-03' }, 'Sent 2026-04-02 · Review submitted'],
    [{ remindersSent: 1 }, 'Sent 2026-04-02 · Not viewed · 1 reminder'],
    [{ remindersSent: 2 }, 'Sent 2026-04-02 · Not viewed · 2 reminders'],
  ])('%p reads "%s"', (r, line) => {
    expect(requestLine(req(r))).toBe(line);
  });

  // Order matters here: permission to remind or a completed request silences the note before the
  // number of reminders is looked at. From 2 reminders on, the limit text replaces the waiting
  // text.
  test.each([
    [{ canRemind: true }, null],
    [{ status: 'completed' }, null],
    [{ remindersSent: 2 }, "Reminder limit reached — respect the customer's choice."],
    [{ remindersSent: 1 }, 'A reminder can be sent a few days after the last one.'],
  ])('%p has the note %p', (r, note) => {
    expect(reminderNote(req(r))).toBe(note);
  });
});
