// Projects: one job for one client, with the estimates and invoices linked to
// it (documents whose `projectId` names it) and the contract value the
// service keeps from them. GET and POST /projects, GET and PATCH /projects/<id>.
import { Hono } from 'hono';
import { z } from 'zod';
import { PROJECT_STATUSES } from '../core/enums';
import type { Db } from './db';
import { TEXT_LIMITS } from '../core/limits';
import { HttpError, longText, notFound, readBody, text, type Env } from './http';
import { getClient, listEstimates, listInvoices } from './store';
import { newId, nowIso } from './util';

/**
 * Both request bodies are built from this one set of rules, and COLUMNS is keyed by it, so a field
 * added here fails to compile until it is given a column.
 */
const projectFields = {
  name: text(TEXT_LIMITS.name),
  clientId: text(100),
  address: text(TEXT_LIMITS.title),
  description: longText(),
  status: z.enum(PROJECT_STATUSES as unknown as [string, ...string[]]),
  // Dates travel as typed on the phone; the service keeps the text.
  startDate: text(40),
  completionDate: text(40),
  notes: longText(),
};
/**
 * partial() makes each field optional, then extend() puts back the required forms of name and
 * clientId. strict() refuses a body with unknown keys rather than dropping them.
 */
const createBody = z
  .object(projectFields)
  .partial()
  .extend({ name: projectFields.name, clientId: projectFields.clientId })
  .strict();
const patchBody = z.object(projectFields).partial().strict();

/**
 * The PATCH handler writes these names straight into its SQL text, so they must stay fixed strings
 * here; only the values go through placeholders.
 */
const COLUMNS: Record<keyof typeof projectFields, string> = {
  name: 'name',
  clientId: 'client_id',
  address: 'address',
  description: 'description',
  status: 'status',
  startDate: 'start_date',
  completionDate: 'completion_date',
  notes: 'notes',
};

interface ProjectRow {
  id: string;
  name: string;
  client_id: string;
  /**
   * Null when the left join finds no client row in the same account; projectRecord sends it as an
   * empty string.
   */
  client_name: string | null;
  address: string;
  description: string;
  status: string;
  start_date: string;
  completion_date: string;
  notes: string;
  /**
   * Worked out by CONTRACT_CENTS on each read. An approved estimate of 100000, its own invoice of
   * 100000 and a separate invoice of 20000 give 120000, because the first invoice is already
   * counted through its estimate.
   */
  contract_cents: number;
  created_at: string;
  updated_at: string;
}

/**
 * The contract value of a project: the totals of its won estimates, plus the
 * totals of its invoices (cancelled ones aside) that do not come from one of
 * those estimates. An SQL expression over the kept figures and the indexed
 * project columns, for the project row `p`; it reads no document body.
 */
const CONTRACT_CENTS = `(
  IFNULL((SELECT SUM(e.total_cents) FROM estimates e
    WHERE e.account_id = p.account_id AND e.project_id = p.id AND e.status IN ('approved', 'converted')), 0)
  + IFNULL((SELECT SUM(i.total_cents) FROM invoices i
    WHERE i.account_id = p.account_id AND i.project_id = p.id AND i.status <> 'cancelled'
      AND NOT EXISTS (SELECT 1 FROM estimates w WHERE w.id = i.estimate_id AND w.account_id = p.account_id
        AND w.project_id = p.id AND w.status IN ('approved', 'converted'))), 0)
) AS contract_cents`;

/** The project's estimates and invoices, as the lists show them. */
function projectDocuments(db: Db, accountId: string, projectId: string) {
  return {
    estimates: listEstimates(db, accountId, { projectId }),
    invoices: listInvoices(db, accountId, { projectId }),
  };
}

function projectRecord(r: ProjectRow) {
  return {
    id: r.id,
    name: r.name,
    clientId: r.client_id,
    clientName: r.client_name ?? '',
    address: r.address,
    description: r.description,
    status: r.status,
    startDate: r.start_date,
    completionDate: r.completion_date,
    notes: r.notes,
    contractCents: r.contract_cents,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

/**
 * Callers append their own WHERE. The alias must stay `p`, since CONTRACT_CENTS refers to it, and
 * the left join keeps a project in the results even when its client row is gone.
 */
const SELECT = `SELECT p.*, c.name AS client_name, ${CONTRACT_CENTS} FROM projects p
  LEFT JOIN clients c ON c.id = p.client_id AND c.account_id = p.account_id`;

/**
 * Matches on id and account together, so a project of another account gives the same not-found
 * error as an id that does not exist.
 */
function projectRow(db: Db, accountId: string, id: string): ProjectRow {
  const r = db.prepare(`${SELECT} WHERE p.id = ? AND p.account_id = ?`).get(id, accountId) as ProjectRow | undefined;
  if (!r) throw notFound('Project');
  return r;
}

function checkName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new HttpError(400, 'Project name is required');
  return trimmed;
}

/**
 * The empty id is tested first so that an unchosen client gets a 400 with its own message instead
 * of a not-found error.
 */
function checkClient(db: Db, accountId: string, clientId: string): void {
  if (clientId === '') throw new HttpError(400, 'Choose a client');
  if (!getClient(db, accountId, clientId)) throw notFound('Client');
}

export interface NewProject {
  name: string;
  clientId: string;
  address?: string;
  description?: string;
  status?: string;
  startDate?: string;
  completionDate?: string;
  notes?: string;
}

/**
 * Writes what it is given without checking the name or client; the POST route runs checkName and
 * checkClient first. Omitted texts become empty strings, and both timestamps take the same value.
 */
export function insertProject(db: Db, accountId: string, p: NewProject): string {
  const id = newId('prj');
  const now = nowIso();
  db.prepare(
    `INSERT INTO projects (id, account_id, name, client_id, address, description, status, start_date,
       completion_date, notes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    accountId,
    p.name,
    p.clientId,
    p.address ?? '',
    p.description ?? '',
    p.status ?? 'planned',
    p.startDate ?? '',
    p.completionDate ?? '',
    p.notes ?? '',
    now,
    now,
  );
  return id;
}

export function projectRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/projects', (c) => {
    const { accountId } = c.get('auth');
    // The id breaks ties between equal update times, so the order stays the same from one request
    // to the next.
    const rows = db
      .prepare(`${SELECT} WHERE p.account_id = ? ORDER BY p.updated_at DESC, p.id`)
      .all(accountId) as ProjectRow[];
    return c.json({
      projects: rows.map(projectRecord),
    });
  });

  api.post('/projects', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createBody);
    const name = checkName(b.name);
    checkClient(db, accountId, b.clientId);
    // The trimmed name comes after the spread so that it replaces the one typed in the body.
    return c.json({ id: insertProject(db, accountId, { ...b, name }) });
  });

  api.get('/projects/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = projectRow(db, accountId, c.req.param('id'));
    const { estimates, invoices } = projectDocuments(db, accountId, r.id);
    return c.json({ project: { ...projectRecord(r), estimates, invoices } });
  });

  api.patch('/projects/:id', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, patchBody);
    const r = projectRow(db, accountId, c.req.param('id'));
    if (b.name !== undefined) b.name = checkName(b.name);
    if (b.clientId !== undefined) checkClient(db, accountId, b.clientId);
    const sets: string[] = [];
    const args: unknown[] = [];
    // Only undefined is skipped, so an empty string clears a column. The clause and its value are
    // pushed together to keep placeholders and arguments aligned: status and notes give `status =
    // ?, notes = ?`.
    for (const [key, column] of Object.entries(COLUMNS) as [keyof typeof projectFields, string][]) {
      if (b[key] === undefined) continue;
      sets.push(`${column} = ?`);
      args.push(b[key]);
    }
    const updatedAt = nowIso();
    // The arguments follow the placeholders: the changed values, the time, then the two keys. An
    // empty body is valid and updates the time alone.
    db.prepare(`UPDATE projects SET ${[...sets, 'updated_at = ?'].join(', ')} WHERE id = ? AND account_id = ?`).run(
      ...args,
      updatedAt,
      r.id,
      accountId,
    );
    return c.json({ ok: true, updatedAt });
  });

  return api;
}
