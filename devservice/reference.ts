// The shared reference library (GET /reference, POST /reference/<id>/use) and
// the use reports of the price book (POST /library/used). The library belongs
// to no account; what an account copies from it and when it used its own
// records are kept per account. Mounted behind the token check of routes.ts.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, list, notFound, readBody, text, type Env } from './http';
import { addCategory, insertItem } from './store';
import { escapeLike, nowIso } from './util';
import { MAX_LIBRARY_CENTS } from '../core/limits';

/**
 * Reference rows carry no account; the other two tables do. The key of `reference_copies` is the
 * account and the item, so an item is the copy of one entry at most, while an entry may have
 * several copies in one account. `library_uses` holds one row per record, the latest use, not a
 * history. `library_items` is not created here, though the copies refer to it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS reference_items (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL,
  kind TEXT NOT NULL,
  unit_code TEXT NOT NULL DEFAULT '',
  total_cents INTEGER NOT NULL,
  range_low_cents INTEGER NOT NULL,
  range_typical_cents INTEGER NOT NULL,
  range_high_cents INTEGER NOT NULL,
  range_national INTEGER NOT NULL DEFAULT 1,
  range_label TEXT NOT NULL DEFAULT '',
  use_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS reference_items_category ON reference_items(category);
CREATE TABLE IF NOT EXISTS reference_copies (
  account_id TEXT NOT NULL,
  reference_id TEXT NOT NULL REFERENCES reference_items(id),
  item_id TEXT NOT NULL REFERENCES library_items(id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, item_id)
);
CREATE TABLE IF NOT EXISTS library_uses (
  account_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  record_id TEXT NOT NULL,
  used_at TEXT NOT NULL,
  PRIMARY KEY (account_id, kind, record_id)
);
`;

/** At most this many rows answer one search. */
export const REFERENCE_LIMIT = 50;

// ---- the seeded library

type Kind = 'work' | 'material';
/**
 * `cents` is the price of one unit before a grade is applied: 24000 means 240.00.
 */
type Row = [name: string, kind: Kind, unit: string, cents: number, description?: string];

/**
 * The keys become the category of their rows. The order matters too: the seeding numbers the rows
 * as it walks this table, and ids, missing units and regional labels follow from that number. An
 * entry put in the middle shifts all of these for the later entries of a newly seeded database.
 */
const LIBRARY: Record<string, Row[]> = {
  Plumbing: [
    [
      'Toilet install',
      'work',
      'EA',
      24000,
      'Set a new toilet on an existing flange, wax ring and supply line included',
    ],
    ['Toilet', 'material', 'EA', 28900, 'Two-piece elongated, 1.28 gpf'],
    ['Faucet replace', 'work', 'EA', 16500],
    ['Kitchen faucet', 'material', 'EA', 18900],
    ['Garbage disposal install', 'work', 'EA', 19500],
    ['Water heater replace, 50 gal', 'work', 'EA', 85000],
    ['PEX pipe 1/2"', 'material', 'LF', 95],
    ['Shut-off valve', 'material', 'EA', 1450],
    ['Drain unclog', 'work', 'EA', 17500],
    ['P-trap replace', 'work', 'EA', 12000],
  ],
  Electrical: [
    ['Outlet replace', 'work', 'EA', 9500],
    ['GFCI outlet', 'material', 'EA', 2400],
    ['Ceiling fan install', 'work', 'EA', 22500],
    ['Light switch replace', 'work', 'EA', 8500],
    ['Recessed light install', 'work', 'EA', 17500],
    ['LED recessed light 6"', 'material', 'EA', 2900],
    ['Romex 12/2', 'material', 'LF', 110],
    ['Breaker replace', 'work', 'EA', 19500],
    ['Smoke detector install', 'work', 'EA', 7500],
  ],
  Drywall: [
    ['Drywall patch, small', 'work', 'EA', 15000, 'Up to 6" hole, taped, mudded and sanded'],
    ['Drywall hang & finish', 'work', 'SF', 300],
    ['Drywall sheet 1/2" 4x8', 'material', 'EA', 1650],
    ['Joint compound, 5 gal', 'material', 'EA', 2200],
    ['Corner bead', 'material', 'LF', 85],
    ['Ceiling texture repair', 'work', 'SF', 450],
  ],
  Painting: [
    ['Interior wall painting', 'work', 'SF', 200],
    ['Ceiling painting', 'work', 'SF', 225],
    ['Trim painting', 'work', 'LF', 250],
    ['Door painting', 'work', 'EA', 9500],
    ['Interior paint, gallon', 'material', 'GAL', 4500],
    ['Primer, gallon', 'material', 'GAL', 3200],
    ['Exterior painting', 'work', 'SF', 350],
    ['Caulk, 100% silicone', 'material', 'EA', 950],
  ],
  Tile: [
    ['Floor tile install', 'work', 'SF', 1100],
    ['Wall tile install', 'work', 'SF', 1300],
    ['Backsplash tile install', 'work', 'SF', 1500],
    ['Porcelain tile', 'material', 'SF', 400],
    ['Thinset mortar, 50 lb', 'material', 'BAG', 2300],
    ['Grout, 25 lb', 'material', 'BAG', 3000],
    ['Cement board 3x5', 'material', 'EA', 1400],
    ['Tile removal', 'work', 'SF', 350],
  ],
  Flooring: [
    ['Laminate floor install', 'work', 'SF', 350],
    ['Vinyl plank install', 'work', 'SF', 325],
    ['Hardwood refinish', 'work', 'SF', 450],
    ['Vinyl plank flooring', 'material', 'SF', 380],
    ['Underlayment', 'material', 'SF', 60],
    ['Baseboard install', 'work', 'LF', 600],
    ['Carpet removal', 'work', 'SF', 100],
  ],
  Carpentry: [
    ['Interior door install', 'work', 'EA', 25000],
    ['Prehung interior door', 'material', 'EA', 18500],
    ['Cabinet install', 'work', 'LF', 9000],
    ['Crown molding install', 'work', 'LF', 850],
    ['Shelving install', 'work', 'LF', 2500],
    ['2x4_stud, 8 ft', 'material', 'EA', 450],
    ['Deck board replace', 'work', 'LF', 1200],
  ],
  Demolition: [
    ['Bathroom demolition', 'work', 'EA', 120000],
    ['Kitchen demolition', 'work', 'EA', 180000],
    ['Debris haul-away', 'work', 'EA', 35000],
    ['Dumpster rental, 20 yd', 'material', 'EA', 52500],
  ],
  Roofing: [
    ['Shingle repair', 'work', 'SQ', 35000],
    ['Architectural shingles', 'material', 'SQ', 13500],
    ['Gutter cleaning', 'work', 'LF', 150],
    ['Gutter install', 'work', 'LF', 1100],
    ['Flashing repair', 'work', 'EA', 27500],
  ],
  Exterior: [
    ['Pressure washing', 'work', 'SF', 35],
    ['Fence repair', 'work', 'LF', 2500],
    ['Fence picket', 'material', 'EA', 350],
    ['Siding repair', 'work', 'SF', 1200],
    ['Window screen replace', 'work', 'EA', 6500],
  ],
  Appliances: [
    ['Dishwasher install', 'work', 'EA', 19500],
    ['Range hood install', 'work', 'EA', 27500],
    ['Washer & dryer hookup', 'work', 'EA', 15000],
    ['Over-the-range microwave install', 'work', 'EA', 22500],
  ],
  HVAC: [
    ['Thermostat install', 'work', 'EA', 15000],
    ['Smart thermostat', 'material', 'EA', 17900],
    ['Air filter replace', 'work', 'EA', 4500],
    ['Vent cleaning', 'work', 'EA', 2500],
    ['Duct tape, foil', 'material', 'EA', 1800],
  ],
};

// Each entry comes in grades, so the library holds a few hundred rows.
const GRADES: [suffix: string, factor: number][] = [
  ['', 1],
  [' — budget', 0.8],
  [' — premium', 1.35],
  [' — commercial', 1.6],
];
/**
 * Used just for the rows that are not national, by row number modulo 3: row 5 gets index 2
 * (Pacific coast), row 10 index 1 and row 15 index 0.
 */
const REGIONS = ['Texas metro', 'Northeast metro', 'Pacific coast'];

/**
 * Fills the table when it is empty, with 78 entries in four grades each, so 312 rows. A single
 * existing row is enough to skip the work, so later edits to `LIBRARY` or `GRADES` do not reach a
 * database that is already filled.
 */
function seedReference(db: Db): void {
  const has = db.prepare('SELECT 1 FROM reference_items LIMIT 1').get();
  if (has) return;
  const add = db.prepare(
    `INSERT INTO reference_items (id, name, description, category, kind, unit_code, total_cents,
       range_low_cents, range_typical_cents, range_high_cents, range_national, range_label)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Runs on across categories and grades without a reset; it is the source of the ids, so it must
  // rise once per row.
  let n = 0;
  // One transaction for the whole seed: if an insert fails, the table stays empty and the next
  // start tries again. Rows left from half a seed would make the check above skip the rest for
  // good.
  db.transaction(() => {
    for (const [category, rows] of Object.entries(LIBRARY)) {
      for (const [name, kind, unit, cents, description] of rows) {
        for (const [suffix, factor] of GRADES) {
          n += 1;
          // Rounded because the columns hold whole cents. PEX pipe at 95 in the premium grade
          // gives 128.25, stored as 128; its range is then taken from the rounded figure, low 96
          // and high 179 (from 179.2).
          const typical = Math.round(cents * factor);
          // Every fifth row is regional and carries a label; the others are national and keep an
          // empty one. Row 5, the plain "Toilet", is the first regional row.
          const national = n % 5 !== 0;
          // The values follow the column order of the prepared insert. The number is padded to
          // four digits, so ids sort as text in seeding order: `ref_0002` comes before `ref_0010`.
          add.run(
            `ref_${String(n).padStart(4, '0')}`,
            name + suffix,
            description ?? '',
            category,
            kind,
            // A few rows have no unit, as in the real catalogue.
            n % 17 === 0 ? '' : unit,
            typical,
            Math.round(typical * 0.75),
            typical,
            Math.round(typical * 1.4),
            national ? 1 : 0,
            national ? '' : REGIONS[n % REGIONS.length],
          );
        }
      }
    }
  })();
}

/** Creates the library's tables and seeds it once; both are idempotent. */
export function openReference(db: Db): void {
  // The tables have to exist before the seeding looks for a first row.
  db.exec(SCHEMA);
  seedReference(db);
}

// ---- records

interface ReferenceRow {
  id: string;
  name: string;
  description: string;
  category: string;
  kind: string;
  /**
   * May be empty; a copy made from such a row falls back to "EA".
   */
  unit_code: string;
  total_cents: number;
  range_low_cents: number;
  range_typical_cents: number;
  range_high_cents: number;
  /**
   * 1 for a national range, 0 for a regional one.
   */
  range_national: number;
  range_label: string;
  /**
   * Not a column of the table: each query computes it for the asking account through
   * `IN_MY_ITEMS`, as 1 or 0.
   */
  in_my_items: number;
}

/**
 * Turns a database row into the shape sent to the app. The 0/1 numbers become booleans here, and
 * `use_count`, which `r.*` also selects, is left out of the answer.
 */
function referenceRecord(r: ReferenceRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    category: r.category,
    kind: r.kind,
    unitCode: r.unit_code,
    totalCents: r.total_cents,
    rangeLowCents: r.range_low_cents,
    rangeTypicalCents: r.range_typical_cents,
    rangeHighCents: r.range_high_cents,
    rangeNational: r.range_national === 1,
    rangeLabel: r.range_label,
    inMyItems: r.in_my_items === 1,
  };
}

/**
 * Needs the outer table to be aliased `r`, and brings a placeholder of its own. As it stands in
 * the SELECT list, the account id must be bound before the values of any WHERE clause.
 */
const IN_MY_ITEMS = `EXISTS (SELECT 1 FROM reference_copies c WHERE c.account_id = ? AND c.reference_id = r.id) AS in_my_items`;

export interface ReferenceQuery {
  q?: string;
  category?: string;
  /**
   * "labor" is the request's word for what the table stores as kind "work".
   */
  for?: 'labor' | 'material';
}

/**
 * The rows matching a search: every word of `q` occurs in the name, the
 * description or the category (wildcards in the text match only themselves),
 * `category` names the catalogue category (any letter case), and `for` keeps
 * the work rows ("labor") or the others ("material"). Ordered by name.
 */
export function searchReference(db: Db, accountId: string, query: ReferenceQuery) {
  const where: string[] = [];
  // `params` must stay in the order of the placeholders in the final SQL. The account id goes
  // first, for the one inside `IN_MY_ITEMS`.
  const params: unknown[] = [accountId];
  // Splitting an empty text gives one empty string, which the filter drops, so a blank search adds
  // no condition. "  Wall  Tile " becomes "wall" and "tile".
  const words = (query.q ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean);
  for (const w of words) {
    // The word is escaped before the outer percent signs are added, so just those two act as
    // wildcards. The underscore typed in "2x4_stud" then stands for itself.
    const like = `%${escapeLike(w)}%`;
    where.push(
      `(lower(r.name) LIKE ? ESCAPE '\\' OR lower(r.description) LIKE ? ESCAPE '\\' OR lower(r.category) LIKE ? ESCAPE '\\')`,
    );
    // Three values for the three placeholders of this word's condition. The conditions are joined
    // with AND, so words may match in different columns: "plumbing valve" finds "Shut-off valve"
    // through its category and its name.
    params.push(like, like, like);
  }
  // An empty category counts as none given and leaves the search open to all categories.
  if (query.category) {
    where.push('r.category = ? COLLATE NOCASE');
    params.push(query.category.trim());
  }
  if (query.for === 'labor') where.push("r.kind = 'work'");
  if (query.for === 'material') where.push("r.kind <> 'work'");
  // Pushed last, since LIMIT holds the last placeholder.
  params.push(REFERENCE_LIMIT);
  // Only fixed text is pasted into the SQL; what the caller typed is bound. The id as second sort
  // key gives rows of equal name a fixed order, so the cut at the limit is the same on each run.
  const rows = db
    .prepare(
      `SELECT r.*, ${IN_MY_ITEMS} FROM reference_items r
       ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
       ORDER BY r.name COLLATE NOCASE, r.id LIMIT ?`,
    )
    .all(...params) as ReferenceRow[];
  return rows.map(referenceRecord);
}

/**
 * Reads one entry as the given account sees it, or undefined for an unknown id, which the use
 * route turns into a 404. The account id is bound first here too.
 */
function getReference(db: Db, accountId: string, id: string) {
  const row = db.prepare(`SELECT r.*, ${IN_MY_ITEMS} FROM reference_items r WHERE r.id = ?`).get(accountId, id) as
    ReferenceRow | undefined;
  return row ? referenceRecord(row) : undefined;
}

// ---- request shapes

const referenceQuery = z.object({
  q: z.string().max(200).optional(),
  category: z.string().max(100).optional(),
  for: z.enum(['labor', 'material']).optional(),
});

/**
 * A price in whole cents; zero is allowed, fractions and negative amounts are not.
 */
const cents = z.number().int().min(0).max(MAX_LIBRARY_CENTS);

/**
 * `action` decides which shape applies. Both are strict, so a price sent along with
 * "added_to_quote" is refused instead of being ignored.
 */
const useBody = z.discriminatedUnion('action', [
  z.object({ action: z.literal('added_to_quote') }).strict(),
  z
    .object({
      action: z.literal('convert'),
      name: text(200),
      priceCents: cents,
      description: text(2000).optional(),
      force: z.boolean().optional(),
    })
    .strict(),
]);

const recordId = text(100).min(1);
/**
 * At least one of the three must be present. The check is for undefined, so an empty `itemIds`
 * list passes, and it also has a meaning of its own for groups in the handler.
 */
const usedBody = z
  .object({
    itemIds: list(recordId, 500).optional(),
    groupId: recordId.optional(),
    noteId: recordId.optional(),
  })
  .strict()
  .refine((b) => b.itemIds !== undefined || b.groupId !== undefined || b.noteId !== undefined, {
    message: 'Give itemIds, groupId or noteId',
    path: ['itemIds'],
  });

/** Ids the item picker makes from a reference row: "ref-" and the row's id. */
const REF_PREFIX = 'ref-';

// ---- routes

export function referenceRoutes(db: Db): Hono<Env> {
  // Runs before any route is registered, so the handlers can count on the tables and their rows.
  openReference(db);
  const api = new Hono<Env>();

  api.get('/reference', (c) => {
    // An empty `for` is turned into undefined, because the enum would refuse an empty string. The
    // other two accept one and treat it as no filter.
    const raw = { q: c.req.query('q'), category: c.req.query('category'), for: c.req.query('for') || undefined };
    const parsed = referenceQuery.safeParse(raw);
    // Just the first problem is reported, by parameter name: `for=tools` answers 400 with `Invalid
    // query "for"`.
    if (!parsed.success) {
      const field = parsed.error.issues[0].path.join('.');
      throw new HttpError(400, `Invalid query "${field}"`);
    }
    return c.json({ items: searchReference(db, c.get('auth').accountId, parsed.data) });
  });

  // Two uses share this route: "added_to_quote" only counts, "convert" copies the entry into the
  // account's own items. The body is validated before the entry is looked up, so a malformed
  // request gets its error even when the id is unknown.
  api.post('/reference/:id/use', async (c) => {
    const { accountId } = c.get('auth');
    const body = await readBody(c, useBody);
    const entry = getReference(db, accountId, c.req.param('id'));
    if (!entry) throw notFound('Reference item');

    if (body.action === 'added_to_quote') {
      // The counter sits on the shared row, so it adds up the uses of all accounts. Adding inside
      // the UPDATE avoids writing back a number read earlier.
      db.prepare('UPDATE reference_items SET use_count = use_count + 1 WHERE id = ?').run(entry.id);
      return c.json({ ok: true });
    }

    // A name of blanks falls back to the entry's own name.
    const name = body.name.trim() || entry.name;
    const financialCategory = entry.kind === 'work' ? 'labor' : 'material';
    if (!body.force) {
      // Already there: a copy of this entry, or an own item of the same name in that price book.
      const dup = db
        .prepare(
          `SELECT i.name, i.price_cents FROM library_items i
           WHERE i.account_id = ? AND i.financial_category = ?
             AND (lower(trim(i.name)) = lower(?)
                  OR i.id IN (SELECT item_id FROM reference_copies WHERE account_id = ? AND reference_id = ?))
           ORDER BY i.created_at LIMIT 1`,
        )
        .get(accountId, financialCategory, name, accountId, entry.id) as
        { name: string; price_cents: number } | undefined;
      // Nothing has been written at this point. The answer carries `duplicate` and no `id`; the
      // same request with `force` set skips the check and adds another copy.
      if (dup) return c.json({ name, duplicate: { name: dup.name, priceCents: dup.price_cents } });
    }
    // Item, category and link are written together or not at all. The item goes first because the
    // link row needs its id.
    const id = db.transaction(() => {
      // The price is the one sent, not the entry's. An empty description that was sent is kept,
      // since `??` falls back only when the field is absent. Materials are marked taxable, labor
      // is not.
      const itemId = insertItem(db, accountId, {
        name,
        description: (body.description ?? entry.description).trim(),
        category: entry.category,
        unit: entry.unitCode || 'EA',
        priceCents: body.priceCents,
        financialCategory,
        taxable: financialCategory === 'material',
      });
      addCategory(db, accountId, entry.category);
      // This row is what makes `inMyItems` true in later searches and lets the duplicate check
      // recognise the copy.
      db.prepare('INSERT INTO reference_copies (account_id, reference_id, item_id) VALUES (?, ?, ?)').run(
        accountId,
        entry.id,
        itemId,
      );
      return itemId;
    })();
    return c.json({ name, id });
  });

  // Records that the account just used some items, a group or a note. Items keep the time in their
  // own row; groups and notes keep it in `library_uses`.
  api.post('/library/used', async (c) => {
    const { accountId } = c.get('auth');
    const body = await readBody(c, usedBody);
    // Taken once, so all records of one report carry the same time.
    const at = nowIso();
    const ownItem = db.prepare('SELECT 1 FROM library_items WHERE id = ? AND account_id = ?');
    const refRow = db.prepare('SELECT 1 FROM reference_items WHERE id = ?');
    // Repeated ids are reduced to one; a missing list becomes an empty one.
    const itemIds = [...new Set(body.itemIds ?? [])];
    // Every id is checked before anything is written.
    const own: string[] = [];
    // An own item is collected for the update. A picker id of a reference row is accepted but
    // leaves no trace: "ref-ref_0001" loses its prefix and is looked up as `ref_0001`. Any other
    // id ends the whole request with a 404.
    for (const id of itemIds) {
      if (ownItem.get(id, accountId)) own.push(id);
      else if (!(id.startsWith(REF_PREFIX) && refRow.get(id.slice(REF_PREFIX.length)))) throw notFound('Item');
    }
    // The account is part of the lookup, so another account's group gets the same 404 as one that
    // does not exist.
    if (
      body.groupId &&
      !db.prepare('SELECT 1 FROM library_groups WHERE id = ? AND account_id = ?').get(body.groupId, accountId)
    ) {
      throw notFound('Group');
    }
    if (
      body.noteId &&
      !db.prepare('SELECT 1 FROM library_notes WHERE id = ? AND account_id = ?').get(body.noteId, accountId)
    ) {
      throw notFound('Note');
    }
    db.transaction(() => {
      const touch = db.prepare('UPDATE library_items SET last_used_at = ? WHERE id = ? AND account_id = ?');
      for (const id of own) touch.run(at, id, accountId);
      // A second use of the same record overwrites the time in its row instead of adding a row.
      const note = db.prepare(
        `INSERT INTO library_uses (account_id, kind, record_id, used_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(account_id, kind, record_id) DO UPDATE SET used_at = excluded.used_at`,
      );
      if (body.groupId) {
        note.run(accountId, 'group', body.groupId, at);
        // A group without its members' ids (the invoice editor) still marks them used.
        if (body.itemIds === undefined) {
          // Runs only when `itemIds` is absent: an empty list says that no item was used and marks
          // the group alone. The account condition keeps the update to own items, whatever the
          // member rows contain.
          db.prepare(
            `UPDATE library_items SET last_used_at = ? WHERE account_id = ?
               AND id IN (SELECT item_id FROM group_members WHERE group_id = ?)`,
          ).run(at, accountId, body.groupId);
        }
      }
      if (body.noteId) note.run(accountId, 'note', body.noteId, at);
    })();
    return c.json({ ok: true });
  });

  return api;
}
