// The Clients and Estimates tabs with 5,000 clients and 5,000 estimates in
// the read cache, in the exported web build in Chromium: time from opening
// the tab to its first rows, rows drawn before and after scrolling (the list
// is virtualized), and the time of one search keystroke. The service is
// unreachable throughout, so every row comes from the cache. Also the pure
// filtering of one keystroke in node.
//
//
// Then the record screens of the More tab (price book, groups, payments, job
// photos, projects, reports, activity, reviews), each answered with 50 and
// 5,000 rows (the price book also 10,000, for the keystroke target): a cold
// open from the More row to the first row drawn, the JS heap after garbage
// collection, a search keystroke where the screen has a search, and each
// figure's growth from 50 to 5,000 rows beside its target, and what the page
// holds (elements, images and thumbnail requests made) at the first row and
// again 3 s after opening; the heap is taken once the page has settled (its
// element count held for a second), so a list that goes on filling in
// batches shows in it. Their service
// answers are made here and handed to the page in place of the service's, so
// the figures are the app's alone. The photos list answers, as the service
// does, each thumbnail as an address of a photo file; the page's own server
// answers those with a real JPEG of about 16 KB per photo (image/jpeg, kept
// by the browser as the service lets it).
//
// The build is made for the service at the page's own origin,
// http://127.0.0.1:<BENCH_PORT> (8974 unless given), so the photo addresses
// are the service's own. Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
// BENCH_WEB_DIR reuses a build exported for that origin (e.g.
// `CORVENDA_API_URL=http://127.0.0.1:8974 npx expo export -p web --output-dir
// <dir>`) instead of exporting one into dist-bench. BENCH_REPEAT sets
// how many times each record screen is opened at each size (3 unless given);
// BENCH_SCREENS="Groups,Job Photos" opens only those.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import type { Client, DocSummary } from '../core/records';
import { searchClients } from '../core/search';
import { docSections, filterSections } from '../documents/lists/listRows';
import { fmtMs, timePerCall } from './timing';
import { isThumbnail, photoFile, RECORD_SCREENS, type Jpeg, type RecordScreen } from './recordScreens';
import {
  chromiumPath,
  clickToRow,
  expoExport,
  heapAfterGc,
  pageSize,
  ROOT,
  serveStatic,
  untilSettled,
  type PageSize,
} from './web';

const N = 5_000;
const TARGET_FIRST_ROWS_MS = 1000;
const TARGET_KEYSTROKE_MS = 16;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const FIRST = ['John', 'Maria', 'Dana', 'Lee', 'Sam', 'Olga', 'Ivan', 'Ana', 'Chris', 'Pat', 'Jordan', 'Kim'];
const LAST = ['Smith', 'Ortiz', 'Park', 'Hill', "O'Brien", 'Nguyen', 'Garcia', 'Kowalski', 'Brown', 'Lopez'];
const STREETS = ['Main St', 'Oak Ave', 'Elm Dr', 'Cedar Ln', 'Pine Rd', 'Maple Ct'];
const TITLES = ['Kitchen remodel', 'Bathroom tile', 'Deck repair', 'Interior paint', 'Drywall patch', ''];
const STATUSES = ['draft', 'sent', 'viewed', 'approved', 'declined', 'expired', 'converted'];

function makeData(): { clients: Client[]; estimates: DocSummary[] } {
  const r = rng(7);
  const pick = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
  const clients: Client[] = Array.from({ length: N }, (_, i) => ({
    id: `c${i}`,
    name: `${pick(FIRST)} ${pick(LAST)} ${i}`,
    phone: `(${digits(3)}) ${digits(3)}-${digits(4)}`,
    email: `client${i}@example.com`,
    serviceAddress: `${100 + i} ${pick(STREETS)}`,
    city: 'Austin',
    state: 'TX',
  }));
  const estimates: DocSummary[] = Array.from({ length: N }, (_, i) => {
    const client = clients[Math.floor(r() * N)];
    const month = 1 + Math.floor(r() * 12);
    const day = 1 + Math.floor(r() * 28);
    return {
      id: `e${i}`,
      number: `E-${String(10000 + i)}`,
      status: pick(STATUSES),
      title: pick(TITLES),
      clientName: client.name,
      projectAddress: client.serviceAddress,
      date: `${2024 + Math.floor(r() * 2)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      totalCents: Math.floor(r() * 5_000_000),
    };
  });
  return { clients, estimates };
}

// ---------------------------------------------------------------------------
// The web build and its server

const BENCH_PORT = Number(process.env.BENCH_PORT) || 8974;

/** The web build for the service at `origin`: the one given, or one exported now. */
function webBuild(origin: string): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) {
    const dir = resolve(given);
    if (!builtFor(dir, origin)) console.log(`note: ${dir} was not built for ${origin}; photo thumbnails will not load`);
    return dir;
  }
  const out = join(ROOT, 'dist-bench');
  expoExport(ROOT, 'web', out, { CORVENDA_API_URL: origin });
  return out;
}

/** Whether a bundle of the build names `origin`. */
function builtFor(dir: string, origin: string): boolean {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  try {
    return readdirSync(js).some((f) => f.endsWith('.js') && readFileSync(join(js, f), 'utf8').includes(origin));
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// In-page measurements

/**
 * Clicks the tab from inside the page and answers the ms until a row title
 * is drawn in the list being opened. The clock starts in the page right
 * before the click, so no round trip to the page is counted, and the rows
 * are looked for inside that list only: the list left behind stays mounted.
 */
async function tabToFirstRow(page: Page, tab: string, listId: string): Promise<number> {
  await page.getByRole('tab', { name: tab }).first().waitFor();
  return page.evaluate(
    ({ tab, listId }) =>
      new Promise<number>((done, fail) => {
        const selector = `[data-testid="${listId}"] [data-testid="row-title"]`;
        const tabs = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]'));
        const target =
          tabs.find((e) => e.getAttribute('aria-label') === tab) ?? tabs.find((e) => e.textContent?.includes(tab));
        if (!target) {
          fail(new Error(`no tab "${tab}"`));
          return;
        }
        let t0 = 0;
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            observer.disconnect();
            done(performance.now() - t0);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        t0 = performance.now();
        target.click();
      }),
    { tab, listId },
  );
}

const rowCount = (page: Page, listId: string) =>
  page.locator(`[data-testid="${listId}"] [data-testid="row-title"]`).count();

async function scrollDown(page: Page, listId: string): Promise<void> {
  for (let i = 1; i <= 10; i++) {
    await page.evaluate(
      ({ id, y }) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el) el.scrollTop = y;
      },
      { id: listId, y: i * 2000 },
    );
    await page.waitForTimeout(60);
  }
}

/**
 * Types `text` one character at a time into the search input and answers,
 * per keystroke, the ms of the input event (filter and the list's commit,
 * which React runs before the event returns) and the ms to the next frame.
 */
async function keystrokes(
  page: Page,
  placeholder: string,
  text: string,
): Promise<{ event: number[]; frame: number[] }> {
  return page.evaluate(
    async ({ placeholder, text }) => {
      const input = document.querySelector(`input[placeholder="${placeholder}"]`) as HTMLInputElement;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const event: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i <= text.length; i++) {
        // i = 0 clears the box: the keystroke that brings every row back.
        const t0 = performance.now();
        setter.call(input, text.slice(0, i));
        input.dispatchEvent(new Event('input', { bubbles: true }));
        event.push(performance.now() - t0);
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        frame.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 50));
      }
      return { event, frame };
    },
    { placeholder, text },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p90 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.9)];
const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

export default async function run(): Promise<void> {
  const { clients, estimates } = makeData();

  // Pure filtering of one keystroke, as the screens run it.
  const grouped = docSections(estimates);
  console.log(
    `node: estimates filter per keystroke ("maria 1")  ${fmtMs(timePerCall(() => filterSections(grouped, '', 'maria 1'), 20))}`,
  );
  console.log(
    `node: estimates grouping once per list           ${fmtMs(timePerCall(() => docSections(estimates), 5))}`,
  );
  console.log(
    `node: clients filter per keystroke ("4567")      ${fmtMs(timePerCall(() => searchClients(clients, '4567'), 20))}`,
  );

  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('browser part skipped: no Chromium (set CHROMIUM_PATH)');
    return;
  }
  const origin = `http://127.0.0.1:${BENCH_PORT}`;
  const dir = webBuild(origin);
  const answers = new Map<string, string>();
  const browser = await chromium.launch({ executablePath, headless: true });
  const jpeg = await makeJpeg(browser);
  const { server, origin: base } = await serveStatic(dir, answers, {
    port: BENCH_PORT,
    files: (path) => photoFile(path, jpeg),
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Every service call fails at once: the screens show the cache only.
    await context.route('**/api/mobile/v1/**', (route) => route.abort('internetdisconnected'));
    // tsx names functions with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const at = Date.now();
    await context.addInitScript(
      ({ entries }) => {
        sessionStorage.setItem('corvenda_token', 'bench-token');
        for (const [key, value] of entries) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      {
        entries: [
          ['cache:clients', JSON.stringify({ at, data: { clients } })],
          ['cache:estimates', JSON.stringify({ at, data: { estimates } })],
        ],
      },
    );
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText('+ New Estimate').first().waitFor();

    for (const [tab, listId, placeholder, query] of [
      ['Estimates', 'estimates-list', 'Search estimates…', 'maria 1'],
      ['Clients', 'client-list', 'Search name, phone, address…', 'maria 45'],
    ] as const) {
      const first = await tabToFirstRow(page, tab, listId);
      const before = await rowCount(page, listId);
      await scrollDown(page, listId);
      const after = await rowCount(page, listId);
      await page.evaluate((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el) el.scrollTop = 0;
      }, listId);
      const keys = { event: [] as number[], frame: [] as number[] };
      for (let round = 0; round < 5; round++) {
        const one = await keystrokes(page, placeholder, query);
        keys.event.push(...one.event);
        keys.frame.push(...one.frame);
      }
      console.log(
        `browser ${tab}: tab opened to first rows from the cache  ${first.toFixed(0)} ms  (target < ${TARGET_FIRST_ROWS_MS} ms: ${verdict(first < TARGET_FIRST_ROWS_MS)})`,
      );
      console.log(`browser ${tab}: rows drawn of ${N}: ${before} at first, ${after} after scrolling 20,000 px`);
      console.log(
        `browser ${tab}: keystroke ("${query}") filter and commit median ${median(keys.event).toFixed(1)} ms, ` +
          `90th percentile ${p90(keys.event).toFixed(1)} ms (target < ${TARGET_KEYSTROKE_MS} ms: ${verdict(median(keys.event) < TARGET_KEYSTROKE_MS)}); ` +
          `to next frame median ${median(keys.frame).toFixed(1)} ms`,
      );
      // Back to Home, so the next tab opens from a different screen.
      await page.getByRole('tab', { name: 'Home' }).first().click();
    }
    await context.close();
    await recordScreens(browser, base, answers, jpeg);
  } finally {
    await browser.close();
    server.close();
  }
}

// ---------------------------------------------------------------------------
// The record screens

const SIZES = [50, 5_000] as const;
const KEYSTROKE_ITEMS = 10_000;
const TARGET_GROWTH = 2;
const TARGET_PHOTO_HEAP_GROWTH = 3;
/** Images the photo grid may hold at 5,000 photos once settled: a few screens of tiles, not every photo. */
const TARGET_PHOTO_IMAGES = 300;
/** When, after the press that opens a screen, the page is measured again. */
const SETTLED_MS = 3000;
const JPEG_BYTES = 16_000;
/** Where the page's server answers the list of the screen being measured. */
const BENCH_ANSWER = '/__bench/answer.json';

/** A noisy picture drawn in the page and encoded as a JPEG of about 16 KB. */
async function makeJpeg(browser: Browser): Promise<Jpeg> {
  const page = await browser.newPage();
  try {
    await page.evaluate('window.__name = (f) => f;');
    const base64 = await page.evaluate((want) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 160;
      const g = canvas.getContext('2d')!;
      let s = 7;
      const r = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 255;
      for (let y = 0; y < 160; y += 4)
        for (let x = 0; x < 160; x += 4) {
          g.fillStyle = `rgb(${r()},${(x + y) % 255},${r()})`;
          g.fillRect(x, y, 4, 4);
        }
      let best = '';
      for (let q = 0.95; q > 0.2; q -= 0.05) {
        const url = canvas.toDataURL('image/jpeg', q).split(',')[1];
        if (!best || Math.abs((url.length * 3) / 4 - want) < Math.abs((best.length * 3) / 4 - want)) best = url;
      }
      return best;
    }, JPEG_BYTES);
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

/** What the page holds at one moment, and the thumbnails it has asked for by then. */
interface Held extends PageSize {
  thumbnails: number;
}

interface Run {
  first: number;
  tab?: number;
  heap: number;
  atFirst: Held;
  settled: Held;
  keystroke?: number;
  reopen?: number;
}

async function openScreen(browser: Browser, base: string, screen: RecordScreen, n: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => sessionStorage.setItem('corvenda_token', 'bench-token'));
    // The screen's list comes from the page's own server (a body of 100 MB
    // does not pass through the browser's debugging channel); every other
    // service call fails as offline.
    await context.addInitScript(
      ({ path, answer }) => {
        const own = window.fetch.bind(window);
        window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
          const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
          if (url.pathname.endsWith(`/api/mobile/v1${path}`) && (init?.method ?? 'GET') === 'GET') return own(answer);
          return Promise.reject(new TypeError('Failed to fetch'));
        };
      },
      { path: screen.path, answer: BENCH_ANSWER },
    );
    const page = await context.newPage();
    page.on('crash', () => console.log(`  the page crashed: ${screen.title} at ${n} rows`));
    let thumbnails = 0;
    page.on('request', (r) => {
      if (isThumbnail(new URL(r.url()).pathname)) thumbnails++;
    });
    await page.goto(`${base}/more`);
    const moreRow = page.getByText(screen.title, { exact: true }).first();
    await moreRow.waitFor();
    const pressed = Date.now();
    const { ms, ...drawn } = await clickToRow(page, moreRow, screen.row);
    const atFirst = { ...drawn, thumbnails };
    await page.waitForTimeout(Math.max(0, pressed + SETTLED_MS - Date.now()));
    const run: Run = { first: ms, heap: 0, atFirst, settled: { ...(await pageSize(page)), thumbnails } };
    if (screen.tab) {
      const label = screen.tab.label(n);
      run.tab = (await clickToRow(page, page.getByRole('tab', { name: label }), screen.tab.row)).ms;
    }
    if (!(await untilSettled(page))) console.log(`  not settled after 30 s: ${screen.title} at ${n} rows`);
    run.heap = await heapAfterGc(page);
    if (screen.search) {
      const keys = await keystrokes(page, screen.search.placeholder, screen.search.query);
      run.keystroke = median(keys.event);
    }
    if (screen.title === 'Groups') {
      // The second opening shows what the read cache kept of the first.
      await page.goBack();
      await page.locator(screen.row.selector).first().waitFor({ state: 'detached' });
      run.reopen = (await clickToRow(page, moreRow, screen.row)).ms;
    }
    return run;
  } finally {
    await context.close();
  }
}

const range = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
const mb = (bytes: number) => bytes / 2 ** 20;

async function recordScreens(browser: Browser, base: string, answers: Map<string, string>, jpeg: Jpeg): Promise<void> {
  const repeat = Math.max(1, Number(process.env.BENCH_REPEAT) || 3);
  console.log(
    `\nrecord screens: ${repeat} cold opens each, from the More row to the first row drawn (ms, median (range)); ` +
      `heap after GC once settled (MB); thumbnails ${(jpeg.length / 1000).toFixed(1)} KB JPEG files at their addresses`,
  );
  const only = process.env.BENCH_SCREENS?.split(',').map((t) => t.trim());
  for (const screen of RECORD_SCREENS.filter((r) => !only || only.includes(r.title))) {
    const sizes: number[] = screen.title === 'Items' ? [...SIZES, KEYSTROKE_ITEMS] : [...SIZES];
    const runs = new Map<number, Run[]>();
    for (const n of sizes) {
      answers.set(BENCH_ANSWER, JSON.stringify(screen.answer(n, { jpeg, origin: base })));
      const list: Run[] = [];
      for (let i = 0; i < repeat; i++) list.push(await openScreen(browser, base, screen, n));
      runs.set(n, list);
    }
    const of = (n: number, pick: (r: Run) => number | undefined) =>
      (runs.get(n) ?? []).map(pick).filter((v): v is number => v !== undefined);
    const [small, large] = SIZES;
    const firstGrowth = median(of(large, (r) => r.first)) / median(of(small, (r) => r.first));
    const heapGrowth = median(of(large, (r) => r.heap)) / median(of(small, (r) => r.heap));
    const heapTarget = screen.thumbnails ? TARGET_PHOTO_HEAP_GROWTH : TARGET_GROWTH;
    const firstLarge = median(of(large, (r) => r.first));
    console.log(`browser ${screen.title}:`);
    console.log(
      `  first row  50: ${range(of(small, (r) => r.first))} ms · 5,000: ${range(of(large, (r) => r.first))} ms · ` +
        `growth ${firstGrowth.toFixed(2)}× (target ≤ ${TARGET_GROWTH}×: ${verdict(firstGrowth <= TARGET_GROWTH)}) · ` +
        `at 5,000 (target < ${TARGET_FIRST_ROWS_MS} ms: ${verdict(firstLarge < TARGET_FIRST_ROWS_MS)})`,
    );
    if (screen.tab) {
      const tabGrowth = median(of(large, (r) => r.tab)) / median(of(small, (r) => r.tab));
      console.log(
        `  tab switch to its first card  50: ${range(of(small, (r) => r.tab))} ms · 5,000: ${range(of(large, (r) => r.tab))} ms · ` +
          `growth ${tabGrowth.toFixed(2)}× (target ≤ ${TARGET_GROWTH}×: ${verdict(tabGrowth <= TARGET_GROWTH)})`,
      );
    }
    console.log(
      `  heap  50: ${range(
        of(small, (r) => mb(r.heap)),
        1,
      )} MB · 5,000: ${range(
        of(large, (r) => mb(r.heap)),
        1,
      )} MB · ` + `growth ${heapGrowth.toFixed(2)}× (target ≤ ${heapTarget}×: ${verdict(heapGrowth <= heapTarget)})`,
    );
    const held = (n: number, at: (r: Run) => Held) =>
      `${range(of(n, (r) => at(r).domNodes))} DOM nodes, ${range(of(n, (r) => at(r).images))} images` +
      (screen.thumbnails ? `, ${range(of(n, (r) => at(r).thumbnails))} thumbnail requests` : '');
    for (const [when, at] of [
      ['at first row', (r: Run) => r.atFirst],
      [`${SETTLED_MS / 1000} s after opening`, (r: Run) => r.settled],
    ] as const) {
      console.log(`  held ${when}  50: ${held(small, at)} · 5,000: ${held(large, at)}`);
    }
    if (screen.thumbnails) {
      const images = median(of(large, (r) => r.settled.images));
      console.log(
        `  images ${SETTLED_MS / 1000} s after opening at 5,000: ${images} ` +
          `(target ≤ ${TARGET_PHOTO_IMAGES}: ${verdict(images <= TARGET_PHOTO_IMAGES)})`,
      );
    }
    if (screen.search) {
      const line = sizes
        .map(
          (n) =>
            `${n.toLocaleString('en-US')}: ${range(
              of(n, (r) => r.keystroke),
              1,
            )} ms`,
        )
        .join(' · ');
      const target = of(sizes[sizes.length - 1], (r) => r.keystroke);
      const checked = sizes[sizes.length - 1].toLocaleString('en-US');
      console.log(
        `  keystroke ("${screen.search.query}") filter and commit  ${line} ` +
          `(target ≤ ${TARGET_KEYSTROKE_MS} ms at ${checked}: ${verdict(median(target) <= TARGET_KEYSTROKE_MS)})`,
      );
    }
    if (screen.title === 'Groups') {
      console.log(
        `  reopened from the read cache  50: ${range(of(small, (r) => r.reopen))} ms · 5,000: ${range(of(large, (r) => r.reopen))} ms`,
      );
    }
  }
}
