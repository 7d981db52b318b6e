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
const createBody = z
  .object(projectFields)
  .partial()
  .extend({ name: projectFields.name, clientId: projectFields.clientId })
  .strip();
const patchBody = z.object(projectFields).partial().strip();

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

/** Estimates counted in the contract value. */
const WON = new Set(['approved', 'converted']);

interface ProjectRow {
  id: string;
  name: string;
  client_id: string;
  client_name: string | null;
  address: string;
  description: string;
  status: string;
  start_date: string;
  completion_date: string;
  notes: string;
  created_at: string;
  updated_at: string;
}

function linkedIds(db: Db, table: 'estimates' | 'invoices', accountId: string, projectId: string): Set<string> {
  const rows = db
    .prepare(`SELECT id FROM ${table} WHERE account_id = ? AND json_extract(data, '$.projectId') = ?`)
    .all(accountId, projectId) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/**
 * The project's documents and contract value: the totals of its won
 * estimates, plus the totals of its invoices (cancelled ones aside) that do
 * not come from one of those estimates.
 */
function projectDocuments(db: Db, accountId: string, projectId: string) {
  const estimateIds = linkedIds(db, 'estimates', accountId, projectId);
  const invoiceIds = linkedIds(db, 'invoices', accountId, projectId);
  const estimates = estimateIds.size > 0 ? listEstimates(db, accountId).filter((e) => estimateIds.has(e.id)) : [];
  const invoices = invoiceIds.size > 0 ? listInvoices(db, accountId).filter((i) => invoiceIds.has(i.id)) : [];
  const won = estimates.filter((e) => WON.has(e.status));
  const wonIds = new Set(won.map((e) => e.id));
  const fromEstimate = new Map(
    (
      db
        .prepare(`SELECT id, estimate_id FROM invoices WHERE account_id = ? AND json_extract(data, '$.projectId') = ?`)
        .all(accountId, projectId) as { id: string; estimate_id: string | null }[]
    ).map((r) => [r.id, r.estimate_id]),
  );
  const contractCents =
    won.reduce((s, e) => s + e.totalCents, 0) +
    invoices
      .filter((i) => i.status !== 'cancelled' && !wonIds.has(fromEstimate.get(i.id) ?? ''))
      .reduce((s, i) => s + i.totalCents, 0);
  return { estimates, invoices, contractCents };
}

function projectRecord(r: ProjectRow, contractCents: number) {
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
    contractCents,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
  };
}

const SELECT = `SELECT p.*, c.name AS client_name FROM projects p
  LEFT JOIN clients c ON c.id = p.client_id AND c.account_id = p.account_id`;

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
    const rows = db
      .prepare(`${SELECT} WHERE p.account_id = ? ORDER BY p.updated_at DESC, p.id`)
      .all(accountId) as ProjectRow[];
    return c.json({
      projects: rows.map((r) => projectRecord(r, projectDocuments(db, accountId, r.id).contractCents)),
    });
  });

  api.post('/projects', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createBody);
    const name = checkName(b.name);
    checkClient(db, accountId, b.clientId);
    return c.json({ id: insertProject(db, accountId, { ...b, name }) });
  });

  api.get('/projects/:id', (c) => {
    const { accountId } = c.get('auth');
    const r = projectRow(db, accountId, c.req.param('id'));
    const { estimates, invoices, contractCents } = projectDocuments(db, accountId, r.id);
    return c.json({ project: { ...projectRecord(r, contractCents), estimates, invoices } });
  });

  api.patch('/projects/:id', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, patchBody);
    const r = projectRow(db, accountId, c.req.param('id'));
    if (b.name !== undefined) b.name = checkName(b.name);
    if (b.clientId !== undefined) checkClient(db, accountId, b.clientId);
    const sets: string[] = [];
    const args: unknown[] = [];
    for (const [key, column] of Object.entries(COLUMNS) as [keyof typeof projectFields, string][]) {
      if (b[key] === undefined) continue;
      sets.push(`${column} = ?`);
      args.push(b[key]);
    }
    const updatedAt = nowIso();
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
