#!/usr/bin/env node
// `npm run test:e2e`: the browser tests. Exports the web build against a fresh
// test devservice, serves it on 127.0.0.1, runs Playwright with the system's
// Chromium and stops everything after. Exits non-zero when a test fails.
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium. Without one the tests are
// skipped, except under CI=true, where that fails the run.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist-e2e');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const children = [];
let skipped = false;

function log(msg) {
  console.log(`[e2e] ${msg}`);
}

function findChromium() {
  const candidate = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  try {
    fs.accessSync(candidate, fs.constants.X_OK);
    return candidate;
  } catch {
    return null;
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`${url} did not answer within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** A static server for the single-page web build: unknown routes get index.html. */
function serveStatic(dir, port) {
  const index = path.join(dir, 'index.html');
  const server = http.createServer((req, res) => {
    let rel;
    try {
      rel = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(dir, `.${rel}`);
    const inside = file === dir || file.startsWith(dir + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : index;
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(target)] || 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

function stopAll() {
  for (const c of children) {
    if (c.exitCode === null && c.signalCode === null) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill('SIGTERM');
      }
    }
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    const where = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
    if (process.env.CI === 'true') {
      console.error(`[e2e] Chromium not found at ${where}: browser tests cannot run under CI.`);
      return 1;
    }
    log(`Chromium not found at ${where} (set CHROMIUM_PATH): skipping the browser tests.`);
    skipped = true;
    return 0;
  }

  const apiPort = await freePort();
  const webPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const webUrl = `http://127.0.0.1:${webPort}`;

  // --clear: the transform cache does not know that the service origin is baked
  // into the build's configuration, and would hand back an earlier origin.
  // Metro keeps its cache under the system's temporary directory, which other
  // checkouts exporting at the same time share: a private one per run keeps
  // their origin out of this build.
  log(`exporting the web build for ${apiUrl} …`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const metroTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'corvenda-e2e-metro-'));
  const exp = spawnSync(bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist-e2e', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: metroTmp,
      CORVENDA_API_URL: apiUrl,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  fs.rmSync(metroTmp, { recursive: true, force: true });
  if (exp.status !== 0) {
    console.error('[e2e] the web export failed');
    return 1;
  }

  const service = spawn(bin('tsx'), ['devservice/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
    env: { ...process.env, PORT: String(apiPort), DEVSERVICE_DB: ':memory:', DEVSERVICE_TEST: '1' },
  });
  children.push(service);
  await waitFor(`${apiUrl}/__log`, 30000);
  const web = await serveStatic(outDir, webPort);
  log(`web build on ${webUrl}, devservice on ${apiUrl}`);

  try {
    const pw = spawn(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, E2E_WEB_URL: webUrl, E2E_API_URL: apiUrl, CHROMIUM_PATH: chromium },
    });
    children.push(pw);
    const code = await new Promise((resolve) => pw.on('exit', (c, sig) => resolve(c ?? (sig ? 1 : 1))));
    return code === 0 ? 0 : code || 1;
  } finally {
    web.close();
    stopAll();
  }
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll();
    process.exit(1);
  });
}

main()
  .then((code) => {
    if (!skipped) {
      console.log(code === 0 ? '[e2e] browser tests passed' : `[e2e] BROWSER TESTS FAILED (exit ${code})`);
    }
    process.exit(code);
  })
  .catch((e) => {
    console.error('[e2e]', e);
    stopAll();
    console.log('[e2e] BROWSER TESTS FAILED');
    process.exit(1);
  });
