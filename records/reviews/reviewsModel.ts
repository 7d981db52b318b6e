// What the reviews screen shows, worked out from the service's overview: the
// reading of the answer (nothing in it may break the screen), tab counts,
// stars, and the state and status lines of jobs and requests.
import type {
  RatingSummary,
  Review,
  ReviewJob,
  ReviewJobCheck,
  ReviewJobState,
  ReviewRequest,
  ReviewsData,
} from '../../core/records';

export type ReviewsTab = 'jobs' | 'reviews' | 'requests';

export const REVIEWS_TABS: readonly { key: ReviewsTab; label: string }[] = [
  { key: 'jobs', label: 'Jobs' },
  { key: 'reviews', label: 'Reviews' },
  { key: 'requests', label: 'Requests' },
];

export const JOB_STATE_LABELS: Readonly<Record<ReviewJobState, string>> = {
  ready: 'Ready to request',
  incomplete: 'Requirements incomplete',
  requested: 'Request sent',
  reviewed: 'Review received',
  'job-reviewed': 'Job already reviewed',
};

export const JOB_STATE_COLORS: Readonly<Record<ReviewJobState, string>> = {
  ready: '#16a34a',
  incomplete: '#d97706',
  requested: '#1668dc',
  reviewed: '#d97706',
  'job-reviewed': '#6b7280',
};

export const REPORT_REASONS = [
  { value: 'not_my_customer', label: 'Not my customer' },
  { value: 'personal_info', label: 'Contains personal information' },
  { value: 'abusive', label: 'Abusive or hateful' },
  { value: 'spam', label: 'Spam' },
  { value: 'conflict_of_interest', label: 'Conflict of interest' },
  { value: 'other', label: 'Something else' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['value'];

export const EMPTY_OVERVIEW: ReviewsData = {
  jobs: [],
  rating: { average: 0, count: 0, slug: '', published: false },
  reviews: [],
  requests: [],
};

// ---- reading the answer

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const list = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObj) : []);

function readCheck(c: Obj): ReviewJobCheck {
  return { key: str(c.key), label: str(c.label), ok: c.ok === true };
}

function readJob(j: Obj): ReviewJob {
  return {
    invoiceId: str(j.invoiceId),
    clientId: str(j.clientId),
    clientName: str(j.clientName),
    clientPhone: str(j.clientPhone),
    title: str(j.title),
    number: str(j.number),
    rating: numOrNull(j.rating),
    state: str(j.state),
    requestSentAt: str(j.requestSentAt),
    checks: list(j.checks).map(readCheck),
  };
}

function readRating(r: unknown): RatingSummary {
  const o = isObj(r) ? r : {};
  return { average: num(o.average), count: num(o.count), slug: str(o.slug), published: o.published === true };
}

function readReview(r: Obj): Review {
  return {
    id: str(r.id),
    rating: num(r.rating),
    createdAt: str(r.createdAt),
    displayName: str(r.displayName),
    verificationType: str(r.verificationType),
    editedAt: str(r.editedAt),
    text: str(r.text),
    responseText: str(r.responseText),
    reported: r.reported === true,
  };
}

function readRequest(r: Obj): ReviewRequest {
  return {
    id: str(r.id),
    clientName: str(r.clientName),
    rating: numOrNull(r.rating),
    sentAt: str(r.sentAt),
    status: str(r.status),
    firstViewedAt: str(r.firstViewedAt),
    remindersSent: num(r.remindersSent),
    canRemind: r.canRemind === true,
  };
}

/** The service's overview with every part present; a missing or odd part counts as empty. */
export function readOverview(raw: unknown): ReviewsData {
  const o = isObj(raw) ? raw : {};
  return {
    jobs: list(o.jobs).map(readJob),
    rating: readRating(o.rating),
    reviews: list(o.reviews).map(readReview),
    requests: list(o.requests).map(readRequest),
  };
}

// ---- what the screen writes

export function tabCounts(data: ReviewsData | null): Record<ReviewsTab, number> {
  if (!data) return { jobs: 0, reviews: 0, requests: 0 };
  return {
    jobs: data.jobs.filter((j) => j.state === 'ready').length,
    reviews: data.reviews.length,
    requests: data.requests.filter((r) => r.status !== 'completed').length,
  };
}

/** A tab's label, followed by two spaces and its count when there is one. */
export const tabLabel = (label: string, count: number) => (count > 0 ? `${label}  ${count}` : label);

/** Whole stars from 0 to 5 for any rating: rounded, and clamped when out of range. */
export function starCount(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.min(5, Math.max(0, Math.round(rating)));
}

/** A review's stars: so many filled, the rest of five empty. */
export function reviewStars(rating: number): { filled: string; empty: string } {
  const n = starCount(rating);
  return { filled: '★'.repeat(n), empty: '★'.repeat(5 - n) };
}

export const formatAverage = (average: number) => average.toFixed(2);

/** The line under the rating: "12 verified reviews · profile not published yet". */
export function ratingCountLine(rating: RatingSummary): string {
  const count = `${rating.count} verified review${rating.count === 1 ? '' : 's'}`;
  return rating.published ? count : `${count} · profile not published yet`;
}

export const jobHeadline = (job: ReviewJob) => `${job.clientName} · ${job.title || job.number}`;

export function jobStateLabel(state: string): string {
  return Object.prototype.hasOwnProperty.call(JOB_STATE_LABELS, state) ? JOB_STATE_LABELS[state as ReviewJobState] : '';
}

export function jobStateColor(state: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(JOB_STATE_COLORS, state)
    ? JOB_STATE_COLORS[state as ReviewJobState]
    : undefined;
}

/** The job card's state line, with the request's date for a sent request. */
export function jobStateLine(job: ReviewJob): string {
  const label = jobStateLabel(job.state);
  if (job.state === 'requested' && job.requestSentAt) return `${label} · ${job.requestSentAt.slice(0, 10)}`;
  return label;
}

/** "Sent 2026-04-02 · Viewed · no review · 1 reminder". */
export function requestLine(r: ReviewRequest): string {
  let seen: string;
  if (r.status === 'completed') seen = 'Review submitted';
  else if (r.firstViewedAt) seen = 'Viewed · no review';
  else seen = 'Not viewed';
  const line = `Sent ${r.sentAt.slice(0, 10)} · ${seen}`;
  if (r.remindersSent > 0) return `${line} · ${r.remindersSent} reminder${r.remindersSent === 1 ? '' : 's'}`;
  return line;
}

/** Why no reminder can go out, for an open request that may not be reminded now. */
export function reminderNote(r: ReviewRequest): string | null {
  if (r.canRemind || r.status === 'completed') return null;
  return r.remindersSent >= 2
    ? "Reminder limit reached — respect the customer's choice."
    : 'A reminder can be sent a few days after the last one.';
}
