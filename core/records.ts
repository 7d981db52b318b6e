// Wire records of the service that several modules read. Money fields ending
// in `Cents` are integer cents.

import type { AmountType, Direction, EstimateStatus, FinancialCategory, InvoiceStatus, PaymentMethod } from './enums';

/** One price-book item (GET /library/items). */
export interface LibraryItem {
  id: string;
  name: string;
  description?: string;
  category?: string;
  tags?: string[];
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
  tags?: string[];
  favorite?: boolean;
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
  tags?: string[];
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
  tags?: string[];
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

export type Package = Record<string, unknown> & { slug: string; name?: string };
export type RateChoice = Record<string, unknown>;
export type ScopeFinding = Record<string, unknown>;
export type DraftSummary = Record<string, unknown> & { id: string };
export type GuidedDraftData = Record<string, unknown>;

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

export type ActivityEvent = Record<string, unknown> & { id: string };

export interface ActivityFeed {
  events: ActivityEvent[];
  unreadCount: number;
}

export type JobPhoto = Record<string, unknown> & { id: string; stage?: string };

export interface CompletedPhotoUpload {
  clientId: string;
  imageData: string;
  thumbnailData?: string;
  width?: number;
  height?: number;
  clientCapturedAt?: string;
  latitude?: number | null;
  longitude?: number | null;
  exifText?: string;
}

export interface ProjectSaveBody {
  name: string;
  clientId?: string;
  address?: string;
  description?: string;
  status?: string;
  startDate?: string;
  completionDate?: string;
  notes?: string;
}

export type Project = Record<string, unknown> & ProjectSaveBody & { id: string };

export type ReportsSummary = Record<string, unknown>;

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
