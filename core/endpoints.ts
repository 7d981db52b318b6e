// One small function per service call. Each fixes the method, the path and
// where its arguments go; failures are those of `api`, passed on unchanged.

import type { EstimateDoc, EstimateSaveBody } from '../documents/model';
import type { InvoiceDoc, InvoiceSaveBody } from '../documents/invoiceModel';
import { api, API_PREFIX, baseUrl } from './api';
import type {
  ActivityFeed,
  AttachmentTarget,
  AttachmentUpload,
  AuthResult,
  Client,
  ClientOverview,
  ClientSaveBody,
  CompletedPhotoUpload,
  DashboardData,
  DocListFilter,
  DocResponse,
  DocSummary,
  DraftSummary,
  GroupMemberBody,
  GroupSaveBody,
  GuidedDraftData,
  GuidedDraftSaveBody,
  GuidedGenerateBody,
  JobPhoto,
  LibraryFavoriteBody,
  LibraryGroup,
  LibraryItem,
  LibraryItemSaveBody,
  LibraryNote,
  MarkUsedBody,
  MeRecord,
  NoteSaveBody,
  Package,
  PaymentBody,
  PaymentHistoryRow,
  Project,
  ProjectSaveBody,
  RateChoice,
  ReferenceConvertResult,
  ReferenceItem,
  ReferenceUseBody,
  RegisterBody,
  ReportsSummary,
  ReviewRequestResult,
  ReviewsOverview,
  SaveResult,
  ScopeFinding,
  SendChannel,
  SettingsSaveBody,
} from './records';

// ---- Encoding ----

/** Replaces lone surrogates with U+FFFD, so that percent-encoding cannot throw. */
function wellFormed(text: string): string {
  // Walks the text by UTF-16 code unit, not by character, because a character above U+FFFF takes
  // two units. A proper high-low pair is copied whole; either half on its own would make
  // `encodeURIComponent` throw a URIError, so it is replaced instead.
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      // When the high half is the last unit, `charCodeAt(i + 1)` gives NaN. Both comparisons are
      // then false, and the half is replaced like any other lone one.
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        // Steps over the low half just copied. Without this the next round would take it for a
        // lone low surrogate and add a U+FFFD after every valid pair.
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += text[i];
  }
  return out;
}

/** Web-form encoding of one key or value: space as "+", all but A-Z a-z 0-9 * - . _ percent-encoded. */
export function encodeFormComponent(text: string): string {
  // `encodeURIComponent` leaves ! ' ( ) ~ bare, so the first replace encodes those five. Spaces
  // turn into "+" last, when a literal plus is already "%2B" and the two cannot be confused: "a
  // b+c!" becomes "a%20b%2Bc!", then "a%20b%2Bc%21", then "a+b%2Bc%21".
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * A web-form query from key/value pairs in the order given; a pair whose value
 * is missing or empty is left out. Answers "" when no pair is left.
 */
export function encodeQuery(pairs: readonly (readonly [string, string | null | undefined])[]): string {
  // The filter runs first, so no bare "key=" is produced: status "sent" with an empty q gives just
  // "status=sent". A value of one space is not empty and is kept, as "+". The type predicate tells
  // the compiler that the values left are strings.
  return pairs
    .filter((pair): pair is readonly [string, string] => pair[1] != null && pair[1] !== '')
    .map(([key, value]) => `${encodeFormComponent(key)}=${encodeFormComponent(value)}`)
    .join('&');
}

/**
 * An id as one path segment. Ids are opaque text from the service, a route or
 * a notification; every reserved character is percent-encoded so that an id
 * never reaches another endpoint. An empty id and the dot segments "." and
 * ".." (which URL parsers resolve even when encoded) are refused.
 */
export function encodePathId(id: string): string {
  // `String` turns an id that arrives as a number at run time into text, so 12 is compared and
  // encoded as "12".
  const text = String(id);
  // The dots need a check of their own because `encodeURIComponent` leaves them as they are. Only
  // a whole segment of dots is refused: "a..b" passes, and "a/b?c" passes as "a%2Fb%3Fc".
  if (text === '' || text === '.' || text === '..') throw new Error('Invalid id');
  return encodeURIComponent(wellFormed(text));
}

/**
 * Endpoint functions that put an id in the path are declared `async`, so the throw for a refused
 * id reaches the caller as a rejected promise, the same way as a failed request. Keep `async` on
 * any new one; otherwise the error escapes a caller's `.catch`.
 */
const seg = encodePathId;

/**
 * Expects a query that is already encoded and has no leading "?". An empty one leaves the path
 * bare instead of ending it in "?".
 */
function withQuery(path: string, query: string): string {
  return query === '' ? path : `${path}?${query}`;
}

// ---- Sign-in and account ----

export function apiLogin(email: string, password: string): Promise<AuthResult> {
  // The three calls under /auth pass `auth: false`; the other calls in this module leave the
  // option out and get the default of `api`.
  return api('/auth/login', { method: 'POST', body: { email, password }, auth: false });
}

export function apiRegister(body: RegisterBody): Promise<AuthResult> {
  return api('/auth/register', { method: 'POST', body, auth: false });
}

export function apiForgotPassword(email: string): Promise<unknown> {
  return api('/auth/forgot', { method: 'POST', body: { email }, auth: false });
}

export function apiMe(): Promise<MeRecord> {
  return api('/me');
}

export function apiSaveSettings(body: SettingsSaveBody): Promise<unknown> {
  return api('/settings', { method: 'PUT', body });
}

/** PUT /me/locale: the interface language of the account. */
export function apiSetLocale(locale: string): Promise<unknown> {
  return api('/me/locale', { method: 'PUT', body: { locale } });
}

// ---- Clients and the dashboard ----

export function apiClients(): Promise<{ clients: Client[] }> {
  return api('/clients');
}

/**
 * Creating and updating a client share one body type; the method and the id in the path tell them
 * apart.
 */
export function apiCreateClient(body: ClientSaveBody): Promise<{ client: Client }> {
  return api('/clients', { method: 'POST', body });
}

export async function apiClient(id: string): Promise<{ client: Client; overview: ClientOverview }> {
  return api(`/clients/${seg(id)}`);
}

export async function apiUpdateClient(id: string, body: ClientSaveBody): Promise<unknown> {
  return api(`/clients/${seg(id)}`, { method: 'PATCH', body });
}

export function apiDashboard(): Promise<DashboardData> {
  return api('/dashboard');
}

// ---- Estimates ----

function listQuery(filter: DocListFilter | undefined): string {
  // Shared by the estimate and invoice lists, so a new filter field added here reaches both. With
  // no filter both values are undefined and the result is "", which `withQuery` turns into the
  // plain list path. A filter with only q set to "new roof" gives "q=new+roof".
  return encodeQuery([
    ['status', filter?.status],
    ['q', filter?.q],
  ]);
}

export function apiEstimates(filter?: DocListFilter): Promise<{ estimates: DocSummary[] }> {
  return api(withQuery('/estimates', listQuery(filter)));
}

/**
 * Without an argument an empty object is still sent as the body, whereas `apiCreateInvoice` sends
 * no body at all.
 */
export function apiCreateEstimate(body?: { clientId?: string }): Promise<{ id: string }> {
  return api('/estimates', { method: 'POST', body: body ?? {} });
}

export async function apiEstimate(id: string): Promise<DocResponse<EstimateDoc>> {
  return api(`/estimates/${seg(id)}`);
}

export async function apiSaveEstimate(id: string, body: EstimateSaveBody): Promise<SaveResult> {
  return api(`/estimates/${seg(id)}`, { method: 'PUT', body });
}

/**
 * Both an absent channel and '' are falsy, so the body becomes {} and the service gets no
 * `channel` key rather than an empty one. `apiSendInvoice` follows the same rule.
 */
export async function apiSendEstimate(id: string, channel?: SendChannel | ''): Promise<{ status: string }> {
  return api(`/estimates/${seg(id)}/send`, { method: 'POST', body: channel ? { channel } : {} });
}

export async function apiDuplicateEstimate(id: string): Promise<{ id: string }> {
  return api(`/estimates/${seg(id)}/duplicate`, { method: 'POST' });
}

/**
 * The id goes in as an estimate's and the answer carries an invoice's, so what comes back belongs
 * with the invoice calls, not with `apiEstimate`.
 */
export async function apiConvertEstimate(id: string): Promise<{ invoiceId: string }> {
  return api(`/estimates/${seg(id)}/convert`, { method: 'POST' });
}

export async function apiEstimateDecision(
  id: string,
  decision: 'approved' | 'declined',
  approvedBy = '',
): Promise<{ status: string }> {
  // `approvedBy` is sent with either decision. Its default makes it '' when the caller leaves it
  // out, so the field is present in the body even for 'declined'.
  return api(`/estimates/${seg(id)}/decision`, { method: 'POST', body: { decision, approvedBy } });
}

export async function apiDeleteEstimate(id: string): Promise<unknown> {
  return api(`/estimates/${seg(id)}`, { method: 'DELETE' });
}

/**
 * The slug travels in the body, not the path, so it needs no `seg`. That also lets this function
 * do without `async`.
 */
export function apiCreateFromPackage(slug: string, variables: Record<string, number>): Promise<{ id: string }> {
  return api('/estimates/from-package', { method: 'POST', body: { slug, variables } });
}

export function apiGenerateGuided(body: GuidedGenerateBody): Promise<{ id: string }> {
  return api('/estimates/guided', { method: 'POST', body });
}

// ---- Invoices and payments ----

export function apiInvoices(filter?: DocListFilter): Promise<{ invoices: DocSummary[] }> {
  return api(withQuery('/invoices', listQuery(filter)));
}

export function apiCreateInvoice(): Promise<{ id: string }> {
  return api('/invoices', { method: 'POST' });
}

export async function apiInvoice(id: string): Promise<DocResponse<InvoiceDoc>> {
  return api(`/invoices/${seg(id)}`);
}

export async function apiSaveInvoice(id: string, body: InvoiceSaveBody): Promise<SaveResult> {
  return api(`/invoices/${seg(id)}`, { method: 'PUT', body });
}

export async function apiSendInvoice(id: string, channel?: SendChannel | ''): Promise<{ status: string }> {
  return api(`/invoices/${seg(id)}/send`, { method: 'POST', body: channel ? { channel } : {} });
}

export async function apiCancelInvoice(id: string): Promise<unknown> {
  return api(`/invoices/${seg(id)}/cancel`, { method: 'POST' });
}

export async function apiDeleteInvoice(id: string): Promise<unknown> {
  return api(`/invoices/${seg(id)}`, { method: 'DELETE' });
}

/**
 * The answer may be null, and `doc` may be missing from it, so a caller has to check both before
 * using an updated invoice.
 */
export async function apiRecordPayment(id: string, body: PaymentBody): Promise<{ doc?: InvoiceDoc } | null> {
  return api(`/invoices/${seg(id)}/payments`, { method: 'POST', body });
}

export function apiPayments(): Promise<{ payments: PaymentHistoryRow[] }> {
  return api('/payments');
}

/**
 * A payment is recorded under its invoice but deleted by its own id at the top level; passing the
 * invoice's id here would address the wrong record.
 */
export async function apiDeletePayment(id: string): Promise<unknown> {
  return api(`/payments/${seg(id)}`, { method: 'DELETE' });
}

// ---- Price book ----

export function apiLibraryItems(): Promise<{ items: LibraryItem[] }> {
  return api('/library/items');
}

/**
 * Full saves and favorite changes go to the same path with the same method. The body is passed on
 * untouched, so its shape is all that tells them apart.
 */
export function apiSaveLibraryItem(body: LibraryItemSaveBody | LibraryFavoriteBody): Promise<unknown> {
  return api('/library/items', { method: 'POST', body });
}

export function apiCategories(): Promise<{ all: string[] }> {
  return api('/categories');
}

export function apiAddCategory(name: string): Promise<{ name: string }> {
  return api('/categories', { method: 'POST', body: { name } });
}

export function apiLibraryGroups(): Promise<{ groups: LibraryGroup[] }> {
  return api('/library/groups');
}

export function apiSaveGroup(body: GroupSaveBody): Promise<{ id: string }> {
  return api('/library/groups', { method: 'POST', body });
}

/**
 * The array is wrapped in an object under `members`. An empty array is still sent, as an empty
 * list.
 */
export async function apiSetGroupMembers(id: string, members: GroupMemberBody[]): Promise<unknown> {
  return api(`/library/groups/${seg(id)}/members`, { method: 'POST', body: { members } });
}

export function apiLibraryNotes(): Promise<{ notes: LibraryNote[] }> {
  return api('/library/notes');
}

export function apiSaveNote(body: NoteSaveBody): Promise<unknown> {
  return api('/library/notes', { method: 'POST', body });
}

export function apiMarkUsed(body: MarkUsedBody): Promise<unknown> {
  return api('/library/used', { method: 'POST', body });
}

/** GET /reference; the "?" is always sent, also with no key set. */
export function apiSearchReference(
  q: string,
  category?: string,
  forKind?: string,
): Promise<{ items: ReferenceItem[] }> {
  // `for` is a reserved word and cannot name a parameter, so `forKind` is mapped to that key here.
  // With q "tile", no category and kind "x" the query is "q=tile&for=x".
  const query = encodeQuery([
    ['q', q],
    ['category', category],
    ['for', forKind],
  ]);
  return api(`/reference?${query}`);
}

export async function apiUseReference(id: string, body: ReferenceUseBody): Promise<ReferenceConvertResult | null> {
  return api(`/reference/${seg(id)}/use`, { method: 'POST', body });
}

// ---- Activity, photos, projects, reports, reviews ----

export function apiActivity(): Promise<ActivityFeed> {
  return api('/activity');
}

/**
 * Marks either everything or one entry, depending on which body shape is given. The id stays in
 * the body, so `encodePathId` does not check it.
 */
export function apiMarkActivityRead(body: { all: true } | { id: string }): Promise<unknown> {
  return api('/activity', { method: 'POST', body });
}

export function apiJobPhotos(): Promise<{ photos: JobPhoto[] }> {
  return api('/photos');
}

export async function apiJobPhoto(id: string): Promise<{ image: string }> {
  return api(`/photos/${seg(id)}`);
}

export async function apiSetJobPhotoStage(id: string, stage: string): Promise<unknown> {
  return api(`/photos/${seg(id)}`, { method: 'PATCH', body: { stage } });
}

export async function apiDeleteJobPhoto(id: string): Promise<unknown> {
  return api(`/photos/${seg(id)}`, { method: 'DELETE' });
}

/**
 * One minute, in milliseconds, handed to `api` as `timeoutMs` for this upload. Only the two upload
 * calls set their own limit.
 */
export const COMPLETED_PHOTO_TIMEOUT_MS = 60000;

export function apiUploadCompletedPhoto(body: CompletedPhotoUpload): Promise<unknown> {
  return api('/photos/completed', { method: 'POST', body, timeoutMs: COMPLETED_PHOTO_TIMEOUT_MS });
}

export function apiProjects(): Promise<{ projects: Project[] }> {
  return api('/projects');
}

export async function apiProject(id: string): Promise<{ project: Project }> {
  return api(`/projects/${seg(id)}`);
}

export function apiCreateProject(body: ProjectSaveBody): Promise<{ id: string }> {
  return api('/projects', { method: 'POST', body });
}

export async function apiUpdateProject(id: string, body: ProjectSaveBody): Promise<unknown> {
  return api(`/projects/${seg(id)}`, { method: 'PATCH', body });
}

export function apiReports(): Promise<ReportsSummary> {
  return api('/reports');
}

export function apiReviewsOverview(): Promise<ReviewsOverview> {
  return api('/reviews/overview');
}

export async function apiRespondToReview(id: string, text: string): Promise<unknown> {
  return api(`/reviews/${seg(id)}/respond`, { method: 'POST', body: { text } });
}

export async function apiReportReview(id: string, reason: string, details: string): Promise<unknown> {
  return api(`/reviews/${seg(id)}/report`, { method: 'POST', body: { reason, details } });
}

/**
 * The id is that of a review request, under the plural "requests", not of a review as in the two
 * calls above. `apiRequestReview` posts to the singular "request".
 */
export async function apiRemindReviewRequest(id: string): Promise<{ message?: string } | null> {
  return api(`/reviews/requests/${seg(id)}/remind`, { method: 'POST' });
}

export function apiRequestReview(body: { clientId: string; channel: 'sms' }): Promise<ReviewRequestResult> {
  return api('/reviews/request', { method: 'POST', body });
}

// ---- Packages and guided estimates ----

export function apiPackages(): Promise<{ packages: Package[] }> {
  return api('/packages');
}

export function apiGuidedRates(): Promise<{ rates: Record<string, RateChoice> }> {
  return api('/guided/rates');
}

/**
 * A POST although it asks for findings, since the list of items travels in the body.
 */
export function apiScopeCheck(body: { projectType?: string; items: string[] }): Promise<{ findings: ScopeFinding[] }> {
  return api('/guided/scope-check', { method: 'POST', body });
}

export function apiListGuidedDrafts(): Promise<{ drafts: DraftSummary[] }> {
  return api('/guided/drafts');
}

export function apiSaveGuidedDraft(body: GuidedDraftSaveBody): Promise<{ id: string }> {
  return api('/guided/drafts', { method: 'POST', body });
}

export async function apiLoadGuidedDraft(id: string): Promise<{ data: GuidedDraftData }> {
  return api(`/guided/drafts/${seg(id)}`);
}

export async function apiDeleteGuidedDraft(id: string): Promise<unknown> {
  return api(`/guided/drafts/${seg(id)}`, { method: 'DELETE' });
}

// ---- Push notifications ----

export function apiRegisterPush(token: string, platform: string, appVersion: string): Promise<unknown> {
  return api('/push', { method: 'POST', body: { token, platform, appVersion } });
}

/**
 * Registering, unregistering and changing preferences share the path /push and differ by method.
 * The token identifies the device entry from the body, which makes this the one DELETE here that
 * sends a body.
 */
export function apiUnregisterPush(token: string): Promise<unknown> {
  return api('/push', { method: 'DELETE', body: { token } });
}

export function apiUpdatePushPrefs(token: string, prefs: Record<string, boolean>): Promise<unknown> {
  return api('/push', { method: 'PATCH', body: { token, prefs } });
}

// ---- Attachments and the client-experience card ----

export const ATTACHMENT_UPLOAD_TIMEOUT_MS = 120000;

/**
 * The cast lets all three fields be read without first working out which kind of target was given.
 * Fields that are absent read as undefined and are dropped by `encodeQuery`, so { estimateId: 'e1'
 * } gives "estimateId=e1".
 */
function targetQuery(target: AttachmentTarget): string {
  const t = target as { clientId?: string; estimateId?: string; invoiceId?: string };
  return encodeQuery([
    ['clientId', t.clientId],
    ['estimateId', t.estimateId],
    ['invoiceId', t.invoiceId],
  ]);
}

/** GET /attachments for one target; answers the service's list record. */
export function apiAttachments<T = unknown>(target: AttachmentTarget): Promise<T> {
  return api(withQuery('/attachments', targetQuery(target)));
}

/** POST /attachments: the target's field merged into the upload body. */
export function apiUploadAttachment(target: AttachmentTarget, file: AttachmentUpload): Promise<unknown> {
  // The file is spread after the target, so if both held a field of the same name the file's value
  // would win.
  return api('/attachments', {
    method: 'POST',
    body: { ...target, ...file },
    timeoutMs: ATTACHMENT_UPLOAD_TIMEOUT_MS,
  });
}

export async function apiDeleteAttachment(id: string): Promise<unknown> {
  return api(`/attachments/${seg(id)}`, { method: 'DELETE' });
}

/** The address of an attachment's file, fetched outside `api` with the bearer header. */
export function attachmentFileUrl(id: string): string {
  // Calls through `api` pass only the path, but this address is used outside it and so needs the
  // base and prefix in front. Being synchronous, it throws at once on a refused id instead of
  // rejecting.
  return `${baseUrl()}${API_PREFIX}/attachments/${seg(id)}/file`;
}

/**
 * `T` is the caller's claim about the answer's shape; nothing here checks it at run time.
 */
export async function apiClientExperience<T = unknown>(clientId: string): Promise<T> {
  return api(`/clients/${seg(clientId)}/experience`);
}

export async function apiSaveClientExperience(
  clientId: string,
  body: { jobRef: string; experience: Record<string, string> },
): Promise<unknown> {
  return api(`/clients/${seg(clientId)}/experience`, { method: 'POST', body });
}
