// SQLite storage of the development service. One file (or ":memory:"), schema
// created on open. Every table that holds an account's records carries
// `account_id`, and every query filters on it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { estimateCostCents, estimateTotalCents, invoiceAmounts, type StoredMoney } from './totals';
import { newFileToken } from './util';

/**
 * Other modules type their database handle with this alias and need not import the driver.
 */
export type Db = Database.Database;

/**
 * This text runs on each opening. IF NOT EXISTS leaves a table that is already there exactly as it
 * is, so a column added to a CREATE TABLE here never reaches an existing file; that takes an ALTER
 * TABLE step like those in the add… functions below. The figure columns and project_id are missing
 * from estimates and invoices here because those steps add them, for new files too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  company TEXT NOT NULL,
  settings TEXT NOT NULL,
  estimate_seq INTEGER NOT NULL DEFAULT 0,
  invoice_seq INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  locale TEXT NOT NULL DEFAULT 'en',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  prefs TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clients (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  company_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  phone2 TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  service_address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clients_account ON clients(account_id);
CREATE TABLE IF NOT EXISTS estimates (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  number TEXT NOT NULL,
  status TEXT NOT NULL,
  client_id TEXT,
  title TEXT NOT NULL DEFAULT '',
  project_address TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  expiry_date TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS estimates_account ON estimates(account_id);
CREATE TABLE IF NOT EXISTS invoices (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  number TEXT NOT NULL,
  status TEXT NOT NULL,
  client_id TEXT,
  estimate_id TEXT,
  title TEXT NOT NULL DEFAULT '',
  project_address TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  due_date TEXT NOT NULL DEFAULT '',
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_account ON invoices(account_id);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  invoice_id TEXT NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL,
  method TEXT NOT NULL,
  reference TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_invoice ON payments(invoice_id);
CREATE TABLE IF NOT EXISTS client_experiences (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  job_ref TEXT NOT NULL,
  ratings TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (account_id, job_ref)
);
CREATE TABLE IF NOT EXISTS library_items (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  code TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'EA',
  price_cents INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL DEFAULT 0,
  financial_category TEXT NOT NULL,
  direction TEXT NOT NULL DEFAULT 'positive',
  taxable INTEGER NOT NULL DEFAULT 1,
  favorite INTEGER NOT NULL DEFAULT 0,
  last_used_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS library_items_account ON library_items(account_id);
CREATE TABLE IF NOT EXISTS library_groups (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  favorite INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id TEXT NOT NULL REFERENCES library_groups(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item_id TEXT NOT NULL REFERENCES library_items(id) ON DELETE CASCADE,
  qty REAL NOT NULL,
  section_title TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (group_id, position)
);
CREATE TABLE IF NOT EXISTS library_notes (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  body TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT 'General',
  tags TEXT NOT NULL DEFAULT '[]',
  favorite INTEGER NOT NULL DEFAULT 0,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS attachments (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  client_id TEXT,
  estimate_id TEXT,
  invoice_id TEXT,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size_bytes INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_account ON attachments(account_id);
CREATE TABLE IF NOT EXISTS public_links (
  token TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  UNIQUE (kind, doc_id)
);
CREATE TABLE IF NOT EXISTS categories (
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (account_id, name)
);
`;

// ---- business records: projects, job photos and the activity feed
const RECORDS_SCHEMA = `
CREATE TABLE IF NOT EXISTS projects (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  name TEXT NOT NULL,
  client_id TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  start_date TEXT NOT NULL DEFAULT '',
  completion_date TEXT NOT NULL DEFAULT '',
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS projects_account ON projects(account_id);
CREATE TABLE IF NOT EXISTS job_photos (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  client_id TEXT,
  stage TEXT NOT NULL,
  locked INTEGER NOT NULL DEFAULT 0,
  caption TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  taken_at TEXT NOT NULL,
  image TEXT NOT NULL,
  thumbnail TEXT NOT NULL,
  file_token TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS job_photos_account ON job_photos(account_id);
CREATE TABLE IF NOT EXISTS activity_events (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  event_type TEXT NOT NULL,
  document_type TEXT NOT NULL,
  document_id TEXT NOT NULL,
  document_number TEXT NOT NULL DEFAULT '',
  client_name TEXT NOT NULL DEFAULT '',
  amount_cents INTEGER NOT NULL DEFAULT 0,
  unread INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_events_account ON activity_events(account_id, created_at);
`;
/**
 * Kept beside its schema and spread into TABLES; a new table in the schema above must be named
 * here as well, or clearDb leaves its rows behind.
 */
const RECORDS_TABLES = ['projects', 'job_photos', 'activity_events'];

// ---- customer reviews: review requests, reviews and completed-work photo facts
const REVIEWS_SCHEMA = `
CREATE TABLE IF NOT EXISTS review_requests (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  client_id TEXT,
  client_name TEXT NOT NULL DEFAULT '',
  invoice_id TEXT,
  token TEXT NOT NULL UNIQUE,
  channel TEXT NOT NULL,
  status TEXT NOT NULL,
  sent_at TEXT NOT NULL,
  first_viewed_at TEXT NOT NULL DEFAULT '',
  reminders_sent INTEGER NOT NULL DEFAULT 0,
  last_reminded_at TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS review_requests_account ON review_requests(account_id, sent_at);
CREATE TABLE IF NOT EXISTS reviews (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL,
  request_id TEXT,
  invoice_id TEXT,
  rating INTEGER NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  verification_type TEXT NOT NULL,
  text TEXT NOT NULL DEFAULT '',
  edited_at TEXT NOT NULL DEFAULT '',
  response_text TEXT NOT NULL DEFAULT '',
  responded_at TEXT NOT NULL DEFAULT '',
  reported INTEGER NOT NULL DEFAULT 0,
  report_reason TEXT NOT NULL DEFAULT '',
  report_details TEXT NOT NULL DEFAULT '',
  reported_at TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reviews_account ON reviews(account_id, created_at);
CREATE TABLE IF NOT EXISTS completed_photos (
  photo_id TEXT PRIMARY KEY REFERENCES job_photos(id) ON DELETE CASCADE,
  account_id TEXT NOT NULL,
  width INTEGER,
  height INTEGER,
  latitude REAL,
  longitude REAL,
  exif_text TEXT NOT NULL DEFAULT '',
  captured_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;
/**
 * completed_photos references job_photos, which is why this list is spread before RECORDS_TABLES.
 */
const REVIEWS_TABLES = ['completed_photos', 'reviews', 'review_requests'];

/**
 * The order in which clearDb empties the tables. Rows that reference others go first:
 * group_members before library_groups and library_items, payments before invoices, tokens before
 * users, users before accounts. Each table is then emptied by its own DELETE and not by a cascade
 * from its parent.
 */
const TABLES = [
  ...REVIEWS_TABLES,
  ...RECORDS_TABLES,
  'attachments',
  'public_links',
  'client_experiences',
  'group_members',
  'library_groups',
  'library_notes',
  'library_items',
  'categories',
  'payments',
  'invoices',
  'estimates',
  'clients',
  'push_tokens',
  'tokens',
  'users',
  'accounts',
];

/** Opens (and creates when needed) the database at `file`. */
/**
 * List figures kept in columns beside each document's stored body, so a list
 * call reads no bodies. Triggers refresh them on every insert and on every
 * change of the body, whichever route writes it; the totals come from the
 * app's own engine through SQL functions.
 */
const FIGURE_COLUMNS: readonly [table: string, column: string][] = [
  ['estimates', 'total_cents'],
  ['estimates', 'cost_cents'],
  ['invoices', 'total_cents'],
  ['invoices', 'deposit_applied_cents'],
];

/**
 * The update triggers fire only when a statement sets data. Their own UPDATE sets just the figure
 * columns, so it does not fire them again, and a change of status or title costs no parsing. The
 * SQL functions they call exist only on a connection that has registered them, so a write to these
 * tables from a connection not opened through openDb fails with an unknown function.
 */
const FIGURE_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS estimates_figures_insert AFTER INSERT ON estimates BEGIN
  UPDATE estimates SET total_cents = estimate_total_cents(NEW.data), cost_cents = estimate_cost_cents(NEW.data)
    WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS estimates_figures_update AFTER UPDATE OF data ON estimates BEGIN
  UPDATE estimates SET total_cents = estimate_total_cents(NEW.data), cost_cents = estimate_cost_cents(NEW.data)
    WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS invoices_figures_insert AFTER INSERT ON invoices BEGIN
  UPDATE invoices SET total_cents = invoice_total_cents(NEW.data),
    deposit_applied_cents = invoice_deposit_applied_cents(NEW.data) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS invoices_figures_update AFTER UPDATE OF data ON invoices BEGIN
  UPDATE invoices SET total_cents = invoice_total_cents(NEW.data),
    deposit_applied_cents = invoice_deposit_applied_cents(NEW.data) WHERE id = NEW.id;
END;
`;

/**
 * The steps depend on their order: the functions are registered first, then missing columns are
 * added, outdated triggers dropped, the triggers created, and last the old rows filled by firing
 * those triggers. On a file that already has its columns, only the registration has a lasting
 * effect.
 */
function addFigureColumns(db: Db): void {
  const parse = (data: unknown) => JSON.parse(String(data)) as StoredMoney;
  // SQL functions belong to the connection and are not stored in the file, so they are registered
  // on each opening, even when no column is missing.
  db.function('estimate_total_cents', { deterministic: true }, (data) => estimateTotalCents(parse(data)));
  db.function('estimate_cost_cents', { deterministic: true }, (data) => estimateCostCents(parse(data)));
  // A trigger sees only the invoice body, so the payment list is empty; just the total is taken
  // from the result, and the balance it also holds is ignored.
  db.function('invoice_total_cents', { deterministic: true }, (data) => invoiceAmounts(parse(data), []).totalCents);
  db.function('invoice_deposit_applied_cents', { deterministic: true }, (data) => {
    // The column is NOT NULL, so a body without a usable number counts as 0: a depositAppliedCents
    // of 500 gives 500, while a missing one or the text "500" gives 0.
    const applied = parse(data).depositAppliedCents;
    return typeof applied === 'number' && Number.isFinite(applied) ? applied : 0;
  });
  // Holds tables and not columns, so estimates is filled once even when both of its columns were
  // missing.
  const added = new Set<string>();
  for (const [table, column] of FIGURE_COLUMNS) {
    // SQLite has no "ADD COLUMN IF NOT EXISTS", so the present columns are read first; adding one
    // twice would be an error.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (columns.some((c) => c.name === column)) continue;
    // SQLite accepts a new NOT NULL column only with a default other than null. The 0 stands in
    // old rows until the fill at the end.
    db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    added.add(table);
  }
  // The estimate triggers from before the cost column do not fill it: made again once.
  if (added.has('estimates')) {
    // CREATE TRIGGER IF NOT EXISTS keeps a trigger of the same name whatever its body says.
    // Without this drop an old trigger would stay, and cost_cents would remain 0 through the fill
    // and later writes.
    db.exec('DROP TRIGGER IF EXISTS estimates_figures_insert; DROP TRIGGER IF EXISTS estimates_figures_update;');
  }
  // This must come before the fill. "SET data = data" changes no body, but SQLite fires an UPDATE
  // OF trigger for a column that is named in SET, whether or not its value differs, so the
  // statement recomputes the figures of each row.
  db.exec(FIGURE_TRIGGERS);
  // A database from before these columns: fill them once from the bodies.
  for (const table of added) db.exec(`UPDATE ${table} SET data = data`);
}

/**
 * The project a document is linked to, as a column read from its body and
 * indexed, so a project's documents (and every project's contract value) are
 * found without reading any body.
 */
function addProjectColumns(db: Db): void {
  for (const table of ['estimates', 'invoices']) {
    // table_xinfo lists generated columns, which table_info leaves out. With table_info,
    // project_id would look missing on the second opening and adding it again would fail.
    const columns = db.prepare(`PRAGMA table_xinfo(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === 'project_id')) {
      // ALTER TABLE can add a generated column only as VIRTUAL, not as STORED. Its value is worked
      // out from the body, so old rows need no fill and no trigger keeps it current; a body
      // without projectId reads as NULL. The column cannot be written directly: a link changes by
      // changing the body.
      db.exec(
        `ALTER TABLE ${table} ADD COLUMN project_id TEXT GENERATED ALWAYS AS (json_extract(data, '$.projectId')) VIRTUAL`,
      );
    }
    // The index stores the extracted value, and SQLite updates it with each write of the row.
    // account_id comes first, so it serves lookups of one project within an account as well as a
    // pass over all of an account's projects.
    db.exec(`CREATE INDEX IF NOT EXISTS ${table}_project ON ${table}(account_id, project_id)`);
  }
}

/** Each photo's file token (the random part of its files' addresses); a database from before it gets them. */
function addPhotoFileTokens(db: Db): void {
  // table_info is enough here, because file_token is an ordinary column.
  const columns = db.prepare('PRAGMA table_info(job_photos)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'file_token')) {
    db.exec("ALTER TABLE job_photos ADD COLUMN file_token TEXT NOT NULL DEFAULT ''");
  }
  const set = db.prepare('UPDATE job_photos SET file_token = ? WHERE id = ?');
  // Selecting on the empty string covers rows that have just received the column and rows inserted
  // without a token; rows that have one keep it, so their file addresses do not change. all()
  // reads the ids to the end before the first update, so no row is changed under an open query.
  for (const { id } of db.prepare("SELECT id FROM job_photos WHERE file_token = ''").all() as { id: string }[]) {
    set.run(newFileToken(), id);
  }
  // Has to follow the fill: two photos that both still held the empty default would make the
  // creation fail. Once it exists, a second photo inserted without a token is refused, so an
  // insert must supply its own.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS job_photos_file_token ON job_photos(file_token)');
  // The photo list reads all it answers from this index. A row's later columns
  // lie past its images, and reaching them from the table reads the images.
  db.exec(
    `CREATE INDEX IF NOT EXISTS job_photos_list ON job_photos(account_id, taken_at DESC, id, client_id, stage, locked,
       caption, source, file_token, updated_at)`,
  );
}

/**
 * The tables must exist before the three add… steps, which alter or index them. Each step looks at
 * what is already there, so the same sequence serves a new file, an older one and one that is up
 * to date. A failure in a step is thrown to the caller, and no handle is returned.
 */
export function openDb(file: string): Db {
  // An in-memory database has no directory. For a file, the recursive option creates missing
  // parents and accepts a directory that already exists.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers and a writer do not block each other. The setting has no
  // effect on an in-memory database, which keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite applies this per connection, so it is set on each opening. The ON DELETE CASCADE
  // clauses depend on it: with it off, deleting an invoice would leave its payments behind.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(RECORDS_SCHEMA);
  db.exec(REVIEWS_SCHEMA);
  addFigureColumns(db);
  addProjectColumns(db);
  addPhotoFileTokens(db);
  return db;
}

/** Removes every record of every account (test reset). */
export function clearDb(db: Db): void {
  // transaction() returns a function, hence the call at the end. Either all tables are emptied or,
  // if one DELETE fails, none is. Tables, indexes and triggers stay, so the handle can be used
  // again at once.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}
