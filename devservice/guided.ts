// The guided builder's routes: its drafts (GET and POST /guided/drafts, GET and
// DELETE /guided/drafts/<id>), the rate map it prices with (GET /guided/rates),
// the scope check (POST /guided/scope-check) and the estimate made from its
// rooms (POST /estimates/guided). The estimate's lines come from the app's own
// guided engine with the same rate map, so the estimate holds exactly what the
// builder showed. Drafts belong to one account; another account's draft is
// "not found". Mounted behind the token check of routes.ts.
import { Hono } from 'hono';
import { z } from 'zod';
import type { GuidedRoom, RateChoice, RoomModel } from '../core/records';
import { isRecord } from '../guided/geometry';
import { normaliseName, type RateItem } from '../guided/generate';
import { UNIT_CODES, codeFor } from '../guided/lookups';
import { TEMPLATES, buildRateMap, generateItems, templateForPattern } from '../guided/registry';
import { uniqueRoomLabels } from '../guided/rooms';
import type { Db } from './db';
import { TEXT_LIMITS } from '../core/limits';
import { checkLineCount, checkMadeSections, measurement } from './docParts';
import { HttpError, list, notFound, readBody, text, type Env } from './http';
import { createEstimate, type StoredLineInput } from './store';
import { newId, nowIso } from './util';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS guided_drafts (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  project_type TEXT NOT NULL,
  room_count INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS guided_drafts_account ON guided_drafts(account_id, updated_at);
`;

/** Largest draft or generation body, in bytes. */
export const MAX_GUIDED_BYTES = 2 * 1024 * 1024;
/** Most rooms one draft or one generation holds. */
export const MAX_GUIDED_ROOMS = 300;
/** Most drafts the list answers, newest first. */
export const DRAFT_LIST_LIMIT = 50;

/** The bound of a draft or generation body: its rooms are the phone's own records, bounded by size alone. */
const GUIDED_BODY = {
  maxBytes: MAX_GUIDED_BYTES,
  tooLarge: `A guided estimate can be at most ${MAX_GUIDED_BYTES / (1024 * 1024)} MB`,
};

// ---- the rate map

/**
 * Typical rates of the area for some of the catalogue's lines, in cents per
 * unit. Every other line keeps the catalogue's starting rate unless the
 * account's price book has it.
 */
export const MARKET_RATES: Readonly<Record<string, number>> = Object.freeze({
  'Paint walls': 275,
  'Paint ceiling': 225,
  'Prime walls': 135,
  'Paint baseboard & trim': 325,
  'Remove existing flooring': 160,
  'Install LVT / LVP flooring': 475,
  'Install hardwood flooring': 900,
  'Install Baseboard': 725,
  'Install interior prehung door': 29500,
  'Replace window': 57500,
  'Upgrade Electrical Outlet': 8500,
  'Install Ceiling Light Fixture': 15500,
});

/** The catalogue's rules that take a price-book item's rate, by the item's name or code. */
const LIBRARY_RULES = TEMPLATES.flatMap((t) => t.rules).filter((r) => r.matchLibrary);
/** The normalised names and the codes an item must have to price one of them, as JSON lists for SQL. */
const RATE_NAMES = JSON.stringify([...new Set(LIBRARY_RULES.map((r) => normaliseName(r.name)))]);
const RATE_CODES = JSON.stringify([
  ...new Set(LIBRARY_RULES.map((r) => codeFor(r.name)).filter((c): c is string => c !== undefined)),
]);

/**
 * The account's rate map: its own price-book items first, then the market
 * rates, then the catalogue's. Only the items that can price a rule are read,
 * and of them only what a rate needs, in the price book's order (a later item
 * wins a shared name or code).
 */
export function accountRates(db: Db, accountId: string): Record<string, RateChoice> {
  const items = db
    .prepare(
      `SELECT name, code, unit, description, price_cents AS priceCents FROM library_items
       WHERE account_id = ? AND direction <> 'negative'
         AND (rate_name(name) IN (SELECT value FROM json_each(?))
           OR (code <> '' AND code IN (SELECT value FROM json_each(?))))
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(accountId, RATE_NAMES, RATE_CODES) as RateItem[];
  return buildRateMap(items, MARKET_RATES);
}

// ---- drafts

interface DraftRow {
  id: string;
  title: string;
  project_type: string;
  room_count: number;
  data: string;
  updated_at: string;
}

const draftBody = z
  .object({
    id: text(100).min(1).optional(),
    title: text(200).default(''),
    projectType: text(100).default(''),
    // The builder's own record, kept as it is sent.
    data: z
      .object({
        title: z.unknown().optional(),
        projectType: z.unknown().optional(),
        rooms: list(z.unknown(), MAX_GUIDED_ROOMS),
      })
      .passthrough(),
  })
  .strict();

function findDraft(db: Db, accountId: string, id: string): DraftRow | undefined {
  return db.prepare('SELECT * FROM guided_drafts WHERE id = ? AND account_id = ?').get(id, accountId) as
    DraftRow | undefined;
}

// ---- the scope check

interface ScopeRule {
  label: string;
  reason: string;
  /** Some line's name matches one of these. */
  any: RegExp[];
  /** No line's name matches any of these. */
  none: RegExp[];
}

/** What a job of the listed lines often lacks. Names are compared in lower case. */
export const SCOPE_RULES: readonly ScopeRule[] = [
  {
    label: 'Remove existing flooring',
    reason: 'New flooring is listed, but nothing takes up the old floor first',
    any: [/^install (lvt|hardwood|engineered|laminate|tile flooring|carpet)/],
    none: [/^remove existing flooring/],
  },
  {
    label: 'Remove old cabinets',
    reason: 'New cabinets are listed, but the old ones are not taken out',
    any: [/^install (base|wall) cabinets/],
    none: [/^remove (base|wall) cabinets/],
  },
  {
    label: 'Remove wall drywall',
    reason: 'New drywall is listed, but the old drywall is not removed',
    any: [/^install drywall/],
    none: [/^remove (wall|ceiling) drywall/, /^frame /],
  },
  {
    label: 'Remove Construction Debris',
    reason: 'Removal work is listed, but nothing hauls the debris away',
    any: [/^remove /],
    none: [/debris|haul/],
  },
  {
    label: 'Patch and repair walls',
    reason: 'Walls are painted with no patching or priming listed',
    any: [/^paint walls$/],
    none: [/patch|prime|skim/],
  },
];

const scopeCheckBody = z
  .object({
    projectType: text(100).optional(),
    items: list(text(500), 200),
  })
  .strict();

/** The findings of the rule set for these line names, in rule order. */
export function scopeFindings(items: readonly string[]) {
  const names = items.map((n) => n.trim().toLowerCase());
  return SCOPE_RULES.filter(
    (rule) =>
      rule.any.some((re) => names.some((n) => re.test(n))) && !rule.none.some((re) => names.some((n) => re.test(n))),
  ).map((rule) => ({ label: rule.label, reason: rule.reason, origin: 'general-catalog' }));
}

// ---- the estimate

const generateBody = z
  .object({
    rooms: list(z.object({ model: z.unknown(), templateId: text(100).optional() }).strict(), MAX_GUIDED_ROOMS, {
      length: 1,
      message: 'Add at least one room',
    }),
    projectType: text(100).optional(),
    title: text(200).optional(),
    draftId: text(100).optional(),
  })
  .strict();

/**
 * Refuses a room whose label is longer than a label can be, or any of whose
 * measurements and counts is beyond the editors' largest quantity, naming
 * the field.
 */
export function checkRooms(rooms: readonly { model?: unknown }[]): void {
  rooms.forEach((room, i) => {
    const stack: [unknown, string][] = [[room.model, `rooms.${i}.model`]];
    while (stack.length > 0) {
      const [value, path] = stack.pop()!;
      if (typeof value === 'number' && !measurement.safeParse(value).success) {
        throw new HttpError(400, `Invalid field "${path}": at most ${measurement.maxValue!.toLocaleString('en-US')}`);
      }
      if (value !== null && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) stack.push([v, `${path}.${k}`]);
      }
    }
    const label = isRecord(room.model) ? room.model.label : undefined;
    if (typeof label === 'string' && label.trim().length > TEXT_LIMITS.name) {
      throw new HttpError(400, `Invalid field "rooms.${i}.model.label": at most ${TEXT_LIMITS.name} characters`);
    }
  });
}

/** Each room as one section: its display label and the engine's lines at the account's rates. */
export function guidedSections(
  rooms: { model?: unknown; templateId?: string }[],
  rates: Readonly<Record<string, RateChoice>>,
): { title: string; items: StoredLineInput[] }[] {
  const labels = uniqueRoomLabels(rooms.map((r) => ({ model: r.model }) as GuidedRoom));
  return rooms.map((room, i) => {
    const model = room.model as RoomModel;
    const patternId = isRecord(model) && typeof model.patternId === 'string' ? model.patternId : '';
    const templateId = room.templateId ?? templateForPattern(patternId);
    const { items } = generateItems(model, templateId, [], { rates });
    return {
      title: labels[i],
      items: items.map((line) => ({
        name: line.name,
        description: line.description,
        quantity: line.quantity,
        unit: UNIT_CODES[line.unit]?.[0] ?? line.unit,
        unitPriceCents: line.rateCents,
        financialCategory: line.category === 'material' ? 'material' : 'labor',
        taxable: line.category === 'material',
      })),
    };
  });
}

export function guidedRoutes(db: Db): Hono<Env> {
  db.exec(SCHEMA);
  db.function('rate_name', { deterministic: true }, (name) => normaliseName(String(name)));
  const api = new Hono<Env>();

  api.get('/guided/rates', (c) => c.json({ rates: accountRates(db, c.get('auth').accountId) }));

  api.get('/guided/drafts', (c) => {
    const rows = db
      .prepare(
        `SELECT id, title, room_count, updated_at FROM guided_drafts WHERE account_id = ?
         ORDER BY updated_at DESC, id DESC LIMIT ?`,
      )
      .all(c.get('auth').accountId, DRAFT_LIST_LIMIT) as Pick<DraftRow, 'id' | 'title' | 'room_count' | 'updated_at'>[];
    return c.json({
      drafts: rows.map((r) => ({ id: r.id, title: r.title, roomCount: r.room_count, updatedAt: r.updated_at })),
    });
  });

  api.post('/guided/drafts', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, draftBody, GUIDED_BODY);
    const now = nowIso();
    const data = JSON.stringify(b.data);
    const roomCount = b.data.rooms.length;
    if (b.id !== undefined) {
      const r = db
        .prepare(
          `UPDATE guided_drafts SET title = ?, project_type = ?, room_count = ?, data = ?, updated_at = ?
           WHERE id = ? AND account_id = ?`,
        )
        .run(b.title, b.projectType, roomCount, data, now, b.id, accountId);
      if (r.changes === 0) throw notFound('Draft');
      return c.json({ id: b.id });
    }
    const id = newId('gd');
    db.prepare(
      `INSERT INTO guided_drafts (id, account_id, title, project_type, room_count, data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, accountId, b.title, b.projectType, roomCount, data, now, now);
    return c.json({ id });
  });

  api.get('/guided/drafts/:id', (c) => {
    const row = findDraft(db, c.get('auth').accountId, c.req.param('id'));
    if (!row) throw notFound('Draft');
    return c.json({
      id: row.id,
      title: row.title,
      projectType: row.project_type,
      updatedAt: row.updated_at,
      data: JSON.parse(row.data),
    });
  });

  api.delete('/guided/drafts/:id', (c) => {
    const r = db
      .prepare('DELETE FROM guided_drafts WHERE id = ? AND account_id = ?')
      .run(c.req.param('id'), c.get('auth').accountId);
    if (r.changes === 0) throw notFound('Draft');
    return c.json({ ok: true });
  });

  api.post('/guided/scope-check', async (c) => {
    const b = await readBody(c, scopeCheckBody);
    return c.json({ findings: scopeFindings(b.items) });
  });

  api.post('/estimates/guided', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, generateBody, GUIDED_BODY);
    checkRooms(b.rooms);
    const sections = guidedSections(b.rooms, accountRates(db, accountId));
    checkMadeSections(sections, (i) => `rooms.${i}.model`);
    checkLineCount(sections.reduce((n, s) => n + s.items.length, 0));
    const id = createEstimate(db, accountId, { title: (b.title ?? '').trim(), sections });
    // The draft has become this estimate.
    if (b.draftId) db.prepare('DELETE FROM guided_drafts WHERE id = ? AND account_id = ?').run(b.draftId, accountId);
    return c.json({ id });
  });

  return api;
}
