// `npm run devservice`: the development service on 127.0.0.1.
//   PORT           port (default 8787; 0 picks a free one)
//   DEVSERVICE_DB  database file (default devservice/data/devservice.db; ":memory:" for tests)
//   DEMO_EMAIL, DEMO_PASSWORD  the demo account seeded at first start
//   DEVSERVICE_TEST=1  adds /__log, /__fault and /__reset
//   PUBLIC_ORIGIN  the origin the addresses it hands out start with (default the one it listens on)
import { serve } from '@hono/node-server';
import { dirname, join } from 'node:path';
import { createApp } from './app';
import { openDb } from './db';
import { seedDemo } from './seed';

export const DEFAULT_DEMO_EMAIL = 'demo@corvenda.test';
export const DEFAULT_DEMO_PASSWORD = 'corvenda-demo';

/** The origin of an http or https address; anything else stops the start. */
function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Bad PUBLIC_ORIGIN: ${address}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Bad PUBLIC_ORIGIN: ${address}`);
  return url.origin;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT: ${process.env.PORT}`);
  const file = process.env.DEVSERVICE_DB || join(__dirname, 'data', 'devservice.db');
  const demo = {
    email: process.env.DEMO_EMAIL || DEFAULT_DEMO_EMAIL,
    password: process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
  };
  const test = process.env.DEVSERVICE_TEST === '1';
  const db = openDb(file);
  if (await seedDemo(db, demo)) console.log(`Seeded the demo account ${demo.email}`);
  const publicOrigin = process.env.PUBLIC_ORIGIN ? originOf(process.env.PUBLIC_ORIGIN) : undefined;
  const attachmentsDir = file === ':memory:' ? undefined : join(dirname(file), 'attachments');
  // Until it listens, the port (perhaps picked by the system) is not known.
  let listening = '';
  const origin = () => publicOrigin ?? listening;
  const app = createApp({ db, test, demo, attachmentsDir, origin });
  const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, (info) => {
    listening = `http://127.0.0.1:${info.port}`;
    console.log(`Corvenda devservice listening on ${listening}${test ? ' (test mode)' : ''}`);
  });
  const stop = () => {
    server.close(() => {
      db.close();
      process.exit(0);
    });
    const force = setTimeout(() => process.exit(0), 2000) as unknown as { unref(): void };
    force.unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
