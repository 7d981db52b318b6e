// Records and texts of the client experience card: the aggregate other
// contractors recorded, the six questions and their labels. Pure.

import {
  EXPERIENCE_COMMUNICATION,
  EXPERIENCE_JOBSITE,
  EXPERIENCE_PAYMENT,
  EXPERIENCE_SCHEDULING,
  EXPERIENCE_SCOPE,
  WOULD_WORK_AGAIN,
} from '../../core/enums';

/** Counts per option code, in the order the service lists them. */
export type ExperienceCounts = Record<string, number>;

export interface ExperienceSummary {
  available: boolean;
  totalExperiences: number;
  contributingCompanies: number;
  overall?: string;
  payment?: ExperienceCounts;
  communication?: ExperienceCounts;
  scheduling?: ExperienceCounts;
  scope?: ExperienceCounts;
  jobsite?: ExperienceCounts;
  wouldWorkAgain?: ExperienceCounts;
}

/** One finished job with this customer. */
export interface ExperienceAnchor {
  jobRef: string;
  label: string;
  used: boolean;
}

/** GET /clients/<id>/experience. */
export interface ClientExperienceInfo {
  networkEnabled: boolean;
  submissionEnabled: boolean;
  summary?: ExperienceSummary;
  anchors?: ExperienceAnchor[];
}

export type ExperienceKey =
  | 'paymentExperience'
  | 'communicationExperience'
  | 'schedulingExperience'
  | 'scopeExperience'
  | 'jobsiteExperience'
  | 'wouldWorkAgain';

export type ExperienceRatings = Record<ExperienceKey, string>;

export interface ExperienceQuestion {
  key: ExperienceKey;
  heading: string;
  options: readonly string[];
}

export const EXPERIENCE_QUESTIONS: readonly ExperienceQuestion[] = [
  { key: 'paymentExperience', heading: 'Payment', options: EXPERIENCE_PAYMENT },
  { key: 'communicationExperience', heading: 'Communication', options: EXPERIENCE_COMMUNICATION },
  { key: 'schedulingExperience', heading: 'Scheduling / access', options: EXPERIENCE_SCHEDULING },
  { key: 'scopeExperience', heading: 'Scope stability', options: EXPERIENCE_SCOPE },
  { key: 'jobsiteExperience', heading: 'Project cooperation', options: EXPERIENCE_JOBSITE },
  { key: 'wouldWorkAgain', heading: 'Work with them again?', options: WOULD_WORK_AGAIN },
];

export const DEFAULT_RATINGS: Readonly<ExperienceRatings> = {
  paymentExperience: 'paid_as_agreed',
  communicationExperience: 'normal',
  schedulingExperience: 'reliable',
  scopeExperience: 'normal_changes',
  jobsiteExperience: 'no_issues',
  wouldWorkAgain: 'yes',
};

export const EXPERIENCE_LABELS: Readonly<Record<string, string>> = {
  paid_as_agreed: 'Paid as agreed',
  minor_delay: 'Minor delay',
  significant_delay: 'Significant delay',
  payment_dispute: 'Payment dispute',
  unpaid_balance: 'Unpaid balance',
  not_applicable: 'Not applicable',
  easy: 'Easy',
  normal: 'Normal',
  difficult: 'Difficult',
  significant_issues: 'Significant issues',
  yes: 'Yes',
  no: 'No',
  reliable: 'Reliable',
  some_rescheduling: 'Some rescheduling',
  frequent_rescheduling: 'Frequent rescheduling',
  access_problems: 'Access problems',
  consistent: 'Scope remained consistent',
  normal_changes: 'Normal changes',
  frequent_changes: 'Frequent changes',
  significant_changes: 'Significant scope changes',
  no_issues: 'No issues',
  some_issues: 'Some issues',
  maybe: 'Maybe',
};

export const OVERALL_LABELS: Readonly<Record<string, string>> = {
  mostly_positive: 'Mostly positive',
  mixed: 'Mixed',
  concerns_reported: 'Concerns reported',
};

function own(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/** An answer's or count's label; an unknown code shows itself. */
export function experienceLabel(code: string): string {
  return own(EXPERIENCE_LABELS, code);
}

/** The count blocks of the aggregate, in the order shown. */
export const COUNT_BLOCKS: readonly { title: string; field: keyof ExperienceSummary }[] = [
  { title: 'Payment', field: 'payment' },
  { title: 'Communication', field: 'communication' },
  { title: 'Scheduling', field: 'scheduling' },
  { title: 'Scope', field: 'scope' },
  { title: 'Cooperation', field: 'jobsite' },
  { title: 'Would work again', field: 'wouldWorkAgain' },
];

/** "3 project experiences from 2 contractors · Mixed". */
export function summaryLine(summary: ExperienceSummary): string {
  const total = summary.totalExperiences;
  const companies = summary.contributingCompanies;
  const line =
    `${total} ${total === 1 ? 'project experience' : 'project experiences'} from ` +
    `${companies} ${companies === 1 ? 'contractor' : 'contractors'}`;
  return summary.overall ? `${line} · ${own(OVERALL_LABELS, summary.overall)}` : line;
}

/** The entries of a count record as label and count; none for a missing or non-record value. */
export function countEntries(counts: unknown): { code: string; label: string; count: number }[] {
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return [];
  return Object.entries(counts as Record<string, unknown>).map(([code, count]) => ({
    code,
    label: experienceLabel(code),
    count: typeof count === 'number' ? count : Number(count) || 0,
  }));
}

/** The jobs without an experience yet, in the order of the anchors. */
export function openJobs(info: ClientExperienceInfo | null): ExperienceAnchor[] {
  return (info?.anchors ?? []).filter((a) => !a.used);
}

/** Why no record button shows, or null when there is an open job. */
export function noJobLine(info: ClientExperienceInfo): string | null {
  if (openJobs(info).length > 0) return null;
  return (info.anchors ?? []).length > 0
    ? 'You already recorded an experience for every finished job with this customer.'
    : 'Finish a job with this customer to record an experience.';
}
