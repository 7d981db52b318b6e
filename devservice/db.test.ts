/*
 * Checks that the figures and links kept in columns agree with the stored document bodies, both
 * after ordinary writes and after an older file is opened. Each test seeds a database through
 * openDb and seedDemo. The first works in memory and compares the list calls with the money engine
 * run directly over the bodies. The other two seed a file, strip columns from it to imitate an
 * earlier schema, close it and open it again, because openDb is where the missing columns are
 * added and filled.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDb } from './db';
import { reportsSummary } from './reports';
import { seedDemo } from './seed';
import { createEstimate, createInvoice, listEstimates, listInvoices } from './store';
import { estimateTotalCents, invoiceAmounts, type StoredMoney } from './totals';

const DEMO = { email: 'demo@corvenda.test', password: 'demo-password-1' };

/**
 * LIMIT 1 without an order returns whichever account SQLite finds first, so this fits only a
 * database that holds a single account.
 */
function accountOf(db: Database.Database): string {
  return (db.prepare('SELECT id FROM accounts LIMIT 1').get() as { id: string }).id;
}

/**
 * The table name is joined into the SQL, as a name cannot be a bound parameter; the callers pass
 * literals.
 */
const bodies = (db: Database.Database, table: string) =>
  db.prepare(`SELECT id, data FROM ${table}`).all() as { id: string; data: string }[];

describe('list figures kept in columns', () => {
  test('every list total equals the engine over the stored body, also after a write by any route', async () => {
    const db = openDb(':memory:');
    await seedDemo(db, DEMO);
    const accountId = accountOf(db);
    const id = createEstimate(db, accountId, {
      taxRate: 8.25,
      sections: [
        {
          title: 'Tile',
          items: [{ name: 'Tile', quantity: 139.7, unitPriceCents: 175, financialCategory: 'material' }],
        },
      ],
    });
    const data = JSON.parse(bodies(db, 'estimates').find((r) => r.id === id)!.data) as StoredMoney;
    data.sections[0].items[0].quantity = 200;
    // Writing the body by plain SQL goes round the store functions, so only the update trigger can
    // refresh the column. The line moves from 139.7 × 175 = 24,447.5 cents to 200 × 175 = 35,000
    // before tax, so a stale total would show.
    db.prepare('UPDATE estimates SET data = ? WHERE id = ?').run(JSON.stringify(data), id);

    const estimates = new Map(bodies(db, 'estimates').map((r) => [r.id, JSON.parse(r.data) as StoredMoney]));
    for (const row of listEstimates(db, accountId)) {
      // The id sits on both sides only so that a failing comparison names its row.
      expect([row.id, row.totalCents]).toEqual([row.id, estimateTotalCents(estimates.get(row.id)!)]);
    }
    createInvoice(db, accountId, {
      depositAppliedCents: 500,
      sections: [{ title: '', items: [{ name: 'A', quantity: 1, unitPriceCents: 9000, financialCategory: 'labor' }] }],
    });
    const invoices = new Map(bodies(db, 'invoices').map((r) => [r.id, JSON.parse(r.data) as StoredMoney]));
    for (const row of listInvoices(db, accountId)) {
      // Payments live in their own table and not in the body, so the expected balance needs them
      // read separately.
      const payments = (
        db.prepare('SELECT amount_cents FROM payments WHERE invoice_id = ?').all(row.id) as { amount_cents: number }[]
      ).map((p) => p.amount_cents);
      const expected = invoiceAmounts(invoices.get(row.id)!, payments);
      expect([row.id, row.totalCents, row.balanceDueCents]).toEqual([
        row.id,
        expected.totalCents,
        expected.balanceDueCents,
      ]);
    }
  });

  test('a database stored before the columns gets them filled on opening', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'corvenda-db-')), 'old.db');
    const first = openDb(file);
    await seedDemo(first, DEMO);
    const accountId = accountOf(first);
    const expected = listEstimates(first, accountId).map((r) => r.totalCents);
    // The triggers have to go first: SQLite refuses to drop a column that a trigger still names.
    for (const t of ['estimates_figures_insert', 'estimates_figures_update']) first.exec(`DROP TRIGGER ${t}`);
    first.exec('ALTER TABLE estimates DROP COLUMN total_cents');
    first.close();

    // This second opening finds total_cents missing, adds it with 0 in each row and then fills it
    // from the bodies.
    const again = openDb(file);
    expect(listEstimates(again, accountId).map((r) => r.totalCents)).toEqual(expected);
    // Without this, a list of nothing but zeros would pass the comparison even if the fill had
    // never run.
    expect(expected.some((t) => t > 0)).toBe(true);
    again.close();
  });

  test('a database stored before the cost, project and photo-file columns gets them on opening', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'corvenda-db-')), 'old.db');
    const first = openDb(file);
    await seedDemo(first, DEMO);
    const accountId = accountOf(first);
    const report = reportsSummary(first, accountId);
    // Ordering the union by id gives both readings the same row order, so they can be compared as
    // whole lists.
    const links = (db: Database.Database) =>
      db
        .prepare('SELECT id, project_id FROM estimates UNION ALL SELECT id, project_id FROM invoices ORDER BY id')
        .all();
    const linked = links(first);
    for (const t of ['estimates', 'invoices']) {
      // An indexed column cannot be dropped, so the index goes before it.
      first.exec(`DROP INDEX ${t}_project`);
      first.exec(`ALTER TABLE ${t} DROP COLUMN project_id`);
    }
    for (const t of ['estimates_figures_insert', 'estimates_figures_update']) first.exec(`DROP TRIGGER ${t}`);
    first.exec('ALTER TABLE estimates DROP COLUMN cost_cents');
    // Both indexes contain file_token, so both must go before the column can.
    first.exec('DROP INDEX job_photos_file_token');
    first.exec('DROP INDEX job_photos_list');
    first.exec('ALTER TABLE job_photos DROP COLUMN file_token');
    first.close();

    const again = openDb(file);
    expect(reportsSummary(again, accountId)).toEqual(report);
    expect(report.wonCostCents).toBeGreaterThan(0);
    expect(links(again)).toEqual(linked);
    // At least one real link must exist, or the comparison above would only match nulls with
    // nulls.
    expect(linked.some((r) => (r as { project_id: string | null }).project_id)).toBe(true);
    const tokens = (again.prepare('SELECT file_token FROM job_photos').all() as { file_token: string }[]).map(
      (r) => r.file_token,
    );
    expect(tokens.length).toBeGreaterThan(0);
    expect(new Set(tokens).size).toBe(tokens.length);
    // The pattern also rejects the empty default, so a photo left without a token fails here.
    expect(tokens.every((t) => /^[\w-]{32}$/.test(t))).toBe(true);
    again.close();
  });
});
