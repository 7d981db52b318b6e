// The routes of the service under "/api/mobile/v1". Every route but the three
// account calls requires a valid bearer token, and every record is read and
// written only within the token's account. Each module is a function of the
// database that answers its routes; a new module is mounted here with one line.
import { Hono } from 'hono';
import { accountRoutes } from './account';
import { attachmentRoutes, attachmentStore } from './attachments';
import { authRoutes, requireToken } from './auth';
import { clientRoutes } from './clients';
import type { Db } from './db';
import { estimateRoutes } from './estimates';
import { experienceRoutes } from './experience';
import { guidedRoutes } from './guided';
import type { Env } from './http';
import { invoiceRoutes } from './invoices';
import { libraryRoutes } from './library';
import { packageRoutes } from './packages';
import { pricebookRoutes } from './pricebook';
import { recordRoutes } from './records';
import { referenceRoutes } from './reference';
import { setupRoutes } from './setup';

export function apiRoutes(db: Db, attachmentsDir: string): Hono<Env> {
  const api = new Hono<Env>();
  const attachments = attachmentStore(db, attachmentsDir);

  // No token needed.
  api.route('/', authRoutes(db));

  // Everything below needs a valid token.
  api.use('*', requireToken(db));
  api.route('/', accountRoutes(db));
  api.route('/', clientRoutes(db));
  api.route('/', experienceRoutes(db));
  api.route(
    '/',
    estimateRoutes(db, (estimateId) => attachments.removeFor('estimateId', estimateId)),
  );
  api.route(
    '/',
    invoiceRoutes(db, (invoiceId) => attachments.removeFor('invoiceId', invoiceId)),
  );
  api.route('/', libraryRoutes(db));
  api.route('/', referenceRoutes(db));
  api.route('/', packageRoutes(db));
  api.route('/', pricebookRoutes(db));
  api.route('/', setupRoutes(db));
  api.route('/', guidedRoutes(db));
  api.route('/', attachmentRoutes(db, attachments));
  api.route('/', recordRoutes(db));

  return api;
}
