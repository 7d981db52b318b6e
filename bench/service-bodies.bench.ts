// Another account's GET /me while senders post the worst bodies of each kind,
// beside the same call with the service idle, in one run: a body nested ten
// million levels deep (20 MB), a huge unknown field (24 MB) and a list of
// 1,500,000 ids (20 MB), each as it is and cut to the largest of its kind that
// its route reads through (the route's bound). The service runs in its own
// process in test mode (the request log on), as the browser tests run it; four
// senders post one kind back to back while the other account calls GET /me
// one call after another.
import { Agent, request } from 'node:http';

import { startServiceProcess } from '../devservice/serviceProcess';
import { fmtStats, stats, type Stats } from './timing';

const DEMO = { email: 'bench-bodies@corvenda.test', password: 'bench-password-1' };
const SENDERS = 4;
const CALLS = 300;
const TARGET = 10;

interface Answer {
  status: number;
  text: string;
}

const victimAgent = new Agent({ keepAlive: true, maxSockets: 1 });

function call(origin: string, method: string, path: string, token: string, body?: Buffer, agent?: Agent) {
  return new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    if (body) headers['Content-Length'] = String(body.length);
    const req = request(`${origin}/api/mobile/v1${path}`, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // A refused body may close the connection while it is still being sent.
    req.on('error', reject);
    req.end(body);
  });
}

interface Kind {
  label: string;
  path: string;
  /** The body of this kind with `n` repetitions; grows with `n`. */
  make: (n: number) => Buffer;
  /** The repetitions of the body as reported. */
  n: number;
}

const KINDS: Kind[] = [
  {
    label: 'a body nested {n} levels deep',
    path: '/clients',
    make: (n) => Buffer.from(`{"name":"x","zz":${'['.repeat(n)}${']'.repeat(n)}}`),
    n: 10_000_000,
  },
  {
    label: 'an unknown field of {n} numbers',
    path: '/clients',
    make: (n) => Buffer.from(`{"name":"x","zz":[${'0,'.repeat(n - 1)}0]}`),
    n: 12_000_000,
  },
  {
    label: 'a list of {n} ids',
    path: '/library/used',
    make: (n) => Buffer.from(JSON.stringify({ itemIds: Array.from({ length: n }, (_, i) => `itm_${i}`) })),
    n: 1_500_000,
  },
];

/** The largest `n` whose body the route reads through rather than refusing it as too large. */
async function largestRead(origin: string, token: string, kind: Kind): Promise<number> {
  let [low, high] = [1, kind.n];
  while (high - low > 1) {
    const mid = Math.floor((low + high) / 2);
    const r = await call(origin, 'POST', kind.path, token, kind.make(mid));
    if (r.status === 413) high = mid;
    else low = mid;
  }
  return low;
}

/** Latencies of `CALLS` GET /me of `token`, one after another. */
async function meTimes(origin: string, token: string): Promise<Stats & { p95: number }> {
  const times: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    const t0 = performance.now();
    const r = await call(origin, 'GET', '/me', token, undefined, victimAgent);
    times.push(performance.now() - t0);
    if (r.status !== 200) throw new Error(`GET /me answered ${r.status}`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { ...stats(times), p95: sorted[Math.floor(sorted.length * 0.95)] };
}

/** GET /me of `token` while `SENDERS` senders post `body` back to back; answers its latencies and what the senders got. */
async function underLoad(origin: string, token: string, senderToken: string, path: string, body: Buffer) {
  let running = true;
  const statuses = new Map<string, number>();
  const senders = Array.from({ length: SENDERS }, async () => {
    while (running) {
      const status = await call(origin, 'POST', path, senderToken, body, new Agent({ keepAlive: false })).then(
        (r) => String(r.status),
        () => 'reset',
      );
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  // Let the senders get going first.
  await new Promise((r) => setTimeout(r, 200));
  const times = await meTimes(origin, token);
  running = false;
  await Promise.all(senders);
  return { times, statuses };
}

const mb = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(2)} MB`;

export default async function run(): Promise<void> {
  const service = await startServiceProcess(DEMO);
  const { origin } = service;
  try {
    const login = await call(origin, 'POST', '/auth/login', '', Buffer.from(JSON.stringify(DEMO)));
    const sender = (JSON.parse(login.text) as { token: string }).token;
    const reg = await call(
      origin,
      'POST',
      '/auth/register',
      '',
      Buffer.from(
        JSON.stringify({ companyName: 'Other', name: 'Olga', email: 'olga@example.com', password: 'pass-1234' }),
      ),
    );
    const victim = (JSON.parse(reg.text) as { token: string }).token;

    await meTimes(origin, victim); // warm-up
    const idle = await meTimes(origin, victim);
    console.log(`GET /me of another account, ${CALLS} calls one after another, ${SENDERS} senders of each body:`);
    console.log(`  idle: ${fmtStats(idle)}, p95 ${idle.p95.toFixed(3)} ms`);
    let worst = 0;
    for (const kind of KINDS) {
      const bound = await largestRead(origin, sender, kind);
      for (const n of [kind.n, bound]) {
        const body = kind.make(n);
        const { times, statuses } = await underLoad(origin, victim, sender, kind.path, body);
        const ratio = times.median / idle.median;
        worst = Math.max(worst, ratio);
        const answered = [...statuses].map(([status, k]) => `${k} × ${status}`).join(', ');
        console.log(
          `  ${kind.label.replace('{n}', n.toLocaleString('en-US'))} (${mb(body.length)}) to POST ${kind.path}` +
            `${n === bound ? ', the most its bound takes' : ''}: ${fmtStats(times)}, p95 ${times.p95.toFixed(3)} ms; ` +
            `median ×${ratio.toFixed(2)} of idle (senders got ${answered})`,
        );
      }
    }
    console.log(
      `  worst median ×${worst.toFixed(2)} of idle; target ≤ ${TARGET}×: ${worst <= TARGET ? 'ok' : 'OVER TARGET'}`,
    );
  } finally {
    await service.stop();
    victimAgent.destroy();
  }
}
