/*
 * Profiles one opening of the Groups screen with 5,000 rows in headless Chromium and prints the
 * functions with the most self time. The web build in the DIR folder is served locally together
 * with a prepared JSON answer, and a replaced fetch steers the screen's list request to it.
 * Sampling runs only from just before the press on the More page until the first row is drawn, so
 * page load stays out of the figures.
 */
import { chromium } from 'playwright-core';
import { RECORD_SCREENS } from './recordScreens';
import { serveStatic, clickToRow } from './web';
async function main() {
  const screen = RECORD_SCREENS.find((s) => s.title === 'Groups')!;
  const answers = new Map<string, string>();
  // The origin written into the answer has to match the port given to serveStatic below, so change
  // both together.
  answers.set('/__bench/answer.json', JSON.stringify(screen.answer(5000, { jpeg: Buffer.alloc(0), origin: 'http://127.0.0.1:8974' })));
  const { server, origin } = await serveStatic(process.env.DIR!, answers, { port: 8974 });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => sessionStorage.setItem('corvenda_token', 'bench-token'));
  // Init scripts run before the page's own scripts, so the app already finds this fetch when it
  // starts. A GET for the screen's path gets the prepared answer; any other request rejects as if
  // offline.
  await context.addInitScript(({ path, answer }) => {
    const own = window.fetch.bind(window);
    window.fetch = (input: any, init?: any) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (url.pathname.endsWith(`/api/mobile/v1${path}`) && (init?.method ?? 'GET') === 'GET') return own(answer);
      return Promise.reject(new TypeError('Failed to fetch'));
    };
  }, { path: screen.path, answer: '/__bench/answer.json' });
  const page = await context.newPage();
  await page.goto(`${origin}/more`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and must be set before the profiler starts: 200 gives about
  // five samples per millisecond.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const r = await clickToRow(page, page.getByText('Groups', { exact: true }).first(), screen.row);
  const { profile } = (await cdp.send('Profiler.stop')) as any;
  console.log('first row', r.ms);
  const idx: any = {}; profile.nodes.forEach((n: any) => (idx[n.id] = n));
  const self: Record<string, number> = {};
  // Each sample names the node on top of the stack, so its time delta counts as self time, without
  // callers. Nodes of one function reached by different call paths share a key and add up. Deltas
  // are microseconds, hence the division by 1000 when printing.
  profile.samples.forEach((s: number, i: number) => { const n = idx[s]; const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self[k] = (self[k] || 0) + (profile.timeDeltas[i] || 0); });
  Object.entries(self).sort((a, b) => b[1] - a[1]).slice(0, 25).forEach(([k, v]) => console.log((v / 1000).toFixed(1), k));
  require('fs').writeFileSync('/tmp/t33b/prof2/groups.cpuprofile', JSON.stringify(profile));
  await browser.close(); server.close();
}
main();
