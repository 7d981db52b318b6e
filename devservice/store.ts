// The records of the service and the queries behind the routes. Every function
// that touches an account's records takes the account id and filters on it.
import type { Db } from './db';
import { invoiceBalance } from '../documents/totals';
import { addDays, escapeLike, hashToken, localDate, newId, newToken, nowIso } from './util';

/**
 * One list feeds both the Company type and the blank record in createAccount. A name added here
 * becomes required in the type and starts as '' for new accounts, but company JSON stored earlier
 * is read back without defaults, so it lacks the new field until something writes it.
 */
export const COMPANY_FIELDS = [
  'name',
  'ownerName',
  'phone',
  'email',
  'website',
  'address',
  'city',
  'state',
  'zip',
  'taxId',
  'logoUrl',
] as const;
export type Company = Record<(typeof COMPANY_FIELDS)[number], string>;

export interface CompanySettings {
  currency: string;
  timezone: string;
  defaultTaxRate: number;
  defaultMarkup: number;
  defaultDepositPct: number;
  estimateValidDays: number;
  invoiceDueDays: number;
  smsTemplate: string;
  estimatePrefix: string;
  invoicePrefix: string;
  defaultTerms: string;
  defaultNotes: string;
}

/**
 * These sit underneath the stored settings on every read, so a setting added here also reaches
 * accounts whose JSON lacks it. Changing a value does not reach accounts made by createAccount,
 * because that stores a full copy of the defaults of the moment.
 */
export const DEFAULT_SETTINGS: CompanySettings = {
  currency: 'USD',
  timezone: 'America/New_York',
  defaultTaxRate: 0,
  defaultMarkup: 0,
  defaultDepositPct: 0,
  estimateValidDays: 30,
  invoiceDueDays: 30,
  smsTemplate: '',
  estimatePrefix: 'EST-',
  invoicePrefix: 'INV-',
  defaultTerms: '',
  defaultNotes: '',
};

/**
 * Writing and searching must both go through this, or a user stored under one spelling is not
 * found under another. Spaces around the address and letter case do not count.
 */
export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

// ---------------------------------------------------------------- accounts

export interface NewAccount {
  companyName: string;
  name: string;
  email: string;
  passwordHash: string;
  /**
   * Applied last in createAccount, so a name, ownerName or email given here wins over the values
   * taken from the fields above.
   */
  company?: Partial<Company>;
  settings?: Partial<CompanySettings>;
}

/** Creates an account with its company, settings and one user. */
export function createAccount(db: Db, a: NewAccount): { accountId: string; userId: string } {
  const accountId = newId('acc');
  const userId = newId('usr');
  const now = nowIso();
  // Each field starts as '', so the stored JSON has the full set of keys even when the caller
  // gives only a few.
  const company: Company = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, ''])) as Company;
  Object.assign(company, { name: a.companyName, ownerName: a.name, email: emailKey(a.email) }, a.company);
  const settings = { ...DEFAULT_SETTINGS, ...a.settings };
  // Both rows are written or neither is. If the user insert throws, the account insert is rolled
  // back with it, so no account is left without a user. The trailing () runs the wrapped function;
  // without it nothing would be written.
  db.transaction(() => {
    db.prepare('INSERT INTO accounts (id, company, settings, created_at, updated_at) VALUES (?, ?, ?, ?, ?)').run(
      accountId,
      JSON.stringify(company),
      JSON.stringify(settings),
      now,
      now,
    );
    // At creation email and email_key hold the same normalised text. They serve different readers:
    // findUserByEmail searches email_key, while userRecord returns email.
    db.prepare(
      `INSERT INTO users (id, account_id, email, email_key, name, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, accountId, emailKey(a.email), emailKey(a.email), a.name, a.passwordHash, now, now);
  })();
  return { accountId, userId };
}

export interface UserRow {
  id: string;
  account_id: string;
  email: string;
  name: string;
  password_hash: string;
  locale: string;
  updated_at: string;
}

/**
 * No account filter here: the email alone picks the user, and the row's account_id then tells
 * which account the user belongs to.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email_key = ?').get(emailKey(email)) as UserRow | undefined;
}

/**
 * Picks members one by one instead of spreading the row, which keeps password_hash and account_id
 * out of the result. A new column must be added here by hand to be seen.
 */
export function userRecord(u: UserRow) {
  return { id: u.id, name: u.name, email: u.email, locale: u.locale, updatedAt: u.updated_at };
}

/** Issues a new bearer token for the user; only its hash is stored. */
export function issueToken(db: Db, u: { id: string; account_id: string }): string {
  // The plain token exists only in this return value and cannot be read back from the table. Each
  // call adds a row and leaves the user's earlier tokens in place.
  const token = newToken();
  db.prepare('INSERT INTO tokens (token_hash, user_id, account_id, created_at) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    u.id,
    u.account_id,
    nowIso(),
  );
  return token;
}

export function lookupToken(db: Db, token: string): { userId: string; accountId: string } | undefined {
  // The given token is hashed the same way as in issueToken and compared by hash, so a change to
  // hashToken would make every stored token unfindable. A token without a row gives undefined.
  const row = db.prepare('SELECT user_id, account_id FROM tokens WHERE token_hash = ?').get(hashToken(token)) as
    { user_id: string; account_id: string } | undefined;
  return row && { userId: row.user_id, accountId: row.account_id };
}

interface AccountRow {
  id: string;
  company: string;
  settings: string;
}

/**
 * The cast hides the case of no row. Callers read company or settings straight from the result, so
 * an unknown account id makes them throw; pass an id that came from a token or user row.
 */
function accountRow(db: Db, accountId: string): AccountRow {
  return db.prepare('SELECT id, company, settings FROM accounts WHERE id = ?').get(accountId) as AccountRow;
}

export function accountSettings(db: Db, accountId: string): CompanySettings {
  // Later spreads win: a stored estimateValidDays of 14 replaces the default 30, while a key
  // missing from the JSON falls back to its default.
  return { ...DEFAULT_SETTINGS, ...JSON.parse(accountRow(db, accountId).settings) };
}

/** The `MeRecord`: the user, the company and all twelve settings. */
export function meRecord(db: Db, auth: { userId: string; accountId: string }) {
  const u = db.prepare('SELECT * FROM users WHERE id = ?').get(auth.userId) as UserRow;
  const a = accountRow(db, auth.accountId);
  return {
    user: userRecord(u),
    company: JSON.parse(a.company) as Company,
    settings: accountSettings(db, auth.accountId),
  };
}

/**
 * Merges changes into the stored JSON one level deep. A key left out keeps its value, and {}
 * leaves that half as it was. A key present with the value undefined is different: it hides the
 * stored value and JSON.stringify then drops it, so a setting returns to its default and a company
 * field disappears.
 */
export function updateCompanyAndSettings(
  db: Db,
  accountId: string,
  company: Partial<Company>,
  settings: Partial<CompanySettings>,
): void {
  const a = accountRow(db, accountId);
  const nextCompany = { ...JSON.parse(a.company), ...company };
  // The defaults are merged in before saving, so any update writes out the complete settings,
  // including ones this account's JSON did not hold before.
  const nextSettings = { ...DEFAULT_SETTINGS, ...JSON.parse(a.settings), ...settings };
  db.prepare('UPDATE accounts SET company = ?, settings = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(nextCompany),
    JSON.stringify(nextSettings),
    nowIso(),
    accountId,
  );
}

// ---------------------------------------------------------------- clients

interface ClientRow {
  id: string;
  name: string;
  company_name: string;
  phone: string;
  phone2: string;
  email: string;
  service_address: string;
  city: string;
  state: string;
  zip: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

function clientRecord(r: ClientRow) {
  return {
    id: r.id,
    name: r.name,
    companyName: r.company_name,
    phone: r.phone,
    phone2: r.phone2,
    email: r.email,
    serviceAddress: r.service_address,
    city: r.city,
    state: r.state,
    zip: r.zip,
    notes: r.notes,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}
/**
 * Derived from the mapper, so adding or renaming a member in clientRecord changes this type with
 * it.
 */
export type ClientRecord = ReturnType<typeof clientRecord>;

export interface NewClient {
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

/**
 * Optional texts left out are stored as '' rather than null, which is what lets ClientRow and
 * clientRecord declare them as plain strings. Both timestamps take the same moment, so a new
 * client also counts as recently updated in recentClients.
 */
export function insertClient(db: Db, accountId: string, c: NewClient): string {
  const id = newId('cl');
  const now = nowIso();
  db.prepare(
    `INSERT INTO clients (id, account_id, name, company_name, phone, phone2, email, service_address,
       city, state, zip, notes, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    c.name,
    c.companyName ?? '',
    c.phone ?? '',
    c.phone2 ?? '',
    c.email ?? '',
    c.serviceAddress ?? '',
    c.city ?? '',
    c.state ?? '',
    c.zip ?? '',
    c.notes ?? '',
    now,
    now,
  );
  return id;
}

/**
 * Sorts without regard to ASCII letter case, and the id settles equal names so the order stays the
 * same from call to call.
 */
export function listClients(db: Db, accountId: string): ClientRecord[] {
  const rows = db
    .prepare('SELECT * FROM clients WHERE account_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(accountId) as ClientRow[];
  return rows.map(clientRecord);
}

export function getClient(db: Db, accountId: string, id: string): ClientRecord | undefined {
  // The account is part of the condition, so another account's client id gives undefined, exactly
  // like an id that does not exist.
  const r = db.prepare('SELECT * FROM clients WHERE id = ? AND account_id = ?').get(id, accountId) as
    ClientRow | undefined;
  return r && clientRecord(r);
}

export function recentClients(db: Db, accountId: string, limit: number): ClientRecord[] {
  const rows = db
    .prepare('SELECT * FROM clients WHERE account_id = ? ORDER BY updated_at DESC, id LIMIT ?')
    .all(accountId, limit) as ClientRow[];
  return rows.map(clientRecord);
}

// ---------------------------------------------------------------- documents

export interface DocRow {
  id: string;
  number: string;
  status: string;
  client_id: string | null;
  client_name: string | null;
  title: string;
  project_address: string;
  date: string;
  expiry_date?: string;
  due_date?: string;
  data: string;
  updated_at: string;
}

export interface DocFilter {
  status?: string;
  q?: string;
  clientId?: string;
  /** Only the documents linked to this project. */
  projectId?: string;
}

/**
 * Builds the SELECT without an ORDER BY, which listRows appends. Each clause must push its
 * arguments at the same moment, since the placeholders are matched by position. A status plus a
 * two-word search gives 1 + 1 + 2 × 4 = 10 arguments. The table name goes into the SQL text
 * itself, so its type admits just the two names.
 */
function docQuery(table: 'estimates' | 'invoices', accountId: string, f: DocFilter) {
  const where = ['d.account_id = ?'];
  const args: unknown[] = [accountId];
  // These tests are for truthiness, so an empty string means no filter, the same as leaving the
  // member out.
  if (f.status) {
    where.push('d.status = ?');
    args.push(f.status);
  }
  if (f.clientId) {
    where.push('d.client_id = ?');
    args.push(f.clientId);
  }
  if (f.projectId) {
    where.push('d.project_id = ?');
    args.push(f.projectId);
  }
  // Every word of the search must occur in one of the four row texts.
  for (const word of (f.q ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 8)) {
    // The backslash named by ESCAPE below is written twice because this is a template literal; SQL
    // receives one. It has to be the same character escapeLike puts before a wildcard, or a typed
    // % or _ would not match itself.
    const like = `%${escapeLike(word)}%`;
    // Words may match in different columns: "roof smith" finds a document titled Roof whose client
    // is Smith. The loop stops at eight words, so a ninth has no effect on the result.
    where.push(
      `(d.number LIKE ? ESCAPE '\\' OR d.title LIKE ? ESCAPE '\\' OR d.project_address LIKE ? ESCAPE '\\'
        OR IFNULL(c.name, '') LIKE ? ESCAPE '\\')`,
    );
    args.push(like, like, like, like);
  }
  // The list's own columns only: no document body is read for a list.
  const own =
    table === 'estimates' ? 'd.expiry_date, d.total_cents' : 'd.due_date, d.total_cents, d.deposit_applied_cents';
  // The left join keeps documents that have no client. Matching the account inside the join means
  // a client name is shown only when the client belongs to the document's own account.
  const sql = `SELECT d.id, d.number, d.status, d.client_id, d.title, d.project_address, d.date, d.updated_at,
    ${own}, c.name AS client_name FROM ${table} d
    LEFT JOIN clients c ON c.id = d.client_id AND c.account_id = d.account_id
    WHERE ${where.join(' AND ')}`;
  return { sql, args };
}

/** The members every list row starts with, in the order the phone reads them. */
function summaryHead(r: Omit<DocRow, 'data'>) {
  return {
    id: r.id,
    number: r.number,
    status: r.status,
    title: r.title,
    clientId: r.client_id,
    clientName: r.client_name ?? '',
    projectAddress: r.project_address,
    date: r.date,
  };
}

function estimateSummary(r: ListRow) {
  return {
    ...summaryHead(r),
    expiryDate: r.expiry_date ?? '',
    updatedAt: r.updated_at,
    totalCents: r.total_cents,
  };
}

function invoiceSummary(r: ListRow, payments: readonly number[]) {
  // The balance is worked out on each read from the stored total, the applied deposit and the
  // payment amounts, so a new payment shows up without any change to the invoice row.
  const b = invoiceBalance(r.total_cents, r.deposit_applied_cents ?? 0, payments);
  const amounts = { totalCents: b.totalCents, balanceDueCents: b.balanceDueCents };
  return {
    ...summaryHead(r),
    dueDate: r.due_date ?? '',
    updatedAt: r.updated_at,
    ...amounts,
  };
}

export type EstimateSummary = ReturnType<typeof estimateSummary>;
export type InvoiceSummary = ReturnType<typeof invoiceSummary>;

/** A list row: the document's columns without its body, with its figures. */
type ListRow = Omit<DocRow, 'data'> & { total_cents: number; deposit_applied_cents?: number };

function listRows(db: Db, table: 'estimates' | 'invoices', accountId: string, f: DocFilter): ListRow[] {
  const { sql, args } = docQuery(table, accountId, f);
  // Newest document date first; among documents of the same date, the one updated last comes
  // first.
  return db.prepare(`${sql} ORDER BY d.date DESC, d.updated_at DESC`).all(...args) as ListRow[];
}

export function listEstimates(db: Db, accountId: string, f: DocFilter = {}): EstimateSummary[] {
  return listRows(db, 'estimates', accountId, f).map(estimateSummary);
}

export function listInvoices(db: Db, accountId: string, f: DocFilter = {}): InvoiceSummary[] {
  // The account's payments in one query, not one query per row.
  const payments = new Map<string, number[]>();
  // Reads the payments of all the account's invoices even when the filter selects few of them;
  // those of invoices outside the list are simply not looked up.
  const rows = db
    .prepare('SELECT invoice_id, amount_cents FROM payments WHERE account_id = ? ORDER BY date, created_at')
    .all(accountId) as { invoice_id: string; amount_cents: number }[];
  for (const p of rows) {
    // Payments of 100 for A, 50 for B and 25 for A end up as A: [100, 25] and B: [50], each list
    // in date order.
    const list = payments.get(p.invoice_id);
    if (list) list.push(p.amount_cents);
    else payments.set(p.invoice_id, [p.amount_cents]);
  }
  // An invoice without payments has no entry in the map, so it gets an empty list instead of
  // undefined.
  return listRows(db, 'invoices', accountId, f).map((r) => invoiceSummary(r, payments.get(r.id) ?? []));
}

export interface StoredLineInput {
  name: string;
  description?: string;
  quantity: number;
  unit?: string;
  unitPriceCents: number;
  /**
   * Kept for estimates only; storedSections leaves the cost out of an invoice's lines.
   */
  unitCostCents?: number;
  financialCategory: 'labor' | 'material';
  direction?: 'positive' | 'negative';
  taxable?: boolean;
}

/**
 * Input for both kinds, and each ignores what belongs to the other: createEstimate does not use
 * depositAppliedCents or estimateId, and createInvoice does not use depositType or depositValue.
 */
export interface NewDocument {
  clientId?: string | null;
  status?: string;
  title?: string;
  projectAddress?: string;
  date?: string;
  sections?: { title: string; items: StoredLineInput[] }[];
  discountType?: 'percent' | 'fixed';
  discountValue?: number;
  materialDiscountType?: 'percent' | 'fixed';
  materialDiscountValue?: number;
  taxRate?: number;
  depositType?: 'percent' | 'fixed';
  depositValue?: number;
  depositAppliedCents?: number;
  estimateId?: string | null;
}

/**
 * Call this inside the transaction that inserts the document. If the insert fails, the counter
 * goes back too, so no number is skipped. Estimates and invoices count separately within each
 * account, and a changed prefix does not restart the count.
 */
function nextNumber(db: Db, accountId: string, kind: 'estimate' | 'invoice', prefix: string): string {
  const col = kind === 'estimate' ? 'estimate_seq' : 'invoice_seq';
  // Raises the counter before reading it, so a counter at 0 becomes 1 and the prefix EST- gives
  // EST-1001.
  db.prepare(`UPDATE accounts SET ${col} = ${col} + 1 WHERE id = ?`).run(accountId);
  const { seq } = db.prepare(`SELECT ${col} AS seq FROM accounts WHERE id = ?`).get(accountId) as { seq: number };
  return `${prefix}${1000 + seq}`;
}

function storedSections(sections: NewDocument['sections'], withCost: boolean) {
  // A document gets at least one section: missing or empty input becomes a single untitled section
  // with no items.
  const list = sections && sections.length > 0 ? sections : [{ title: '', items: [] }];
  // Sections and lines get fresh ids here. An empty unit becomes EA because that default uses ||,
  // while the ?? defaults keep given values such as '', 0 or false, so taxable: false stays false.
  return list.map((s) => ({
    id: newId('sec'),
    title: s.title,
    items: s.items.map((l) => ({
      id: newId('it'),
      name: l.name,
      description: l.description ?? '',
      quantity: l.quantity,
      unit: l.unit || 'EA',
      unitPriceCents: l.unitPriceCents,
      ...(withCost ? { unitCostCents: l.unitCostCents ?? 0 } : {}),
      financialCategory: l.financialCategory,
      direction: l.direction ?? 'positive',
      taxable: l.taxable ?? true,
    })),
  }));
}

/** What both kinds of document store first: no project yet, the discount and the tax. */
function storedHead(d: NewDocument, s: CompanySettings) {
  // The two material discount members are left out of the JSON when not given, so a reader can
  // tell "not set" from a value of 0. A tax rate of 0 passed in is kept and is not replaced by the
  // account's default.
  return {
    projectId: null,
    discountType: d.discountType ?? 'percent',
    discountValue: d.discountValue ?? 0,
    ...(d.materialDiscountType !== undefined ? { materialDiscountType: d.materialDiscountType } : {}),
    ...(d.materialDiscountValue !== undefined ? { materialDiscountValue: d.materialDiscountValue } : {}),
    taxRate: d.taxRate ?? s.defaultTaxRate,
  };
}

/** The payment terms of a new invoice: when it falls due, from the invoice defaults. */
export function invoiceTermsText(dueDays: number): string {
  // Written as a negation so that NaN lands here together with zero and negative numbers.
  // Otherwise 1 gives "1 day" and 30 gives "30 days".
  if (!(dueDays > 0)) return 'Payment is due on receipt.';
  return `Payment is due within ${dueDays} day${dueDays === 1 ? '' : 's'} of the invoice date.`;
}

/** Creates an estimate with the account's defaults; answers its id. */
export function createEstimate(db: Db, accountId: string, d: NewDocument = {}): string {
  const s = accountSettings(db, accountId);
  const id = newId('est');
  const now = nowIso();
  const date = d.date ?? localDate();
  // The body that goes into the data column; title, status, date and the like have columns of
  // their own. Terms and notes are copied from the settings now, so editing the defaults later
  // leaves this estimate as it is.
  const data = {
    ...storedHead(d, s),
    depositType: d.depositType ?? 'percent',
    depositValue: d.depositValue ?? s.defaultDepositPct,
    materialsNote: '',
    scopeOfWork: '',
    exclusions: '',
    paymentTerms: '',
    warranty: '',
    terms: s.defaultTerms,
    notes: s.defaultNotes,
    customBlocks: [],
    sections: storedSections(d.sections, true),
    paymentStages: [],
  };
  // The number is drawn and used in one transaction, as nextNumber needs.
  db.transaction(() => {
    const number = nextNumber(db, accountId, 'estimate', s.estimatePrefix);
    db.prepare(
      `INSERT INTO estimates (id, account_id, number, status, client_id, title, project_address, date,
         expiry_date, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      accountId,
      number,
      d.status ?? 'draft',
      d.clientId ?? null,
      d.title ?? '',
      d.projectAddress ?? '',
      date,
      addDays(date, s.estimateValidDays),
      JSON.stringify(data),
      now,
      now,
    );
  })();
  return id;
}

/** Creates an invoice with the account's defaults; answers its id. */
export function createInvoice(db: Db, accountId: string, d: NewDocument = {}): string {
  const s = accountSettings(db, accountId);
  const id = newId('inv');
  const now = nowIso();
  const date = d.date ?? localDate();
  // The payment terms text and the due_date column below both come from invoiceDueDays, so they
  // agree: 0 days gives "due on receipt" and a due date equal to the invoice date.
  const data = {
    ...storedHead(d, s),
    depositAppliedCents: d.depositAppliedCents ?? 0,
    paymentTerms: invoiceTermsText(s.invoiceDueDays),
    notes: s.defaultNotes,
    sections: storedSections(d.sections, false),
  };
  db.transaction(() => {
    const number = nextNumber(db, accountId, 'invoice', s.invoicePrefix);
    db.prepare(
      `INSERT INTO invoices (id, account_id, number, status, client_id, estimate_id, title, project_address,
         date, due_date, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      accountId,
      number,
      d.status ?? 'draft',
      d.clientId ?? null,
      d.estimateId ?? null,
      d.title ?? '',
      d.projectAddress ?? '',
      date,
      addDays(date, s.invoiceDueDays),
      JSON.stringify(data),
      now,
      now,
    );
  })();
  return id;
}

/**
 * Writes only the payment row and leaves the invoice's status alone. listInvoices and dashboard
 * select payments by account, so accountId must be the invoice's own account for the amount to
 * count.
 */
export function addPayment(
  db: Db,
  accountId: string,
  invoiceId: string,
  p: { amountCents: number; method: string; reference?: string; date: string },
): string {
  const id = newId('pay');
  db.prepare(
    `INSERT INTO payments (id, account_id, invoice_id, amount_cents, method, reference, date, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, accountId, invoiceId, p.amountCents, p.method, p.reference ?? '', p.date, nowIso());
  return id;
}

// ---------------------------------------------------------------- dashboard

const OPEN_ESTIMATE = new Set(['sent', 'viewed']);
/**
 * Status alone does not make an invoice unpaid; dashboard also requires a balance above zero.
 */
const UNPAID_INVOICE = new Set(['sent', 'viewed', 'partial', 'overdue']);

export function dashboard(db: Db, accountId: string) {
  const estimates = listEstimates(db, accountId);
  const invoices = listInvoices(db, accountId);
  const out = estimates.filter((e) => OPEN_ESTIMATE.has(e.status));
  // A "sent" invoice of 500 with payments of 500 drops out here, because its balance is 0 although
  // its status has not moved on.
  const unpaid = invoices.filter((i) => UNPAID_INVOICE.has(i.status) && i.balanceDueCents > 0);
  // The first seven characters are year and month, compared below with the same slice of each
  // payment's date, so both must use the same year-first format.
  const month = localDate().slice(0, 7);
  // SUM over no rows is NULL in SQL; IFNULL turns that into 0 for a month without payments.
  const received = db
    .prepare(
      `SELECT COUNT(*) AS n, IFNULL(SUM(amount_cents), 0) AS cents FROM payments
       WHERE account_id = ? AND substr(date, 1, 7) = ?`,
    )
    .get(accountId, month) as { n: number; cents: number };
  // Sorts a copy, since sort changes the array in place. This takes estimates of every status, not
  // only the open ones counted in the stats.
  const byUpdated = [...estimates].sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
  // Earliest due date first, so the ten shown are the most pressing. The unpaid totals still cover
  // the whole set, and an invoice with an empty due date sorts ahead of the rest.
  const byDue = [...unpaid].sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  return {
    stats: {
      outstandingQuotesCents: out.reduce((s, e) => s + e.totalCents, 0),
      outstandingQuotesCount: out.length,
      unpaidInvoicesCents: unpaid.reduce((s, i) => s + i.balanceDueCents, 0),
      unpaidInvoicesCount: unpaid.length,
      receivedThisMonthCents: received.cents,
      receivedThisMonthCount: received.n,
    },
    recentQuotes: byUpdated.slice(0, 12),
    outstandingInvoices: byDue.slice(0, 10),
    recentClients: recentClients(db, accountId, 5),
  };
}

// ---------------------------------------------------------------- price book

interface ItemRow {
  id: string;
  name: string;
  description: string;
  category: string;
  tags: string;
  code: string;
  unit: string;
  price_cents: number;
  cost_cents: number;
  financial_category: string;
  direction: string;
  taxable: number;
  favorite: number;
  last_used_at: string | null;
  updated_at: string;
}

/**
 * Undoes the storage forms of insertItem: tags are parsed from JSON and the 0/1 columns become
 * booleans. lastUsedAt is left out altogether when the item has none.
 */
function itemRecord(r: ItemRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    category: r.category,
    tags: JSON.parse(r.tags) as string | string[],
    code: r.code,
    unit: r.unit,
    priceCents: r.price_cents,
    costCents: r.cost_cents,
    financialCategory: r.financial_category,
    direction: r.direction,
    taxable: r.taxable === 1,
    favorite: r.favorite === 1,
    ...(r.last_used_at ? { lastUsedAt: r.last_used_at } : {}),
    updatedAt: r.updated_at,
  };
}

export interface NewItem {
  name: string;
  description?: string;
  category?: string;
  /** A text or a list of words, kept as it came. */
  tags?: string | string[];
  code?: string;
  unit?: string;
  priceCents: number;
  costCents?: number;
  financialCategory: 'labor' | 'material';
  direction?: 'positive' | 'negative';
  taxable?: boolean;
  favorite?: boolean;
  lastUsedAt?: string;
}

/**
 * Tags are stored as JSON so that a text and a list each come back in the form they arrived in.
 * The two flags default in opposite directions: an item is taxable unless told false, and a
 * favorite only when told so.
 */
export function insertItem(db: Db, accountId: string, it: NewItem): string {
  const id = newId('itm');
  const now = nowIso();
  db.prepare(
    `INSERT INTO library_items (id, account_id, name, description, category, tags, code, unit, price_cents,
       cost_cents, financial_category, direction, taxable, favorite, last_used_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    it.name,
    it.description ?? '',
    it.category ?? '',
    JSON.stringify(it.tags ?? []),
    it.code ?? '',
    it.unit || 'EA',
    it.priceCents,
    it.costCents ?? 0,
    it.financialCategory,
    it.direction ?? 'positive',
    it.taxable === false ? 0 : 1,
    it.favorite ? 1 : 0,
    it.lastUsedAt ?? null,
    now,
    now,
  );
  return id;
}

export function listItems(db: Db, accountId: string) {
  const rows = db
    .prepare('SELECT * FROM library_items WHERE account_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(accountId) as ItemRow[];
  return rows.map(itemRecord);
}

export function insertGroup(
  db: Db,
  accountId: string,
  g: { name: string; category?: string; description?: string; favorite?: boolean },
  members: { itemId: string; qty: number; sectionTitle?: string }[],
): string {
  const id = newId('grp');
  const now = nowIso();
  // The group and its members are saved together, so a member that fails to insert leaves no
  // half-filled group behind.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO library_groups (id, account_id, name, category, description, favorite, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, accountId, g.name, g.category ?? '', g.description ?? '', g.favorite ? 1 : 0, now, now);
    const add = db.prepare(
      'INSERT INTO group_members (group_id, position, item_id, qty, section_title) VALUES (?, ?, ?, ?, ?)',
    );
    // The array index becomes the position, and listGroups sorts by it, so members come back in
    // the order given here.
    members.forEach((m, i) => add.run(id, i, m.itemId, m.qty, m.sectionTitle ?? ''));
  })();
  return id;
}

export function listGroups(db: Db, accountId: string) {
  // Groups are read separately from their members because the inner joins below return nothing for
  // an empty group; this way it is still listed, with members as [].
  const groups = db
    .prepare(
      `SELECT id, name, category, description, favorite, updated_at FROM library_groups WHERE account_id = ?
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(accountId) as {
    id: string;
    name: string;
    category: string;
    description: string;
    favorite: number;
    updated_at: string;
  }[];
  // Every group's members in one query, not one query per group.
  const rows = db
    .prepare(
      `SELECT m.group_id, m.qty, m.section_title, i.id, i.name, i.description, i.unit, i.price_cents, i.cost_cents,
         i.financial_category, i.direction, i.taxable
       FROM group_members m
       JOIN library_groups g ON g.id = m.group_id AND g.account_id = ?
       JOIN library_items i ON i.id = m.item_id AND i.account_id = g.account_id
       ORDER BY m.group_id, m.position`,
    )
    .all(accountId) as (Pick<
    ItemRow,
    | 'id'
    | 'name'
    | 'description'
    | 'unit'
    | 'price_cents'
    | 'cost_cents'
    | 'financial_category'
    | 'direction'
    | 'taxable'
  > & { group_id: string; qty: number; section_title: string })[];
  // Rows arrive sorted by group and position, and pushing them in turn keeps that order within
  // each list.
  const membersOf = new Map<string, typeof rows>();
  for (const m of rows) {
    const list = membersOf.get(m.group_id);
    if (list) list.push(m);
    else membersOf.set(m.group_id, [m]);
  }
  // A member stores only the item's id, the quantity and the section title. Name, unit and prices
  // come from the item as it is now, so editing an item changes every group that holds it.
  return groups.map((g) => ({
    id: g.id,
    name: g.name,
    category: g.category,
    description: g.description,
    favorite: g.favorite === 1,
    updatedAt: g.updated_at,
    members: (membersOf.get(g.id) ?? []).map((m) => ({
      itemId: m.id,
      name: m.name,
      description: m.description,
      qty: m.qty,
      unit: m.unit,
      priceCents: m.price_cents,
      costCents: m.cost_cents,
      financialCategory: m.financial_category,
      direction: m.direction,
      taxable: m.taxable === 1,
      sectionTitle: m.section_title,
    })),
  }));
}

export function insertNote(
  db: Db,
  accountId: string,
  n: {
    name: string;
    body: string;
    category?: string;
    tags?: string | string[];
    favorite?: boolean;
    isDefault?: boolean;
  },
): string {
  // Unlike an item, whose missing category becomes '', a note without one goes under General.
  const id = newId('note');
  const now = nowIso();
  db.prepare(
    `INSERT INTO library_notes (id, account_id, name, body, category, tags, favorite, is_default, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    n.name,
    n.body,
    n.category ?? 'General',
    JSON.stringify(n.tags ?? []),
    n.favorite ? 1 : 0,
    n.isDefault ? 1 : 0,
    now,
    now,
  );
  return id;
}

export function listNotes(db: Db, accountId: string) {
  const rows = db
    .prepare('SELECT * FROM library_notes WHERE account_id = ? ORDER BY name COLLATE NOCASE, id')
    .all(accountId) as {
    id: string;
    name: string;
    body: string;
    category: string;
    tags: string;
    favorite: number;
    is_default: number;
    updated_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    body: r.body,
    category: r.category,
    tags: JSON.parse(r.tags) as string | string[],
    favorite: r.favorite === 1,
    isDefault: r.is_default === 1,
    updatedAt: r.updated_at,
  }));
}

export function addCategory(db: Db, accountId: string, name: string): void {
  // OR IGNORE turns a uniqueness conflict into no change instead of an error, so the caller need
  // not check first whether the name exists.
  db.prepare('INSERT OR IGNORE INTO categories (account_id, name) VALUES (?, ?)').run(accountId, name);
}

/** Every category name of the account: its own list and those its items use. */
export function listCategories(db: Db, accountId: string): string[] {
  // UNION drops repeated names, so a category that is both listed and used by items appears once.
  // A category typed on an item appears here without addCategory, and items with an empty one add
  // nothing. Categories of notes are not included. The account id is passed twice, once for each
  // half.
  const rows = db
    .prepare(
      `SELECT name FROM categories WHERE account_id = ?
       UNION SELECT category FROM library_items WHERE account_id = ? AND category <> ''
       ORDER BY 1 COLLATE NOCASE`,
    )
    .all(accountId, accountId) as { name: string }[];
  return rows.map((r) => r.name);
}
