// What the browser benchmarks share: exporting a build and serving it on
// 127.0.0.1 as a single-page app (unknown paths get index.html), timing a
// click to the first row it draws, and the heap after garbage collection.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';

import type { Locator, Page } from 'playwright-core';

export const ROOT = resolve(__dirname, '..');

/** The Chromium the benchmarks drive, or undefined when this machine has none. */
export function chromiumPath(): string | undefined {
  const path = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return existsSync(path) ? path : undefined;
}

/**
 * Runs `expo export` for one platform of the project in `cwd` into `out`
 * (cleared first); `env` adds to the build's environment (e.g. the service
 * origin the build talks to).
 */
export function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  out: string,
  env: Record<string, string> = {},
): void {
  rmSync(out, { recursive: true, force: true });
  // A private transform cache, so builds of other checkouts cannot leak in.
  const metroTmp = mkdtempSync(join(tmpdir(), 'corvenda-bench-metro-'));
  const run = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', platform, '--output-dir', out, '--clear'],
    {
      cwd,
      env: { ...process.env, ...env, TMPDIR: metroTmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  rmSync(metroTmp, { recursive: true, force: true });
  if (run.status !== 0) throw new Error(`expo export -p ${platform} failed in ${cwd}`);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** A file the server makes on request: its bytes and headers. */
export interface MadeFile {
  body: Buffer;
  headers: Record<string, string>;
}

/**
 * Serves `dir` on a loopback port (`port`, else a free one); answers the
 * server and its origin. A path held in `answers` is answered with its JSON
 * text instead, and a path that `files` makes is answered with what it makes.
 */
export async function serveStatic(
  dir: string,
  answers?: ReadonlyMap<string, string>,
  options: { port?: number; files?: (path: string) => MadeFile | undefined } = {},
): Promise<{ server: Server; origin: string }> {
  const index = join(dir, 'index.html');
  const server = createServer((req, res) => {
    let rel: string;
    try {
      rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const answer = answers?.get(rel);
    if (answer !== undefined) {
      res.writeHead(200, { 'Content-Type': MIME['.json'] }).end(answer);
      return;
    }
    const made = options.files?.(rel);
    if (made) {
      res.writeHead(200, { ...made.headers, 'Content-Length': String(made.body.length) }).end(made.body);
      return;
    }
    const file = resolve(dir, `.${rel}`);
    const inside = file.startsWith(dir + sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : index;
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, '127.0.0.1', () => ok());
  });
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** How much the page holds: its elements and its `<img>` elements. */
export interface PageSize {
  domNodes: number;
  images: number;
}

/** A click timed to the first row drawn, and the page's size then. */
export interface OpenMeasure extends PageSize {
  ms: number;
}

/** The page's size now. */
export function pageSize(page: Page): Promise<PageSize> {
  return page.evaluate(() => ({ domNodes: document.getElementsByTagName('*').length, images: document.images.length }));
}

/**
 * Waits until the page's element count has held for `quietMs` (a list that
 * fills in batches has stopped), or `capMs` have passed; answers whether it
 * settled.
 */
export async function untilSettled(page: Page, quietMs = 1000, capMs = 30_000): Promise<boolean> {
  const step = 250;
  const until = Date.now() + capMs;
  let last = -1;
  let quiet = 0;
  while (Date.now() < until) {
    const { domNodes } = await pageSize(page);
    quiet = domNodes === last ? quiet + step : 0;
    if (quiet >= quietMs) return true;
    last = domNodes;
    await page.waitForTimeout(step);
  }
  return false;
}

/**
 * Clicks `target` (a real click from the browser's input) and looks once a
 * frame for an element matching `row.selector` (and, with `row.text`, whose
 * text contains it). Answers the ms from the press to the first frame with
 * that row, and the size of the page then. The clock starts in the page on
 * the press itself, so no round trip to the page is counted.
 */
export async function clickToRow(
  page: Page,
  target: Locator,
  row: { selector: string; text?: string },
  timeoutMs = 60_000,
): Promise<OpenMeasure> {
  await target.waitFor();
  await page.evaluate(
    ({ row, timeoutMs }) => {
      const w = window as unknown as { __benchOpen?: Promise<OpenMeasure> };
      w.__benchOpen = new Promise<OpenMeasure>((done, fail) => {
        const found = () =>
          Array.from(document.querySelectorAll(row.selector)).some(
            (e) => row.text === undefined || (e.textContent ?? '').includes(row.text),
          );
        const start = () => {
          const t0 = performance.now();
          const look = () => {
            const now = performance.now();
            if (found()) {
              done({
                ms: now - t0,
                domNodes: document.getElementsByTagName('*').length,
                images: document.images.length,
              });
            } else if (now - t0 > timeoutMs) fail(new Error(`no row after ${timeoutMs} ms`));
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        };
        window.addEventListener('pointerdown', start, { capture: true, once: true });
      });
    },
    { row, timeoutMs },
  );
  await target.click();
  return page.evaluate(() => (window as unknown as { __benchOpen: Promise<OpenMeasure> }).__benchOpen);
}

/** The page's JS heap in bytes after a full garbage collection. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
