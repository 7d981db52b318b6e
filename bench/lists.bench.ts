// The Clients and Estimates tabs with 5,000 clients and 5,000 estimates in
// the read cache, in the exported web build in Chromium: time from opening
// the tab to its first rows, rows drawn before and after scrolling (the list
// is virtualized), and the time of one search keystroke. The service is
// unreachable throughout, so every row comes from the cache. Also the pure
// filtering of one keystroke in node.
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium. BENCH_WEB_DIR reuses an
// exported build instead of exporting one into dist-bench.
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import type { Client, DocSummary } from '../core/records';
import { searchClients } from '../core/search';
import { docSections, filterSections } from '../documents/lists/listRows';
import { fmtMs, timePerCall } from './timing';
import { chromiumPath, expoExport, ROOT, serveStatic } from './web';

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

function webBuild(): string {
  const given = process.env.BENCH_WEB_DIR;
  if (given) return resolve(given);
  const out = join(ROOT, 'dist-bench');
  expoExport(ROOT, 'web', out);
  return out;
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
  const dir = webBuild();
  const { server, origin: base } = await serveStatic(dir);
  const browser = await chromium.launch({ executablePath, headless: true });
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
  } finally {
    await browser.close();
    server.close();
  }
}
