// The development service's lists as the app calls them: each GET route
// answered by the service in this process (routing, token check, queries and
// the JSON answer), for accounts holding 50 and 5,000 rows of every list. Each
// route's growth (5,000 rows / 50 rows) is printed beside GET /estimates's,
// the list every other one should scale like. Then GET /projects for 1,000
// projects and 2,000 documents beside GET /estimates on the same account.
import { randomBytes } from 'node:crypto';
import { recordActivity } from '../devservice/activity';
import { API_BASE, createApp } from '../devservice/app';
import { openDb, type Db } from '../devservice/db';
import { insertPhoto } from '../devservice/photos';
import { insertProject } from '../devservice/projects';
import { insertReview, insertReviewRequest } from '../devservice/reviews';
import { seedDemo } from '../devservice/seed';
import {
  addPayment,
  createAccount,
  createEstimate,
  createInvoice,
  insertClient,
  insertGroup,
  insertItem,
  insertNote,
  issueToken,
} from '../devservice/store';
import { localDate, newId, nowIso } from '../devservice/util';
import { fmtStats, stats, type Stats } from './timing';

/**
 * The smaller size comes first: run reads each route's two results as small and large in this
 * order.
 */
const SIZES = [50, 5_000] as const;
const DEMO = { email: 'bench@corvenda.test', password: 'bench-password-1' };

/** The list routes of the newer screens, then the older lists; GET /estimates comes first as the yardstick. */
const ROUTES = [
  '/estimates',
  '/invoices',
  '/clients',
  '/payments',
  '/projects',
  '/photos',
  '/reviews/overview',
  '/reports',
  '/activity',
  '/library/items',
  '/library/groups',
  '/library/notes',
  '/categories',
  '/guided/rates',
  '/guided/drafts',
  '/packages',
] as const;

/**
 * Quantities run from 1 to 4 in steps of a half, and prices from 1,500 to 10,499 cents. For i = 1
 * and j = 2 that gives 2.5 at 1,563 + 2 = 1,565 cents. Four of the 12 lines are material (j = 0,
 * 3, 6, 9).
 */
function lines(i: number) {
  return Array.from({ length: 12 }, (_, j) => ({
    name: j === 0 ? 'Paint walls' : `Line ${j}`,
    quantity: 1 + ((i + j) % 7) * 0.5,
    unitPriceCents: 1500 + ((i * 31 + j * 17) % 9000),
    unitCostCents: 700,
    financialCategory: j % 3 === 0 ? ('material' as const) : ('labor' as const),
  }));
}

/**
 * Random bytes give the text a picture's size, not its content. Base64 makes four characters of
 * three bytes, so 60,000 bytes become 80,000 characters plus the prefix.
 */
const dataUrl = (bytes: number) => `data:image/jpeg;base64,${randomBytes(bytes).toString('base64')}`;

/**
 * The db is the one the app was created with, so rows written straight to it are there for the
 * routes to read.
 */
interface Account {
  db: Db;
  app: ReturnType<typeof createApp>;
  token: string;
}

/**
 * Each call opens its own in-memory database, seeds the demo account and adds a second account,
 * whose token the requests carry. The token is issued directly, so no login takes place and the
 * password hash can be a dummy.
 */
async function serviceWith(): Promise<Account & { accountId: string }> {
  const db = openDb(':memory:');
  await seedDemo(db, DEMO);
  const app = createApp({ db, demo: DEMO, origin: 'http://127.0.0.1' });
  const { accountId, userId } = createAccount(db, {
    companyName: 'Bench Co',
    name: 'Bench',
    email: `bench-${randomBytes(4).toString('hex')}@corvenda.test`,
    passwordHash: 'x',
  });
  return { db, app, accountId, token: issueToken(db, { id: userId, account_id: accountId }) };
}

/** An account with `n` rows of every list. */
async function accountOf(n: number): Promise<Account> {
  const s = await serviceWith();
  const { db, accountId } = s;
  // A job photo's thumbnail and its downscaled image, about the size the phone keeps.
  const thumb = dataUrl(6_000);
  // Both pictures are made once and used for every photo. At 5,000 photos that still hands the
  // database about 5,000 × 88,000 = 440 million characters.
  const image = dataUrl(60_000);
  // The call returns a function, and the `()` after the closing bracket runs it; without that no
  // row would be written. One transaction spares a commit for each insert.
  db.transaction(() => {
    const itemIds: string[] = [];
    for (let i = 0; i < n; i++) {
      const clientId = insertClient(db, accountId, {
        name: `Client ${i}`,
        phone: '(512) 555-0100',
        email: `c${i}@example.com`,
      });
      const projectId = insertProject(db, accountId, { name: `Project ${i}`, clientId });
      const sections = [{ title: 'Work', items: lines(i) }];
      // Offsets run from 0 to -299 and then repeat, so at 5,000 rows 16 or 17 documents share each
      // date.
      const date = localDate(-(i % 300));
      const estimateId = createEstimate(db, accountId, {
        clientId,
        title: `Estimate ${i}`,
        taxRate: 8.25,
        date,
        status: ['approved', 'declined', 'sent', 'converted'][i % 4],
        sections,
      });
      // Only estimates with i % 4 === 3, the "converted" ones above, are linked from their
      // invoice, so the two cycles must stay in step. For i = 3 the invoice is "partial" and
      // carries the estimate's id.
      const invoiceId = createInvoice(db, accountId, {
        clientId,
        title: `Invoice ${i}`,
        taxRate: 8.25,
        date,
        status: i % 2 === 0 ? 'paid' : 'partial',
        estimateId: i % 4 === 3 ? estimateId : null,
        sections,
      });
      // The project link is a key inside the JSON of the data column, set once the document
      // exists. A table name cannot be bound as a parameter, so it is put into the SQL text, while
      // the values are bound.
      for (const table of ['estimates', 'invoices']) {
        db.prepare(`UPDATE ${table} SET data = json_set(data, '$.projectId', ?) WHERE id = ?`).run(
          projectId,
          table === 'estimates' ? estimateId : invoiceId,
        );
      }
      addPayment(db, accountId, invoiceId, { amountCents: 10_000, method: 'cash', date });
      recordActivity(db, accountId, 'quote_viewed', 'estimate', estimateId);
      insertPhoto(db, accountId, {
        clientId,
        stage: (['before', 'progress', 'after'] as const)[i % 3],
        takenAt: date,
        image,
        thumbnail: thumb,
      });
      const requestId = insertReviewRequest(db, accountId, {
        clientId,
        clientName: `Client ${i}`,
        invoiceId,
        sentAt: nowIso(),
      });
      // Reviews exist for even i only: 25 and 2,500 of them against 50 and 5,000 requests. Even
      // numbers still reach all five ratings, as i % 5 runs 0, 2, 4, 1, 3.
      if (i % 2 === 0) {
        insertReview(db, accountId, {
          requestId,
          invoiceId,
          rating: 1 + (i % 5),
          displayName: `C. ${i}`,
          verificationType: 'verified_job',
          text: 'Good work',
          createdAt: nowIso(),
        });
      }
      // The names cycle through 40 categories at both sizes, so it is the items in each that grow,
      // from one or two to 125. The ids are collected for the groups below.
      itemIds.push(
        insertItem(db, accountId, {
          name: i === 0 ? 'Paint walls' : `Item ${i}`,
          description: 'A price-book item with a description of some length',
          category: `Category ${i % 40}`,
          priceCents: 1000 + i,
          financialCategory: 'labor',
        }),
      );
      insertNote(db, accountId, { name: `Note ${i}`, body: 'Terms and notes text. '.repeat(10) });
      db.prepare(
        `INSERT INTO guided_drafts (id, account_id, title, project_type, room_count, data, created_at, updated_at)
         VALUES (?, ?, ?, '', 1, ?, ?, ?)`,
      ).run(newId('gd'), accountId, `Draft ${i}`, JSON.stringify({ rooms: [{}] }), nowIso(), nowIso());
    }
    // A second loop, because a group refers to items up to two places ahead, which must have their
    // ids first. The index wraps at the end: with n = 50, group 49 holds items 49, 0 and 1 in
    // quantities 1, 2 and 3.
    for (let i = 0; i < n; i++) {
      const members = [0, 1, 2].map((k) => ({ itemId: itemIds[(i + k) % n], qty: 1 + k }));
      insertGroup(db, accountId, { name: `Group ${i}`, category: 'Work' }, members);
    }
  })();
  return s;
}

async function get(a: Account, path: string): Promise<number> {
  const res = await a.app.request(`http://127.0.0.1${API_BASE}${path}`, {
    headers: { Authorization: `Bearer ${a.token}` },
  });
  // Reading the whole body puts it inside the time the caller measures. Any status but 200 throws,
  // so a quick error answer cannot pass for a fast route.
  const body = await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}`);
  return body.byteLength;
}

/** Median and range in ms of one call, over `rounds` calls after a warm-up. */
async function timeRoute(a: Account, path: string, rounds: number): Promise<{ time: Stats; bytes: number }> {
  let bytes = 0;
  // Three untimed calls warm the route up, and the last of them supplies the size that is
  // reported.
  for (let i = 0; i < 3; i++) bytes = await get(a, path);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    await get(a, path);
    times.push(performance.now() - t0);
  }
  return { time: stats(times), bytes };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export default async function run(): Promise<void> {
  // Holds two results for each path, in the order of SIZES.
  const measured = new Map<string, { time: Stats; bytes: number }[]>();
  for (const n of SIZES) {
    const a = await accountOf(n);
    for (const path of ROUTES) {
      const list = measured.get(path) ?? [];
      list.push(await timeRoute(a, path, 15));
      measured.set(path, list);
    }
    // Closing an in-memory database discards it, so the small account is gone before the large one
    // is built.
    a.db.close();
  }
  // Divides the medians: 0.5 ms growing to 20 ms gives ×40. The rows grow 100 times, so a route
  // whose time is mostly fixed cost stays well below ×100.
  const growth = (path: string) => {
    const [small, large] = measured.get(path)!;
    return large.time.median / small.time.median;
  };
  // "/estimates" has to stay in ROUTES, or there would be no measurement to read here and run
  // would throw.
  const yardstick = growth('/estimates');
  console.log(`Service list routes, ${SIZES[0]} and ${SIZES[1].toLocaleString('en-US')} rows of every list:`);
  for (const path of ROUTES) {
    const [small, large] = measured.get(path)!;
    console.log(
      `  GET ${path}: ${fmtStats(small.time)} at ${SIZES[0]} (${kb(small.bytes)}), ` +
        `${fmtStats(large.time)} at ${SIZES[1].toLocaleString('en-US')} (${kb(large.bytes)}); ` +
        `growth ×${growth(path).toFixed(1)} (GET /estimates ×${yardstick.toFixed(1)})`,
    );
  }

  // Projects: 1,000 projects, each with one estimate and one invoice.
  const s = await serviceWith();
  const { db, accountId } = s;
  // This account has no photos, payments or reviews added, and its documents have no title or tax
  // rate, so its times are not comparable with the table above.
  db.transaction(() => {
    for (let i = 0; i < 1_000; i++) {
      const clientId = insertClient(db, accountId, { name: `Client ${i}` });
      const projectId = insertProject(db, accountId, { name: `Project ${i}`, clientId });
      const sections = [{ title: 'Work', items: lines(i) }];
      const estimateId = createEstimate(db, accountId, { clientId, status: 'approved', sections });
      const invoiceId = createInvoice(db, accountId, { clientId, status: 'sent', sections });
      // Both documents of a project get its id, which makes the 2,000 linked documents.
      for (const [table, id] of [
        ['estimates', estimateId],
        ['invoices', invoiceId],
      ]) {
        db.prepare(`UPDATE ${table} SET data = json_set(data, '$.projectId', ?) WHERE id = ?`).run(projectId, id);
      }
    }
  })();
  // Both routes are timed on the same account with the same number of rounds, so the ratio of
  // their medians compares like with like.
  const projects = await timeRoute(s, '/projects', 25);
  const estimates = await timeRoute(s, '/estimates', 25);
  console.log(
    `GET /projects, 1,000 projects and 2,000 documents: ${fmtStats(projects.time)}; ` +
      `GET /estimates, 1,000 estimates: ${fmtStats(estimates.time)}; ` +
      `×${(projects.time.median / estimates.time.median).toFixed(2)} of it`,
  );
  db.close();
}
