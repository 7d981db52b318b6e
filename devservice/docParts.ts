// What the estimate and invoice editors' routes share: the body schemas'
// number types, the client copy a document carries and the account's company.
import { z } from 'zod';
import type { Db } from './db';
import { text } from './http';
import { getClient, type Company } from './store';

export const amountType = z.enum(['percent', 'fixed']);
export const money = z.number().int().min(-1e12).max(1e12);
export const finite = z.number().finite();

/** The list filters of GET /estimates and GET /invoices. */
export const docFilter = (c: { req: { query: (k: string) => string | undefined } }) => ({
  status: c.req.query('status') || undefined,
  q: c.req.query('q') || undefined,
});

/** Body of POST /estimates and POST /invoices: optionally the client to start with. */
export const createDocBody = z.object({ clientId: text(100).nullable().optional() });

/** The copy of a client that a document carries, or null when there is none in this account. */
export function clientCopy(db: Db, accountId: string, clientId: string | null) {
  if (!clientId) return null;
  const c = getClient(db, accountId, clientId);
  if (!c) return null;
  return {
    id: c.id,
    name: c.name,
    companyName: c.companyName,
    phone: c.phone,
    phone2: c.phone2,
    email: c.email,
    serviceAddress: c.serviceAddress,
    city: c.city,
    state: c.state,
    zip: c.zip,
  };
}

/** The account's company block as stored. */
export function accountCompany(db: Db, accountId: string): Company {
  const account = db.prepare('SELECT company FROM accounts WHERE id = ?').get(accountId) as { company: string };
  return JSON.parse(account.company) as Company;
}
