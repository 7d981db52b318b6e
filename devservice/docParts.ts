// What the estimate and invoice editors' routes share: the body schemas'
// number types, the client copy a document carries and the account's company.
import { z } from 'zod';
import {
  MAX_DOCUMENT_BYTES,
  MAX_DOCUMENT_LINES,
  MAX_MONEY_CENTS,
  MAX_PERCENT,
  MAX_QUANTITY,
  TEXT_LIMITS,
} from '../core/limits';
import type { Db } from './db';
import { HttpError, longText, notFound, text } from './http';
import { getClient, type Company, type StoredLineInput } from './store';

export const amountType = z.enum(['percent', 'fixed']);
export const money = z.number().int().min(-1e12).max(1e12);
export const finite = z.number().finite();
/** A line's quantity, price and cost, and a document's tax rate: the editors' own limits. */
export const lineQuantity = finite.min(-MAX_QUANTITY).max(MAX_QUANTITY);
export const linePrice = z.number().int().min(-MAX_MONEY_CENTS).max(MAX_MONEY_CENTS);
export const taxRate = finite.min(0).max(MAX_PERCENT);
/** A discount or deposit: a percentage or cents, by its type. */
export const amountValue = finite.min(-1e12).max(1e12);

/** The bound of a document save body: whatever its lines, at most the size a document can be. */
export const DOCUMENT_BODY = {
  maxBytes: MAX_DOCUMENT_BYTES,
  tooLarge: `A document can be at most ${MAX_DOCUMENT_BYTES / (1024 * 1024)} MB`,
};

/** Refuses a document of more lines than one can hold. */
export function checkLineCount(lines: number): void {
  if (lines > MAX_DOCUMENT_LINES) {
    throw new HttpError(413, `A document can hold at most ${MAX_DOCUMENT_LINES.toLocaleString('en-US')} lines`);
  }
}

/** A measurement or count the service reads to make a document: within the editors' largest quantity. */
export const measurement = finite.min(-MAX_QUANTITY).max(MAX_QUANTITY);

const madeLine = z.object({
  name: text(TEXT_LIMITS.title),
  description: longText().optional(),
  quantity: lineQuantity,
  unit: text(50).optional(),
  unitPriceCents: linePrice,
  unitCostCents: linePrice.optional(),
});

/**
 * Refuses the sections of a document the service is about to make when a
 * save of that document would refuse them: a title or line text longer than
 * a save takes, or a quantity or price beyond the editors' limits. The 400
 * names `fieldOf(section)`, the part of the request the section came from,
 * so that no document is made that could never be saved again.
 */
export function checkMadeSections(
  sections: readonly { title: string; items: readonly StoredLineInput[] }[],
  fieldOf: (section: number) => string,
): void {
  sections.forEach((section, i) => {
    const refuse = (why: string) => {
      throw new HttpError(400, `Invalid field "${fieldOf(i)}": ${why}`);
    };
    if (section.title.length > TEXT_LIMITS.title) {
      refuse(`it makes a section title longer than ${TEXT_LIMITS.title} characters`);
    }
    for (const line of section.items) {
      if (madeLine.safeParse(line).success) continue;
      const what = JSON.stringify(line.name.slice(0, 80));
      if (!Number.isFinite(line.quantity) || Math.abs(line.quantity) > MAX_QUANTITY) {
        refuse(`it makes a quantity of ${what} beyond ${MAX_QUANTITY.toLocaleString('en-US')}`);
      }
      refuse(`it makes a line ${what} that a document cannot hold`);
    }
  });
}

/** The list filters of GET /estimates and GET /invoices. */
export const docFilter = (c: { req: { query: (k: string) => string | undefined } }) => ({
  status: c.req.query('status') || undefined,
  q: c.req.query('q') || undefined,
});

/** Body of POST /estimates and POST /invoices: optionally the client to start with. */
export const createDocBody = z.object({ clientId: text(100).nullable().optional() }).strict();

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

/** Refuses a document link to a project that is not one of this account's. */
export function checkProject(db: Db, accountId: string, projectId: string | null | undefined): void {
  if (!projectId) return;
  if (!db.prepare('SELECT 1 FROM projects WHERE id = ? AND account_id = ?').get(projectId, accountId)) {
    throw notFound('Project');
  }
}

/** The account's company block as stored. */
export function accountCompany(db: Db, accountId: string): Company {
  const account = db.prepare('SELECT company FROM accounts WHERE id = ?').get(accountId) as { company: string };
  return JSON.parse(account.company) as Company;
}
