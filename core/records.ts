// Wire records of the service that several modules read. Money fields ending
// in `Cents` are integer cents.

import type { AmountType, Direction, EstimateStatus, FinancialCategory, InvoiceStatus, PaymentMethod } from './enums';

/** Search words of a price-book record: the service keeps a text or a list, written back as received. */
export type Tags = string | string[];

/** One price-book item (GET /library/items). */
export interface LibraryItem {
  id: string;
  name: string;
  description?: string;
  category?: string;
  tags?: Tags;
  code?: string;
  unit?: string;
  priceCents: number;
  costCents?: number;
  financialCategory: FinancialCategory;
  direction?: Direction;
  taxable?: boolean;
  favorite?: boolean;
  /** ISO time; missing for an item never used. */
  lastUsedAt?: string;
}

/** One member of a price-book group, in the group's order. */
export interface GroupMember {
  itemId: string;
  name: string;
  description?: string;
  qty: number;
  unit?: string;
  priceCents: number;
  costCents?: number;
  financialCategory: FinancialCategory;
  direction?: Direction;
  taxable?: boolean;
  /** Possibly empty. */
  sectionTitle?: string;
}

/** A reusable group of items (GET /library/groups). */
export interface LibraryGroup {
  id: string;
  name: string;
  category?: string;
  description?: string;
  favorite?: boolean;
  members: GroupMember[];
}

/** One note template (GET /library/notes). */
export interface LibraryNote {
  id: string;
  name: string;
  body: string;
  category?: string;
  tags?: Tags;
  favorite?: boolean;
  /** Added to every new estimate. */
  isDefault?: boolean;
}

/** One row of the shared reference library (GET /reference). */
export interface ReferenceItem {
  id: string;
  name: string;
  description?: string;
  category?: string;
  unitCode?: string;
  totalCents: number;
  /** "work" for labour rows. */
  kind?: string;
  rangeLowCents?: number;
  rangeTypicalCents?: number;
  rangeHighCents?: number;
  rangeNational?: boolean;
  rangeLabel?: string;
  inMyItems?: boolean;
}

// ---- Account ----

/** The signed-in user; the app reads `email` and `locale`, other fields travel untouched. */
export interface User {
  id?: string;
  email: string;
  name?: string;
  locale?: string;
  [field: string]: unknown;
}

/** The user's company; also the `company` of a `DocResponse`. */
export interface Company {
  name: string;
  ownerName: string;
  phone: string;
  email: string;
  website: string;
  address: string;
  city: string;
  state: string;
  zip: string;
  taxId: string;
  logoUrl: string;
}

/** Document defaults of the company. Percentages run from 0 to 100. */
export interface CompanySettings {
  currency: string;
  timezone: string;
  defaultTaxRate: number;
  defaultMarkup: number;
  defaultDepositPct: number;
  estimateValidDays: number;
  invoiceDueDays: number;
  /** Empty means the built-in template. */
  smsTemplate: string;
  estimatePrefix?: string;
  invoicePrefix?: string;
  defaultTerms?: string;
  defaultNotes?: string;
}

/** GET /me, also stored whole under "corvenda:me". */
export interface MeRecord {
  user: User;
  company: Company;
  settings: CompanySettings;
}

/** Answer of sign-in and registration. */
export interface AuthResult {
  token: string;
  user: User;
}

/** Body of POST /auth/register. */
export interface RegisterBody {
  companyName: string;
  name: string;
  email: string;
  password: string;
}

/** Flat body of PUT /settings: company fields, document defaults and messaging. */
export type SettingsSaveBody = Partial<Company & CompanySettings>;

// ---- Clients, documents, dashboard ----

/** One customer of the contractor. */
export interface Client {
  id: string;
  name: string;
  companyName?: string;
  phone?: string;
  phone2?: string;
  email?: string;
  serviceAddress?: string;
  city?: string;
  state?: string;
  zip?: string;
  notes?: string;
}

/** Fields of a client the phone writes (POST /clients, PATCH /clients/<id>). */
export interface ClientSaveBody {
  name?: string;
  phone?: string;
  phone2?: string;
  email?: string;
  serviceAddress?: string;
  notes?: string;
}

/** One estimate or invoice as a row of a list. */
export interface DocSummary {
  id: string;
  number: string;
  status: string;
  title?: string;
  clientName?: string;
  projectAddress?: string;
  date?: string;
  updatedAt?: string;
  dueDate?: string;
  totalCents?: number;
  balanceDueCents?: number;
}

/** A client's documents; a missing array counts as empty. */
export interface ClientOverview {
  estimates?: DocSummary[];
  invoices?: DocSummary[];
}

/** GET /estimates/<id> and GET /invoices/<id>. */
export interface DocResponse<T> {
  doc: T;
  company: Company | null;
  publicUrl: string;
}

/** Answer of PUT /estimates/<id> and PUT /invoices/<id>. */
export interface SaveResult {
  ok: boolean;
  error?: string;
}

export interface DashboardStats {
  outstandingQuotesCents: number;
  outstandingQuotesCount: number;
  unpaidInvoicesCents: number;
  unpaidInvoicesCount: number;
  receivedThisMonthCents: number;
  receivedThisMonthCount: number;
}

/** GET /dashboard; a missing array counts as empty. */
export interface DashboardData {
  stats: DashboardStats;
  recentQuotes?: DocSummary[];
  outstandingInvoices?: DocSummary[];
  recentClients?: Client[];
}

/** Filter of the estimate and invoice lists. */
export interface DocListFilter {
  status?: string;
  q?: string;
}

export type SendChannel = 'sms' | 'email' | 'share';

/** Body of POST /invoices/<id>/payments; `date` is "YYYY-MM-DD". */
export interface PaymentBody {
  amountCents: number;
  method: string;
  reference?: string;
  date: string;
}

/** Exactly one of the three ids: what attachments belong to. */
export type AttachmentTarget = { clientId: string } | { estimateId: string } | { invoiceId: string };

/** Body of POST /attachments without the target. */
export interface AttachmentUpload {
  fileName: string;
  mimeType: string;
  /** Standard base64 without line breaks. */
  dataBase64: string;
}

// ---- Price book ----

/** Body of POST /library/items; no `id` for a new item. */
export interface LibraryItemSaveBody {
  id?: string;
  name: string;
  code?: string;
  category?: string;
  tags?: Tags;
  description?: string;
  defaultUnit?: string;
  priceCents: number;
  financialCategory: FinancialCategory;
  direction?: Direction;
  taxable?: boolean;
  favorite?: boolean;
}

/** Sets or clears an item's favourite mark. */
export interface LibraryFavoriteBody {
  id: string;
  _favorite: boolean;
}

export interface GroupSaveBody {
  id?: string;
  name: string;
  category?: string;
  description?: string;
}

export interface GroupMemberBody {
  itemId: string;
  defaultQty: number;
  sectionTitle?: string;
}

export interface NoteSaveBody {
  id?: string;
  name: string;
  category?: string;
  body: string;
  tags?: Tags;
  favorite?: boolean;
  isDefault?: boolean;
}

/** Body of POST /library/used. */
export interface MarkUsedBody {
  itemIds?: string[];
  groupId?: string;
  noteId?: string;
}

export type ReferenceUseBody =
  | { action: 'added_to_quote' }
  | { action: 'convert'; name: string; priceCents: number; description?: string; force?: boolean };

/** Answer of a "convert" use of a reference row. */
export interface ReferenceConvertResult {
  name: string;
  duplicate?: { name: string; priceCents: number };
}

// ---- Records read by the guided builder and the business-record screens ----

// Guided records are in their own block at the end of this file.

export interface GuidedGenerateBody {
  rooms: { model: unknown; templateId?: string }[];
  projectType?: string;
  title?: string;
  draftId?: string;
}

export interface GuidedDraftSaveBody {
  id?: string;
  title?: string;
  projectType?: string;
  data: GuidedDraftData;
}

/** Where a completed-work picture came from: this application's camera, or a chosen file (the browser). */
export type CompletedPhotoSource = 'in_app_camera' | 'file';

export interface CompletedPhotoUpload {
  clientId: string;
  source?: CompletedPhotoSource;
  imageData: string;
  thumbnailData?: string;
  width?: number;
  height?: number;
  clientCapturedAt?: string;
  latitude?: number | null;
  longitude?: number | null;
  exifText?: string;
}

export interface ReviewsOverview {
  jobs: unknown[];
  rating: unknown;
  reviews: unknown[];
  requests: unknown[];
}

export interface ReviewRequestResult {
  ok: boolean;
  code?: string;
  error?: string;
  link?: string;
  message?: string;
  clientPhone?: string;
}

// ---- Guided estimating: rooms, catalogue, priced lines, drafts, packages ----
// Rooms, models and rate choices travel to and from the service with exactly
// these key names. An optional field is absent when it has no value.

/** The countable contents of a room. */
export type ElementKey =
  | 'walls'
  | 'doors'
  | 'closetDoors'
  | 'largeOpenings'
  | 'windows'
  | 'closets'
  | 'outlets'
  | 'switches'
  | 'ceilingLights'
  | 'vanities'
  | 'toilets'
  | 'showers'
  | 'tubs'
  | 'exhaustFans'
  | 'sinks'
  | 'cabinets'
  | 'appliances'
  | 'baseCabinetLF'
  | 'wallCabinetLF';

/** Element key → count; a key the room does not have is absent (reads as 0). */
export type ElementCounts = Partial<Record<ElementKey, number>>;

/** Feet. */
export interface RoomDims {
  length: number;
  width: number;
  height: number;
}

/** Feet. */
export interface OpeningSize {
  width: number;
  height: number;
}

/** A count that follows the room's size. */
export interface ElementSuggestion {
  element: ElementKey;
  base: number;
  /** Added per square foot of floor. */
  perSqFt?: number;
  /** Added per foot of the perimeter 2 × (length + width). */
  perLinearFt?: number;
  min?: number;
  max?: number;
  /** Shown beside the element as the reason for the count. */
  note: string;
}

export interface RoomPattern {
  id: string;
  label: string;
  blurb: string;
  dims: RoomDims;
  elements: ElementCounts;
  suggestions?: ElementSuggestion[];
  /** Assumed size of every door and closet door. */
  doorSize: OpeningSize;
  /** Assumed size of every window. */
  windowSize: OpeningSize;
  /** Template ids; the first is the template of a new room. */
  templates: string[];
}

export type DetailMode = 'quick' | 'detailed';

/** One measured wall (detailed mode). */
export interface WallSegment {
  length: number;
  windows: number;
  doors: number;
  /** 0 to 100: share of this wall that is open. */
  openPercent: number;
}

/** true/false (toggle), a number or "all" (count), an option id (choice). */
export type ScopeAnswer = boolean | number | string;

export interface RoomModel {
  patternId: string;
  label: string;
  /** Absent: every question is asked as in detailed mode, measured walls do not count. */
  detail?: DetailMode;
  dims: RoomDims;
  elements: ElementCounts;
  /** Question id → answer; a question never answered has no entry. */
  scope: Record<string, ScopeAnswer>;
  /** 0 to 100: share of the perimeter with no wall. */
  openPercent?: number;
  walls?: WallSegment[];
  doorSizes?: OpeningSize[];
  windowSizes?: OpeningSize[];
}

export interface GuidedRoom {
  id: string;
  model: RoomModel;
  templateId: string;
  done?: boolean;
}

export type QuestionType = 'toggle' | 'count' | 'choice';

export interface QuestionOption {
  id: string;
  label: string;
}

export interface CountSuggestion {
  base?: number;
  perSqFt?: number;
  min?: number;
  max?: number;
  note: string;
}

/** Answer form of a condition: on one question's answer. */
export interface AnswerCondition {
  question: string;
  /** The answer must be exactly this. */
  equals?: string;
  /** The answer read as a number must reach this (1 when absent). */
  atLeast?: number;
  /** The question must have no answer. */
  unanswered?: boolean;
}

/** Sum form: the listed answers, read as numbers, add up to more than the room's count of the element. */
export interface SumCondition {
  sumOf: string[];
  exceedsElement: ElementKey;
}

export type ScopeCondition = AnswerCondition | SumCondition;

export interface ScopeQuestion {
  id: string;
  label: string;
  group: string;
  type: QuestionType;
  quick?: boolean;
  showIf?: AnswerCondition;
  requires?: ElementKey;
  countFrom?: ElementKey;
  suggest?: CountSuggestion;
  defaultValue?: number;
  options?: QuestionOption[];
  hint?: string;
  stage?: string;
}

export type QuantityKind =
  | 'netWallArea'
  | 'grossWallArea'
  | 'ceilingArea'
  | 'floorArea'
  | 'perimeter'
  | 'netPerimeter'
  | 'element'
  | 'scope'
  | 'fixed';

export interface QuantitySpec {
  kind: QuantityKind;
  /** Kind "element". */
  element?: ElementKey;
  /** Kind "scope". */
  question?: string;
  /** Multiplier of kinds "element" and "scope" (1 when absent). */
  times?: number;
  /** Receipt label of the multiplication ("× " + times when absent). */
  timesNote?: string;
  /** Kind "fixed". */
  value?: number;
}

export type RuleUnit = 'sq ft' | 'ft' | 'each' | 'job' | 'hr' | 'room' | 'day';

export interface PricingRule {
  when: string;
  whenEquals?: string;
  onlyIf?: AnswerCondition;
  unless?: AnswerCondition;
  section: string;
  name: string;
  description?: string;
  quantity: QuantitySpec;
  wastePercentFrom?: string;
  unit: RuleUnit;
  defaultRateCents: number;
  matchLibrary?: boolean;
  /** Absent means "labor". */
  category?: FinancialCategory;
}

export interface ConditionalDefault {
  set: string;
  to: ScopeAnswer;
  when: string;
  equals?: string;
  atLeast?: number;
}

export interface ConsistencyCheck {
  id: string;
  /** All must hold. */
  when: ScopeCondition[];
  warn: string;
}

export interface ConsistencyFinding {
  id: string;
  message: string;
}

export interface WorkTemplate {
  id: string;
  label: string;
  blurb: string;
  questions: ScopeQuestion[];
  rules: PricingRule[];
  consistency?: ConsistencyCheck[];
  defaults?: ConditionalDefault[];
}

/** A preset answer that stores "all". */
export interface FromCountMarker {
  fromCount: true;
}

export interface RoomPreset {
  id: string;
  label: string;
  blurb: string;
  answers: Record<string, ScopeAnswer | FromCountMarker>;
}

export type PriceSource = 'my-item' | 'system-reference' | 'system-template';

/** The rate chosen for a rule; also the value type of the service's rate map. */
export interface RateChoice {
  rateCents: number;
  priceSource: PriceSource;
  rateNote: string;
  description?: string;
}

/** One line of a quantity receipt. */
export interface ReceiptStep {
  label: string;
  /** A deduction is negative. */
  value?: number;
  note?: string;
}

export interface Measure {
  /** One decimal. */
  value: number;
  unit: 'sq ft' | 'ft';
  steps: ReceiptStep[];
}

export interface RoomGeometry {
  floorArea: Measure;
  perimeter: Measure;
  ceilingArea: Measure;
  grossWallArea: Measure;
  netWallArea: Measure;
  netPerimeter: Measure;
  /** Square feet, one decimal. */
  doorArea: number;
  windowArea: number;
  openWallArea: number;
}

/** One priced line of a room's preview. */
export interface GeneratedItem {
  section: string;
  name: string;
  description: string;
  /** One decimal. */
  quantity: number;
  unit: RuleUnit;
  rateCents: number;
  category: FinancialCategory;
  explain: ReceiptStep[];
  rateNote: string;
  source: 'user-answer';
  sourceNote: string;
  priceSource: PriceSource;
}

/** A guided draft as saved. */
export interface GuidedDraftData {
  title: string;
  projectType: string;
  rooms: GuidedRoom[];
}

/** A guided draft as listed. */
export interface DraftSummary {
  id: string;
  /** May be empty. */
  title: string;
  roomCount: number;
  /** ISO date-time. */
  updatedAt: string;
}

/** One answer of the service's scope check. */
export interface ScopeFinding {
  label: string;
  reason: string;
  /** "my-history" when it comes from the user's own earlier estimates. */
  origin: string;
}

export interface PackageVariable {
  /** The name the formulas use and the key sent to the service. */
  key: string;
  name: string;
  unit: string;
  /** Used while no valid value is typed; shown as the placeholder. */
  default: number;
}

export interface PackageLine {
  name: string;
  unit: string;
  qtyFormula: string;
  /** The quantity when the formula fails. */
  defaultQty: number;
  rateCents: number;
  /** The rate is the user's own, not a typical one for the area. */
  mine: boolean;
}

/** One standard scope of GET /packages. */
export interface Package {
  slug: string;
  name: string;
  category: string;
  /** May be empty or absent. */
  description?: string;
  variables: PackageVariable[];
  lines: PackageLine[];
}

// ---- Business records: payment history, job photos, projects, reports, activity

/** One row of the payment history (GET /payments): a payment with its invoice and client. */
export interface PaymentHistoryRow {
  id: string;
  amountCents: number;
  /** ISO date; may be empty. */
  date: string;
  /** A payment method code; an unknown one is shown as it is. */
  method: string;
  /** May be empty. */
  reference?: string;
  invoiceId: string;
  invoiceNumber: string;
  /** May be empty. */
  clientName?: string;
}

export type PhotoStage = 'before' | 'progress' | 'after';

/** One job photo (GET /photos). */
export interface JobPhoto {
  id: string;
  stage: PhotoStage;
  /** Address of the small image; may be missing. */
  thumbnail?: string;
  /** Review evidence: stage and image are frozen. */
  locked?: boolean;
  clientName?: string;
  takenAt?: string;
  /** "in_app_camera" for a photo taken with this app's camera. */
  source?: string;
  caption?: string;
}

/** Body of POST /projects and PATCH /projects/<id>: all eight keys, in this order. */
export interface ProjectSaveBody {
  name: string;
  clientId: string;
  address: string;
  description: string;
  status: string;
  startDate: string;
  completionDate: string;
  notes: string;
}

/** A project as the service sends it; `estimates` and `invoices` only in GET /projects/<id>. */
export interface Project {
  id: string;
  name: string;
  clientId?: string;
  clientName?: string;
  address?: string;
  description?: string;
  status: string;
  startDate?: string;
  completionDate?: string;
  notes?: string;
  contractCents?: number;
  estimates?: DocSummary[];
  invoices?: DocSummary[];
}

/** GET /reports. Each member may be missing from an answer; the screen reads a missing one as empty or 0. */
export interface ReportsSummary {
  wonCount?: number;
  decidedCount?: number;
  /** Won over decided, 0 to 1; null when nothing was decided. */
  winRate?: number | null;
  wonValueCents?: number;
  wonCostCents?: number;
  outstandingCents?: number;
  receivables?: { name: string; cents: number }[];
  /** Month key "YYYY-MM" and the cents received in it. */
  months?: [string, number][];
}

/** One event of the activity feed. */
export interface ActivityEvent {
  id: string;
  eventType: string;
  unread: boolean;
  documentNumber?: string;
  clientName?: string;
  createdAt?: string;
  amountCents?: number;
  /** "invoice" for an invoice; any other value is an estimate. */
  documentType?: string;
  documentId?: string;
}

/** GET /activity. */
export interface ActivityFeed {
  events: ActivityEvent[];
  unreadCount: number;
}

// ---- Price book: names of the save bodies, and the setup wizard ----

/** The body of POST /library/items that flips one item's star. */
export type FavoriteToggleBody = LibraryFavoriteBody;
export type LibraryGroupSaveBody = GroupSaveBody;
export type LibraryNoteSaveBody = NoteSaveBody;

/** Body of POST /library/groups/<id>/members: the whole list, also when empty. */
export interface GroupMembersBody {
  members: GroupMemberBody[];
}

/** One trade the setup wizard offers. */
export interface SetupTrade {
  id: string;
  label: string;
  blurb: string;
}

/** The stored contact values the wizard starts from. */
export interface SetupCompany {
  phone: string;
  address: string;
  city: string;
  state: string;
  zip: string;
}

/** GET /setup. */
export interface SetupInfo {
  trades: SetupTrade[];
  alreadyDone: boolean;
  company?: Partial<Record<keyof SetupCompany, string | null>>;
}

/** One anchor-price question (PUT /setup answers {anchors}). */
export interface SetupAnchor {
  id: string;
  question: string;
  tradeLabel: string;
  unit: string;
  /** 0 or less: no suggestion. */
  suggestedCents: number;
}

/** Body of POST /setup. */
export interface SetupBuildBody {
  trades: string[];
  company: SetupCompany;
  anchorPrices: Record<string, number>;
  radiusMiles: number;
}

/** Answer of POST /setup. */
export interface SetupResult {
  itemsCreated: number;
  groupsCreated: number;
  itemsSkipped: number;
}

// ---- Customer reviews: the overview's parts as the reviews screen draws them ----
// The service's answer (`ReviewsOverview`) is read field by field into these,
// so a missing or odd field never reaches the screen.

export type ReviewJobState = 'ready' | 'incomplete' | 'requested' | 'reviewed' | 'job-reviewed';

/** One requirement of a review request, met or not. */
export interface ReviewJobCheck {
  key: string;
  label: string;
  ok: boolean;
}

/** A paid job and its review state. */
export interface ReviewJob {
  invoiceId: string;
  clientId: string;
  clientName: string;
  clientPhone: string;
  title: string;
  number: string;
  rating: number | null;
  /** One of `ReviewJobState`; any other text draws an empty state line. */
  state: string;
  requestSentAt: string;
  checks: ReviewJobCheck[];
}

export interface RatingSummary {
  average: number;
  count: number;
  slug: string;
  published: boolean;
}

/** A review received. */
export interface Review {
  id: string;
  rating: number;
  createdAt: string;
  displayName: string;
  verificationType: string;
  editedAt: string;
  text: string;
  responseText: string;
  reported: boolean;
}

/** A review request sent. */
export interface ReviewRequest {
  id: string;
  clientName: string;
  rating: number | null;
  sentAt: string;
  status: string;
  firstViewedAt: string;
  remindersSent: number;
  canRemind: boolean;
}

/** The overview as the screen holds it, every part present. */
export interface ReviewsData {
  jobs: ReviewJob[];
  rating: RatingSummary;
  reviews: Review[];
  requests: ReviewRequest[];
}

/** The client a review request is for. */
export interface ReviewClient {
  id: string;
  name: string;
  phone: string;
}

// ---------------------------------------------------------------------------
// Estimates and invoices as the editors hold them and save them back

/** The copy of a client that a document carries (the client's first ten fields). */
export interface DocClient {
  id: string;
  name: string;
  companyName?: string | null;
  phone?: string | null;
  phone2?: string | null;
  email?: string | null;
  serviceAddress?: string | null;
  city?: string | null;
  state?: string | null;
  zip?: string | null;
}

/** Customer views of a document's public link. */
export interface DocTracking {
  viewedAt?: string;
  viewCount: number;
  lastViewedAt?: string;
}

export interface DocLine {
  id: string;
  name: string;
  description: string;
  /** Up to 4 decimal places. */
  quantity: number;
  /** Unit code; "EA" when none is given. */
  unit: string;
  unitPriceCents: number;
  /** Estimates only; an invoice line has none. */
  unitCostCents?: number;
  financialCategory: FinancialCategory;
  direction: Direction;
  taxable: boolean;
}

export interface DocSection {
  id: string;
  title: string;
  items: DocLine[];
}

export interface PaymentStage {
  id: string;
  /** Sections whose completion the stage follows, in the order they were linked. */
  sectionIds: string[];
  amountCents: number;
  /** Empty means the automatic description. */
  description: string;
}

export interface CustomBlock {
  title: string;
  body: string;
}

export interface EstimateDoc {
  id: string;
  number: string;
  status: EstimateStatus;
  locked: boolean;
  updatedAt?: string;
  tracking?: DocTracking;
  clientId: string | null;
  client: DocClient | null;
  projectId: string | null;
  title: string;
  projectAddress: string;
  date: string;
  expiryDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  depositType: AmountType;
  depositValue: number;
  materialsNote: string;
  scopeOfWork: string;
  exclusions: string;
  paymentTerms: string;
  warranty: string;
  terms: string;
  notes: string;
  customBlocks?: CustomBlock[];
  sections: DocSection[];
  paymentStages: PaymentStage[];
}

/** A line as the estimate's save body carries it: exactly these members. */
export type EstimateSaveLine = Required<DocLine>;

export interface EstimateSaveSection {
  id: string;
  title: string;
  items: EstimateSaveLine[];
}

/** Body of PUT /estimates/<id>, and the payload of the estimate's local draft. */
export interface EstimateSaveBody {
  number: string;
  title: string;
  projectAddress: string;
  clientId: string | null;
  projectId: string | null;
  date: string;
  expiryDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  depositType: AmountType;
  depositValue: number;
  materialsNote: string;
  scopeOfWork: string;
  exclusions: string;
  paymentTerms: string;
  warranty: string;
  terms: string;
  notes: string;
  customBlocks?: CustomBlock[];
  sections: EstimateSaveSection[];
  paymentStages: PaymentStage[];
}

/** One recorded payment. */
export interface Payment {
  id: string;
  amountCents: number;
  /** ISO date; "YYYY-MM-DD" for a payment recorded on the phone. */
  date: string;
  method: PaymentMethod;
  reference: string;
}

export interface InvoiceDoc {
  id: string;
  number: string;
  status: InvoiceStatus;
  locked: boolean;
  updatedAt?: string;
  tracking?: DocTracking;
  estimateNumber?: string;
  clientId: string | null;
  client: DocClient | null;
  projectId: string | null;
  title: string;
  projectAddress: string;
  date: string;
  dueDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  /** Money already collected against the contract, 0 or more. */
  depositAppliedCents: number;
  paymentTerms: string;
  notes: string;
  /** Lines carry no unit cost. */
  sections: DocSection[];
  payments: Payment[];
}

/** One line of the flat save body. */
export interface InvoiceSaveItem {
  id: string;
  sectionTitle: string;
  name: string;
  description: string;
  quantity: number;
  unit: string;
  unitPriceCents: number;
  financialCategory: FinancialCategory;
  direction: Direction;
  taxable: boolean;
}

/** Body of PUT /invoices/<id>, and the payload of the invoice's local draft. */
export interface InvoiceSaveBody {
  number: string;
  title: string;
  projectAddress: string;
  clientId: string | null;
  projectId: string | null;
  date: string;
  dueDate: string;
  discountType: AmountType;
  discountValue: number;
  materialDiscountType?: AmountType;
  materialDiscountValue?: number;
  taxRate: number;
  depositAppliedCents: number;
  paymentTerms: string;
  notes: string;
  items: InvoiceSaveItem[];
}
