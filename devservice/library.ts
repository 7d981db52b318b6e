// The account's price book as the pickers read it: items, groups, note
// templates and categories.
import { Hono } from 'hono';
import type { Db } from './db';
import type { Env } from './http';
import { listCategories, listGroups, listItems, listNotes } from './store';

/** The price-book routes (behind the token). */
export function libraryRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/library/items', (c) => c.json({ items: listItems(db, c.get('auth').accountId) }));
  api.get('/library/groups', (c) => c.json({ groups: listGroups(db, c.get('auth').accountId) }));
  api.get('/library/notes', (c) => c.json({ notes: listNotes(db, c.get('auth').accountId) }));
  api.get('/categories', (c) => c.json({ all: listCategories(db, c.get('auth').accountId) }));

  return api;
}
