// Writes of the price book: items (save and star), categories, groups and
// their members, note templates; and the default notes that a new estimate
// starts with. Mounted behind the token check of routes.ts; every query is
// scoped to the token's account.
import { Hono } from 'hono';
import { z } from 'zod';
import { appendNoteText, noteTargetField } from '../documents/estimate/blocks';
import type { Db } from './db';
import {
  HttpError,
  boundOfBody,
  checkBody,
  list,
  longText,
  notFound,
  readBody,
  readBodyValue,
  text,
  type Env,
} from './http';
import { addCategory, insertGroup, insertItem, insertNote } from './store';
import { nowIso } from './util';
import { MAX_LIBRARY_CENTS } from '../core/limits';

/**
 * An empty id is refused by the schema rather than taken as a new record; only a missing id means
 * create.
 */
const recordId = text(100).min(1);
/**
 * Whole cents only, so no fraction of a cent reaches the database.
 */
const cents = z.number().int().min(0).max(MAX_LIBRARY_CENTS);
/** Tags travel back as the phone received them: one text or a list of words. */
const tags = z.union([text(2000), list(text(200), 200)]);
const financialCategory = z.enum(['labor', 'material']);
const direction = z.enum(['positive', 'negative']);

/**
 * An optional key that is missing means "leave as stored" on an update, while an empty text is a
 * value and is written. `financialCategory` is required even on an update, and an unlisted key
 * refuses the body.
 */
const itemSaveBody = z
  .object({
    id: recordId.optional(),
    name: text(200),
    code: text(100).optional(),
    category: text(100).optional(),
    tags: tags.optional(),
    description: text(4000).optional(),
    defaultUnit: text(20).optional(),
    priceCents: cents.optional(),
    costCents: cents.optional(),
    financialCategory,
    direction: direction.optional(),
    taxable: z.boolean().optional(),
    favorite: z.boolean().optional(),
  })
  .strict();

/**
 * Strict, so a star toggle cannot carry other changes that would be dropped unnoticed.
 */
const favoriteBody = z.object({ id: recordId, _favorite: z.boolean() }).strict();

const categoryBody = z.object({ name: text(100) }).strict();

const groupSaveBody = z
  .object({
    id: recordId.optional(),
    name: text(200),
    category: text(100).optional(),
    description: text(4000).optional(),
    favorite: z.boolean().optional(),
  })
  .strict();

/**
 * The order of the list is the order of the group. The same item may appear more than once, a
 * quantity may be 0, and at most 500 lines are taken.
 */
const membersBody = z
  .object({
    members: list(
      z
        .object({
          itemId: recordId,
          defaultQty: z.number().finite().min(0).max(1_000_000),
          sectionTitle: text(200).optional(),
        })
        .strict(),
      500,
    ),
  })
  .strict();

const noteSaveBody = z
  .object({
    id: recordId.optional(),
    name: text(200),
    category: text(100).optional(),
    body: longText().optional(),
    tags: tags.optional(),
    favorite: z.boolean().optional(),
    isDefault: z.boolean().optional(),
  })
  .strict();

/** Ids the item picker makes from a reference row. */
const REF_PREFIX = 'ref-';

/**
 * The column name is written into the SQL text and only the value is bound, so names must be
 * literals in the code and never come from a request.
 */
type Column = [column: string, value: unknown];

/** Sets the given columns (those whose value is not undefined) and moves `updated_at`; false when no row matched. */
function updateRow(db: Db, table: string, accountId: string, id: string, columns: Column[]): boolean {
  // Only undefined is left out; 0 and an empty text are written.
  const set = columns.filter(([, v]) => v !== undefined);
  // `updated_at` is added last whatever the columns, so the statement is valid even for an empty
  // list. With a name given and the code undefined it reads `name = ?, updated_at = ?`.
  const assignments = [...set.map(([c]) => `${c} = ?`), 'updated_at = ?'].join(', ');
  // The values must be bound in the order of the marks: the columns, the time, then the id and the
  // account.
  const r = db
    .prepare(`UPDATE ${table} SET ${assignments} WHERE id = ? AND account_id = ?`)
    .run(...set.map(([, v]) => v), nowIso(), id, accountId);
  // SQLite counts a matched row even when its values stay the same, so 0 means the id is unknown
  // or belongs to another account.
  return r.changes > 0;
}

/**
 * Undefined is passed through so that `updateRow` skips the column; false becomes 0 and is
 * written.
 */
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);
/**
 * JSON keeps the two forms apart on reading: the text lot is stored with its quotes, a list with
 * its brackets. An empty text is stored as a pair of quotes and so clears the tags.
 */
const tagsText = (value: string | string[] | undefined) => (value === undefined ? undefined : JSON.stringify(value));

/**
 * The schemas allow a name of blanks only, so it is refused here, after trimming, with the
 * caller's own message.
 */
function requiredName(name: string, message: string): string {
  const trimmed = name.trim();
  if (trimmed === '') throw new HttpError(400, message);
  return trimmed;
}

/**
 * Has no account condition and expects the row to exist, so call it only after the row was
 * inserted or matched under the account, as the routes below do.
 */
function updatedAtOf(db: Db, table: string, id: string): string {
  return (db.prepare(`SELECT updated_at FROM ${table} WHERE id = ?`).get(id) as { updated_at: string }).updated_at;
}

/** Whether a body is a star toggle (`id` and `_favorite`) rather than an item save. */
function isFavoriteToggle(value: unknown): boolean {
  // The key's presence decides, not its value, since false is how a star is removed. Null is ruled
  // out first because `in` throws on it.
  return typeof value === 'object' && value !== null && '_favorite' in value;
}

/** POST /library/items takes either body, so it takes the larger of the two. */
const ITEM_BODY = {
  maxBytes: Math.max(boundOfBody(itemSaveBody).maxBytes, boundOfBody(favoriteBody).maxBytes),
};

export function pricebookRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.post('/library/items', async (c) => {
    const { accountId } = c.get('auth');
    // The body is read once, before its kind is known, and then checked against the one schema
    // that fits it.
    const value = await readBodyValue(c, ITEM_BODY);
    if (isFavoriteToggle(value)) {
      const b = checkBody(favoriteBody, value);
      if (!updateRow(db, 'library_items', accountId, b.id, [['favorite', flag(b._favorite)]])) throw notFound('Item');
      return c.json({ ok: true, id: b.id, updatedAt: updatedAtOf(db, 'library_items', b.id) });
    }
    const b = checkBody(itemSaveBody, value);
    const name = requiredName(b.name, 'Name is required');
    // A missing category stays undefined and a blank one becomes an empty text. Neither is added
    // to the category list, but on an update the empty text clears the stored category.
    const category = b.category?.trim();
    if (b.id === undefined) {
      // One transaction, so a failed insert leaves no new category behind.
      const id = db.transaction(() => {
        if (category) addCategory(db, accountId, category);
        // The tags go in as they came, without `tagsText`. A missing or blank unit becomes 'EA'
        // and a missing price 0.
        return insertItem(db, accountId, {
          name,
          code: b.code,
          category,
          tags: b.tags,
          description: b.description,
          unit: b.defaultUnit?.trim() || 'EA',
          priceCents: b.priceCents ?? 0,
          costCents: b.costCents,
          financialCategory: b.financialCategory,
          direction: b.direction,
          taxable: b.taxable,
          favorite: b.favorite,
        });
      })();
      return c.json({ ok: true, id, updatedAt: updatedAtOf(db, 'library_items', id) });
    }
    // Kept in its own constant because the check that `b.id` is defined does not carry into the
    // callback below for TypeScript.
    const id = b.id;
    // Only what the body carries changes: an item save has no cost, and the stored one stays.
    // An item that is not there adds no category either: the refusal rolls the transaction back.
    db.transaction(() => {
      if (category) addCategory(db, accountId, category);
      // A unit left out keeps the stored one, while a blank one resets it to 'EA'.
      const found = updateRow(db, 'library_items', accountId, id, [
        ['name', name],
        ['code', b.code],
        ['category', category],
        ['tags', tagsText(b.tags)],
        ['description', b.description],
        ['unit', b.defaultUnit === undefined ? undefined : b.defaultUnit.trim() || 'EA'],
        ['price_cents', b.priceCents],
        ['cost_cents', b.costCents],
        ['financial_category', b.financialCategory],
        ['direction', b.direction],
        ['taxable', flag(b.taxable)],
        ['favorite', flag(b.favorite)],
      ]);
      // Has to be thrown inside the callback: returning normally would commit the category added
      // above.
      if (!found) throw notFound('Item');
    })();
    return c.json({ ok: true, id, updatedAt: updatedAtOf(db, 'library_items', id) });
  });

  // An existing name in another letter case is answered as it is kept.
  api.post('/categories', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, categoryBody);
    const name = requiredName(b.name, 'Category name is required');
    // A name used only on an item counts as existing too. SQLite's built-in `lower` folds ASCII
    // letters only, so names that differ in the case of an accented letter are two names.
    const existing = db
      .prepare(
        `SELECT name FROM categories WHERE account_id = ? AND lower(name) = lower(?)
         UNION SELECT category FROM library_items WHERE account_id = ? AND lower(category) = lower(?)
         LIMIT 1`,
      )
      .get(accountId, name, accountId, name) as { name: string } | undefined;
    if (existing) return c.json({ name: existing.name });
    addCategory(db, accountId, name);
    return c.json({ name });
  });

  api.post('/library/groups', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, groupSaveBody);
    const name = requiredName(b.name, 'Group name is required');
    if (b.id === undefined) {
      // A new group starts without members; they are set by the members route, which needs the id
      // answered here.
      const id = insertGroup(
        db,
        accountId,
        { name, category: b.category, description: b.description, favorite: b.favorite },
        [],
      );
      return c.json({ ok: true, id, updatedAt: updatedAtOf(db, 'library_groups', id) });
    }
    // Members are not touched here, so renaming a group cannot lose them.
    const found = updateRow(db, 'library_groups', accountId, b.id, [
      ['name', name],
      ['category', b.category],
      ['description', b.description],
      ['favorite', flag(b.favorite)],
    ]);
    if (!found) throw notFound('Group');
    return c.json({ ok: true, id: b.id, updatedAt: updatedAtOf(db, 'library_groups', b.id) });
  });

  // The whole member list replaces the stored one; an empty list empties the group.
  api.post('/library/groups/:id/members', async (c) => {
    const { accountId } = c.get('auth');
    const groupId = c.req.param('id');
    const b = await readBody(c, membersBody);
    // Must come before any write: the statements on `group_members` below go by the group id
    // alone, so this is what keeps an account to its own groups.
    const group = db.prepare('SELECT id FROM library_groups WHERE id = ? AND account_id = ?').get(groupId, accountId);
    if (!group) throw notFound('Group');
    const ownItem = db.prepare('SELECT name FROM library_items WHERE id = ? AND account_id = ?');
    // Every line is checked before the first write, and the first bad one ends the request with
    // the stored list untouched.
    for (const [i, m] of b.members.entries()) {
      // Tested before the lookup, which would not explain that the entry has to be copied first.
      if (m.itemId.startsWith(REF_PREFIX)) {
        throw new HttpError(
          400,
          `Line ${i + 1} is a shared library entry: copy it into My Items first, then put it in the group.`,
        );
      }
      if (!ownItem.get(m.itemId, accountId))
        throw new HttpError(400, `Line ${i + 1}: item not found in your price book`);
    }
    // The old list is deleted first, so without the transaction a failed insert would leave the
    // group empty or half filled.
    db.transaction(() => {
      db.prepare('DELETE FROM group_members WHERE group_id = ?').run(groupId);
      const add = db.prepare(
        'INSERT INTO group_members (group_id, position, item_id, qty, section_title) VALUES (?, ?, ?, ?, ?)',
      );
      // The position is the index in the body, so three lines get 0, 1 and 2.
      b.members.forEach((m, i) => add.run(groupId, i, m.itemId, m.defaultQty, m.sectionTitle ?? ''));
      // No columns, so only `updated_at` moves: a change of members counts as a change of the
      // group.
      updateRow(db, 'library_groups', accountId, groupId, []);
    })();
    return c.json({ ok: true, updatedAt: updatedAtOf(db, 'library_groups', groupId) });
  });

  api.post('/library/notes', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, noteSaveBody);
    const name = requiredName(b.name, 'Give the note a name');
    if (b.id === undefined) {
      const id = insertNote(db, accountId, {
        name,
        body: b.body ?? '',
        category: b.category ?? '',
        tags: b.tags,
        favorite: b.favorite,
        isDefault: b.isDefault,
      });
      return c.json({ ok: true, id, updatedAt: updatedAtOf(db, 'library_notes', id) });
    }
    // An `isDefault` of false is written as 0 and takes the note out of new estimates, while a
    // missing one leaves the mark as it is.
    const found = updateRow(db, 'library_notes', accountId, b.id, [
      ['name', name],
      ['body', b.body],
      ['category', b.category],
      ['tags', tagsText(b.tags)],
      ['favorite', flag(b.favorite)],
      ['is_default', flag(b.isDefault)],
    ]);
    if (!found) throw notFound('Note');
    return c.json({ ok: true, id: b.id, updatedAt: updatedAtOf(db, 'library_notes', b.id) });
  });

  return api;
}

/**
 * Puts the account's "add automatically" notes into a new estimate, each in
 * the text block its category leads to, in the order of their names.
 */
export function applyDefaultNotes(db: Db, accountId: string, estimateId: string): void {
  // The id settles the order of notes with the same name, so the text comes out the same each
  // time.
  const notes = db
    .prepare(
      `SELECT body, category FROM library_notes WHERE account_id = ? AND is_default = 1
       ORDER BY name COLLATE NOCASE, id`,
    )
    .all(accountId) as { body: string; category: string }[];
  if (notes.length === 0) return;
  const row = db.prepare('SELECT data FROM estimates WHERE id = ? AND account_id = ?').get(estimateId, accountId) as
    { data: string } | undefined;
  // An estimate that is missing or belongs to another account is passed over without an error.
  if (!row) return;
  const data = JSON.parse(row.data) as Record<string, unknown>;
  for (const n of notes) {
    if (n.body.trim() === '') continue;
    const field = noteTargetField(n.category);
    // Each note is appended to what the earlier ones left in the field, so several notes can share
    // a block. A value that is not text counts as empty and is replaced.
    data[field] = appendNoteText(typeof data[field] === 'string' ? (data[field] as string) : '', n.body);
  }
  // Written once after the loop, with the whole document put back, so fields no note leads to keep
  // their values.
  db.prepare('UPDATE estimates SET data = ? WHERE id = ? AND account_id = ?').run(
    JSON.stringify(data),
    estimateId,
    accountId,
  );
}
