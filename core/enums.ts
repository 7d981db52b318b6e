// Wire values of the service's enumerations, in the order choice controls
// show them, with English labels where the app shows them and validators.

function list<T extends string>(...values: T[]): readonly T[] {
  // The rest parameter is a fresh array for each call, so freezing it affects no other holder.
  // `readonly` in the return type is checked at compile time only; the freeze also makes a `push`
  // or an in-place `sort` throw at run time. Order is kept and duplicates are not removed.
  return Object.freeze(values);
}

/** A label table without an object prototype, so unknown values look up as undefined. */
function labels<T extends string>(table: Record<T, string>): Readonly<Record<T, string>> {
  // Without a prototype, looking up a value such as "constructor" or "toString" gives undefined.
  // On a plain object it would find an inherited function, and a `?? fallback` at the caller would
  // never run.
  return Object.freeze(Object.assign(Object.create(null) as Record<T, string>, table));
}

export type FinancialCategory = 'labor' | 'material';
export type Direction = 'positive' | 'negative';

// Lists read by the screens

export type PaymentMethod = 'cash' | 'check' | 'credit_card' | 'ach' | 'zelle' | 'venmo' | 'other';
/**
 * The type argument makes the compiler refuse a text outside the union, but not a list that lacks
 * a member. A method added to the type must be added here by hand, or `paymentMethodSchema` will
 * refuse it.
 */
export const PAYMENT_METHODS = list<PaymentMethod>('cash', 'check', 'credit_card', 'ach', 'zelle', 'venmo', 'other');

/**
 * Unlike the lists, a label table is a `Record` over the union, so leaving out one member does not
 * compile.
 */
export const PAYMENT_METHOD_LABELS = labels<PaymentMethod>({
  cash: 'Cash',
  check: 'Check',
  credit_card: 'Credit Card',
  ach: 'ACH',
  zelle: 'Zelle',
  venmo: 'Venmo',
  other: 'Other',
});

export type ProjectStatus = 'planned' | 'active' | 'on_hold' | 'completed' | 'cancelled';
export const PROJECT_STATUSES = list<ProjectStatus>('planned', 'active', 'on_hold', 'completed', 'cancelled');

/**
 * With no type argument, the union is inferred from the literals, so the list itself is the source
 * of the type. Callers get it as `(typeof EXPERIENCE_PAYMENT)[number]`.
 */
export const EXPERIENCE_PAYMENT = list(
  'paid_as_agreed',
  'minor_delay',
  'significant_delay',
  'payment_dispute',
  'unpaid_balance',
  'not_applicable',
);
export const EXPERIENCE_COMMUNICATION = list('easy', 'normal', 'difficult', 'significant_issues');
export const EXPERIENCE_SCHEDULING = list(
  'reliable',
  'some_rescheduling',
  'frequent_rescheduling',
  'access_problems',
  'not_applicable',
);
export const EXPERIENCE_SCOPE = list('consistent', 'normal_changes', 'frequent_changes', 'significant_changes');
export const EXPERIENCE_JOBSITE = list('no_issues', 'some_issues', 'significant_issues', 'not_applicable');
export const WOULD_WORK_AGAIN = list('yes', 'maybe', 'no');

// Document values

export type EstimateStatus = 'draft' | 'sent' | 'viewed' | 'approved' | 'declined' | 'expired' | 'converted';
/**
 * `isEstimateLocked` compares against 'approved' and 'converted' as written here; renaming either
 * means changing that function too.
 */
export const ESTIMATE_STATUSES = list<EstimateStatus>(
  'draft',
  'sent',
  'viewed',
  'approved',
  'declined',
  'expired',
  'converted',
);

export type InvoiceStatus = 'draft' | 'sent' | 'viewed' | 'partial' | 'paid' | 'overdue' | 'cancelled';
export const INVOICE_STATUSES = list<InvoiceStatus>(
  'draft',
  'sent',
  'viewed',
  'partial',
  'paid',
  'overdue',
  'cancelled',
);

export const CHANGE_ORDER_STATUSES = list('draft', 'sent', 'approved', 'declined');

export type AmountType = 'percent' | 'fixed';
export const AMOUNT_TYPES = list<AmountType>('percent', 'fixed');

/** Common unit codes; a line's unit is free text and not limited to these. */
export const STANDARD_UNITS = list('EA', 'SF', 'LF', 'HR', 'DAY', 'LS', 'ROOM', 'SQ', 'GAL', 'CY');

// Review, profile, lead and experience records

export const PROFILE_STATUSES = list('draft', 'published', 'suspended', 'hidden', 'archived');
export const LEAD_STATUSES = list('new', 'contacted', 'qualified', 'converted', 'closed', 'spam');

export type ReviewRequestStatus = 'sent' | 'viewed' | 'completed' | 'expired' | 'revoked';
export const REVIEW_REQUEST_STATUSES = list<ReviewRequestStatus>('sent', 'viewed', 'completed', 'expired', 'revoked');

export const REVIEW_MODERATION_STATUSES = list(
  'pending',
  'published',
  'flagged',
  'removed',
  'rejected_spam',
  'under_review',
);

export type ReviewVerificationType = 'verified_job' | 'verified_customer' | 'unverified';
export const REVIEW_VERIFICATION_TYPES = list<ReviewVerificationType>(
  'verified_job',
  'verified_customer',
  'unverified',
);

export type ReviewReportReason =
  'not_my_customer' | 'personal_info' | 'abusive' | 'spam' | 'conflict_of_interest' | 'other';
export const REVIEW_REPORT_REASONS = list<ReviewReportReason>(
  'not_my_customer',
  'personal_info',
  'abusive',
  'spam',
  'conflict_of_interest',
  'other',
);

export const INTEGRITY_STATES = list('normal', 'elevated', 'high_scrutiny', 'restricted');
export const WORK_PHOTO_TYPES = list('before', 'during', 'completed', 'other');
export const EXPERIENCE_STATUSES = list('active', 'disputed', 'under_review', 'corrected', 'removed', 'withdrawn');
export const EXPERIENCE_DISPUTE_STATUSES = list(
  'open',
  'under_review',
  'confirmed',
  'corrected',
  'removed',
  'unable_to_verify',
);
export const EXPERIENCE_MATCH_CONFIDENCE = list('high', 'medium', 'low', 'insufficient');

/**
 * The key type comes from the list, so a status added to `LEAD_STATUSES` stops this table from
 * compiling until it has a label.
 */
export const LEAD_STATUS_LABELS = labels<(typeof LEAD_STATUSES)[number]>({
  new: 'New',
  contacted: 'Contacted',
  qualified: 'Qualified',
  converted: 'Converted',
  closed: 'Closed',
  spam: 'Spam',
});

export const INTEGRITY_STATE_LABELS = labels<(typeof INTEGRITY_STATES)[number]>({
  normal: 'Normal',
  elevated: 'Elevated',
  high_scrutiny: 'High Scrutiny',
  restricted: 'Restricted',
});

/**
 * Some labels say more than their wire value: 'personal_info' shows as "Contains personal
 * information". Send and compare the key, never the label, because the validator accepts keys
 * only.
 */
export const REVIEW_REPORT_REASON_LABELS = labels<ReviewReportReason>({
  not_my_customer: 'Not my customer',
  personal_info: 'Contains personal information',
  abusive: 'Threatening / abusive',
  spam: 'Spam',
  conflict_of_interest: 'Conflict of interest',
  other: 'Other policy violation',
});

// Validators

export type EnumParseResult<T> = { success: true; data: T } | { success: false; error: string };

/** Accepts exactly the texts of one list (exact case) and gives the value back. */
export interface EnumSchema<T extends string> {
  /**
   * The very array given to `enumSchema`, not a copy, so it has the list's order.
   */
  readonly options: readonly T[];
  /** Whether `value` is one of the list's texts. */
  is(value: unknown): value is T;
  /** The value when accepted; throws a `RangeError` otherwise. */
  parse(value: unknown): T;
  /** The value when accepted, else the reason; never throws. */
  safeParse(value: unknown): EnumParseResult<T>;
}

/**
 * The returned functions close over one set and do not use `this`, so they can be detached and
 * passed as callbacks. `parse` and `safeParse` both decide through `is`, which keeps the three in
 * agreement.
 */
function enumSchema<T extends string>(options: readonly T[]): EnumSchema<T> {
  // Typed as a set of unknown so that `has` takes any input without a cast. A set compares without
  // coercion or trimming: 'paid' passes for invoices, while 'Paid', ' paid' and ['paid'] do not.
  const accepted = new Set<unknown>(options);
  const is = (value: unknown): value is T => accepted.has(value);
  // Quotes a refused string but gives only the type of anything else, so building the message
  // never calls a `toString` that could throw. For the amount types, 'Fixed' yields: Expected one
  // of "percent", "fixed", received "Fixed"; null ends in: received object.
  const reason = (value: unknown) =>
    `Expected one of ${options.map((o) => `"${o}"`).join(', ')}, received ${
      typeof value === 'string' ? `"${value}"` : typeof value
    }`;
  // The freeze is shallow: it fixes the schema's own members. The arrays passed in below are
  // already frozen by `list`.
  return Object.freeze({
    options,
    is,
    parse(value: unknown): T {
      if (is(value)) return value;
      throw new RangeError(reason(value));
    },
    safeParse(value: unknown): EnumParseResult<T> {
      // The refusal carries the same text that `parse` would throw, so callers can switch between
      // the two without changing what is reported.
      return is(value) ? { success: true, data: value } : { success: false, error: reason(value) };
    },
  });
}

/**
 * The value type is inferred from the list, so `is` narrows to `EstimateStatus` here. These
 * schemas are built once, when the module loads, and must stay below both the lists and
 * `enumSchema`'s definition of what they accept.
 */
export const estimateStatusSchema = enumSchema(ESTIMATE_STATUSES);
export const invoiceStatusSchema = enumSchema(INVOICE_STATUSES);
export const projectStatusSchema = enumSchema(PROJECT_STATUSES);
export const changeOrderStatusSchema = enumSchema(CHANGE_ORDER_STATUSES);
export const paymentMethodSchema = enumSchema(PAYMENT_METHODS);
export const amountTypeSchema = enumSchema(AMOUNT_TYPES);
export const profileStatusSchema = enumSchema(PROFILE_STATUSES);
export const leadStatusSchema = enumSchema(LEAD_STATUSES);
export const reviewModerationStatusSchema = enumSchema(REVIEW_MODERATION_STATUSES);
export const reviewReportReasonSchema = enumSchema(REVIEW_REPORT_REASONS);
export const experiencePaymentSchema = enumSchema(EXPERIENCE_PAYMENT);
export const experienceCommunicationSchema = enumSchema(EXPERIENCE_COMMUNICATION);
export const experienceSchedulingSchema = enumSchema(EXPERIENCE_SCHEDULING);
export const experienceScopeSchema = enumSchema(EXPERIENCE_SCOPE);
export const experienceJobsiteSchema = enumSchema(EXPERIENCE_JOBSITE);
export const wouldWorkAgainSchema = enumSchema(WOULD_WORK_AGAIN);

// Predicates

/** An approved or invoiced estimate can no longer be edited. */
export function isEstimateLocked(status: string | null | undefined): boolean {
  // The comparison is exact, so null, undefined and an unknown status all count as not locked.
  return status === 'approved' || status === 'converted';
}

/** Whether a review with this moderation status is shown publicly. */
export function isReviewPublic(status: string | null | undefined): boolean {
  // A flagged review stays visible; 'pending', 'under_review' and the removed or rejected states
  // are hidden, as is a missing status.
  return status === 'published' || status === 'flagged';
}
