// Start-up and size of the app against a blank app of the same SDK and
// versions (bench/blank: one route rendering one text), exported side by side
// in the same run: web JS (for the first route and in all), the Android
// bundle, and cold starts in headless Chromium, alternating app and blank.
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium. BENCH_START_RUNS sets the
// number of cold starts of each (at least 7).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { fmtStats, stats, type Stats } from './timing';
import { chromiumPath, expoExport, ROOT, serveStatic } from './web';

const BLANK = join(ROOT, 'bench', 'blank');
const OUT = join(ROOT, 'dist-bench-start');
const RUNS = Math.max(7, Number(process.env.BENCH_START_RUNS) || 7);
const TARGETS = { firstRouteGzip: 1.5, signIn: 1.5, home: 1.6, android: 1.6 };

interface Bytes {
  raw: number;
  gzip: number;
}

function filesUnder(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => join(dir, f));
}

function sizeOf(contents: Buffer[]): Bytes {
  return contents.reduce((s, c) => ({ raw: s.raw + c.length, gzip: s.gzip + gzipSync(c).length }), { raw: 0, gzip: 0 });
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const mb = (n: number) => `${(n / (1024 * 1024)).toFixed(2)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const verdict = (r: number, target: number) => `target ≤ ${target}×: ${r <= target ? 'ok' : 'OVER TARGET'}`;

interface Start {
  ms: number;
  /** Paths of the JS files the page had loaded when the text showed. */
  js: string[];
}

/**
 * One cold start in a fresh browser context: ms from navigation to the first
 * frame that shows `text`, and the JS files loaded by then.
 */
async function coldStart(
  browser: Browser,
  url: string,
  text: string,
  storage?: Record<string, string>,
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // tsx names functions with a helper that the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  // No service: a stored session shows Home from storage, and nothing waits on the network.
  await context.route('**/api/mobile/v1/**', (route) => route.abort('internetdisconnected'));
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (key === 'corvenda_token') sessionStorage.setItem(key, value);
        else localStorage.setItem(key, value);
      }
    }, storage);
  }
  await context.addInitScript((wanted) => {
    const w = window as unknown as { __shown?: number; __js?: string[] };
    const check = () => {
      if (document.body && document.body.innerText.includes(wanted)) {
        w.__shown = performance.now();
        w.__js = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.js'));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, text);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, undefined, {
    timeout: 30_000,
  });
  const result = await page.evaluate(() => {
    const w = window as unknown as { __shown: number; __js: string[] };
    return { ms: w.__shown, js: w.__js };
  });
  await context.close();
  return result;
}

export default async function run(): Promise<void> {
  const builds = {
    appWeb: join(OUT, 'app-web'),
    blankWeb: join(OUT, 'blank-web'),
    appAndroid: join(OUT, 'app-android'),
    blankAndroid: join(OUT, 'blank-android'),
  };
  console.log('exporting the app and the blank app for web and Android …');
  expoExport(ROOT, 'web', builds.appWeb);
  expoExport(BLANK, 'web', builds.blankWeb);
  expoExport(ROOT, 'android', builds.appAndroid);
  expoExport(BLANK, 'android', builds.blankAndroid);

  const allJs = (dir: string) => sizeOf(filesUnder(dir, '.js').map((f) => readFileSync(f)));
  const appAll = allJs(builds.appWeb);
  const blankAll = allJs(builds.blankWeb);
  const hbc = (dir: string) => filesUnder(dir, '.hbc').reduce((n, f) => n + statSync(f).size, 0);
  const appHbc = hbc(builds.appAndroid);
  const blankHbc = hbc(builds.blankAndroid);

  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('browser part skipped: no Chromium (set CHROMIUM_PATH)');
  }
  let signIn: Stats | undefined;
  let home: Stats | undefined;
  let blank: Stats | undefined;
  let firstRoute: Bytes | undefined;
  let blankFirst: Bytes | undefined;
  if (executablePath) {
    const app = await serveStatic(builds.appWeb);
    const blankSite = await serveStatic(builds.blankWeb);
    const browser = await chromium.launch({ executablePath, headless: true });
    const session = {
      corvenda_token: 'bench-token',
      'corvenda:me': JSON.stringify({
        user: { id: 'u1', name: 'Bench User', email: 'bench@corvenda.test', role: 'owner', locale: 'en' },
        company: { name: 'Bench Remodeling' },
        settings: {},
      }),
    };
    try {
      const times = { signIn: [] as number[], home: [] as number[], blank: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        const a = await coldStart(browser, `${app.origin}/login`, 'Sign In');
        const b = await coldStart(browser, `${blankSite.origin}/`, 'Blank app');
        const h = await coldStart(browser, `${app.origin}/`, '+ New Estimate', session);
        times.signIn.push(a.ms);
        times.blank.push(b.ms);
        times.home.push(h.ms);
        firstRoute ??= sizeOf(a.js.map((p) => readFileSync(join(builds.appWeb, p))));
        blankFirst ??= sizeOf(b.js.map((p) => readFileSync(join(builds.blankWeb, p))));
      }
      signIn = stats(times.signIn);
      home = stats(times.home);
      blank = stats(times.blank);
    } finally {
      await browser.close();
      app.server.close();
      blankSite.server.close();
    }
  }

  console.log(
    `web JS, in all:            app ${kb(appAll.raw)} raw / ${kb(appAll.gzip)} gzip; blank ${kb(blankAll.raw)} / ${kb(blankAll.gzip)}; gzip ${ratio(appAll.gzip, blankAll.gzip)}`,
  );
  if (firstRoute && blankFirst) {
    const r = firstRoute.gzip / blankFirst.gzip;
    console.log(
      `web JS, sign-in screen:    app ${kb(firstRoute.raw)} raw / ${kb(firstRoute.gzip)} gzip; blank's first text ${kb(blankFirst.raw)} / ${kb(blankFirst.gzip)}; gzip ${ratio(firstRoute.gzip, blankFirst.gzip)} (${verdict(r, TARGETS.firstRouteGzip)})`,
    );
  }
  console.log(
    `Android bundle (.hbc):     app ${mb(appHbc)}; blank ${mb(blankHbc)}; ${ratio(appHbc, blankHbc)} (${verdict(appHbc / blankHbc, TARGETS.android)})`,
  );
  if (signIn && home && blank) {
    console.log(`cold start, ${RUNS} runs each, median (range):`);
    console.log(`  blank app to its text:           ${fmtStats(blank)}`);
    console.log(
      `  app to the sign-in text:         ${fmtStats(signIn)}; ${ratio(signIn.median, blank.median)} (${verdict(signIn.median / blank.median, TARGETS.signIn)})`,
    );
    console.log(
      `  app to Home with a stored session: ${fmtStats(home)}; ${ratio(home.median, blank.median)} (${verdict(home.median / blank.median, TARGETS.home)})`,
    );
  }
}
