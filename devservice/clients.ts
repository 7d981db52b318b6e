// The account's clients: the list, one client with its documents, and the
// clients the phone creates and patches. Every record is read and written only
// within the token's account.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { TEXT_LIMITS } from '../core/limits';
import { HttpError, longText, notFound, readBody, text, type Env } from './http';
import { getClient, insertClient, listClients, listEstimates, listInvoices } from './store';
import { nowIso } from './util';

/**
 * Both request schemas take their fields from this table, and CLIENT_COLUMNS is typed by its keys,
 * so a field added here fails type checking until it has a column there.
 */
const clientFields = {
  name: text(TEXT_LIMITS.name),
  companyName: text(TEXT_LIMITS.name),
  phone: text(TEXT_LIMITS.short),
  phone2: text(TEXT_LIMITS.short),
  email: text(320),
  serviceAddress: text(TEXT_LIMITS.title),
  city: text(TEXT_LIMITS.label),
  state: text(TEXT_LIMITS.short),
  zip: text(TEXT_LIMITS.code),
  notes: longText(),
};
/**
 * The order of the calls matters: partial() makes each field optional, then extend() puts back a
 * required name. With partial() last, name could be undefined and the trim in the POST handler
 * would throw.
 */
const createClientBody = z
  .object({ ...clientFields })
  .partial()
  .extend({ name: text(200) })
  .strict();
const patchClientBody = z.object(clientFields).partial().strict();

/**
 * These column names are joined into the UPDATE text below, so they come from this constant and
 * not from keys of the request.
 */
const CLIENT_COLUMNS: Record<keyof typeof clientFields, string> = {
  name: 'name',
  companyName: 'company_name',
  phone: 'phone',
  phone2: 'phone2',
  email: 'email',
  serviceAddress: 'service_address',
  city: 'city',
  state: 'state',
  zip: 'zip',
  notes: 'notes',
};

/** The client routes (behind the token). */
export function clientRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/clients', (c) => c.json({ clients: listClients(db, c.get('auth').accountId) }));

  api.get('/clients/:id', (c) => {
    const { accountId } = c.get('auth');
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    return c.json({
      client,
      overview: {
        estimates: listEstimates(db, accountId, { clientId: client.id }),
        invoices: listInvoices(db, accountId, { clientId: client.id }),
      },
    });
  });

  api.post('/clients', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, createClientBody);
    const name = b.name.trim();
    if (name === '') throw new HttpError(400, 'Give the client a name');
    // The spread stands first so that the trimmed name replaces the raw one.
    const id = insertClient(db, accountId, { ...b, name });
    return c.json({ client: getClient(db, accountId, id) });
  });

  api.patch('/clients/:id', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, patchClientBody);
    const client = getClient(db, accountId, c.req.param('id'));
    if (!client) throw notFound('Client');
    if (b.name !== undefined && b.name.trim() === '') throw new HttpError(400, 'Give the client a name');
    const sets: string[] = [];
    const args: unknown[] = [];
    // Clauses and arguments grow in step, in the order of the table. A body of { city: 'Erie',
    // name: ' Ann ' } gives "name = ?, city = ?" with ['Ann', 'Erie']. An empty string clears a
    // field; only an absent one is left alone.
    for (const [key, column] of Object.entries(CLIENT_COLUMNS) as [keyof typeof clientFields, string][]) {
      const value = b[key];
      if (value === undefined) continue;
      sets.push(`${column} = ?`);
      args.push(key === 'name' ? value.trim() : value);
    }
    // An empty patch writes nothing, so updated_at stays as it was.
    if (sets.length > 0) {
      db.prepare(`UPDATE clients SET ${sets.join(', ')}, updated_at = ? WHERE id = ? AND account_id = ?`).run(
        ...args,
        nowIso(),
        client.id,
        accountId,
      );
    }
    return c.json({ ok: true, client: getClient(db, accountId, client.id) });
  });

  return api;
}
