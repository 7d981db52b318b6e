// Demo data of the business records: projects linked to some of the demo
// documents, job photos in every stage (one locked as review evidence) and
// the activity feed of what the customers did with the documents.
import { deflateSync } from 'node:zlib';
import { recordActivity, type ActivityDocType, type ActivityEventType } from './activity';
import type { Db } from './db';
import { insertPhoto, type PhotoStage } from './photos';
import { insertProject } from './projects';
import { localDate } from './util';

// ---- small generated pictures (PNG data addresses)

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** A picture of two colours in diagonal bands, as a PNG data address. */
export function bandedPng(width: number, height: number, a: Rgb, b: Rgb): string {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, bl] = Math.floor((x + y) / Math.max(4, width / 8)) % 2 === 0 ? a : b;
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = bl;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

// ---- the records

interface DocRef {
  id: string;
  number: string;
  status: string;
  client_id: string | null;
  client_name: string | null;
}

const PHOTOS: {
  client: string;
  stage: PhotoStage;
  day: number;
  caption?: string;
  camera?: boolean;
  locked?: boolean;
  colors: [Rgb, Rgb];
}[] = [
  {
    client: 'Kevin O’Brien',
    stage: 'before',
    day: -40,
    caption: 'Guest bath as found: cracked tile, old vanity',
    camera: true,
    colors: [
      [176, 164, 148],
      [140, 128, 112],
    ],
  },
  {
    client: 'Kevin O’Brien',
    stage: 'progress',
    day: -33,
    caption: 'Cement board down',
    camera: true,
    colors: [
      [150, 150, 150],
      [120, 120, 120],
    ],
  },
  {
    client: 'Kevin O’Brien',
    stage: 'after',
    day: -28,
    caption: 'Finished floor and new vanity',
    camera: true,
    locked: true,
    colors: [
      [235, 235, 228],
      [200, 205, 210],
    ],
  },
  {
    client: 'Aisha Robinson',
    stage: 'before',
    day: -16,
    caption: 'Master bath before demolition',
    camera: true,
    colors: [
      [190, 170, 130],
      [160, 140, 100],
    ],
  },
  {
    client: 'Aisha Robinson',
    stage: 'progress',
    day: -8,
    camera: true,
    colors: [
      [120, 140, 160],
      [90, 110, 130],
    ],
  },
  {
    client: 'James Whitaker',
    stage: 'before',
    day: -5,
    caption: 'Door frame damage',
    colors: [
      [200, 180, 150],
      [170, 150, 120],
    ],
  },
  {
    client: 'Dmitri Volkov',
    stage: 'after',
    day: -2,
    caption: 'Drywall patch primed',
    camera: true,
    colors: [
      [245, 245, 240],
      [225, 225, 220],
    ],
  },
];

/** A local time `day` days from today, never later than a minute ago. */
function isoAt(day: number, hour: number, minute = 0): string {
  const [y, m, d] = localDate(day).split('-').map(Number);
  const at = new Date(y, m - 1, d, hour, minute).getTime();
  return new Date(Math.min(at, Date.now() - 60000)).toISOString();
}

/** Adds the projects, photos and activity of the demo account (inside the seeding transaction). */
export function seedBusinessRecords(db: Db, accountId: string): void {
  const clientId = (name: string) =>
    (
      db.prepare('SELECT id FROM clients WHERE account_id = ? AND name = ?').get(accountId, name) as
        { id: string } | undefined
    )?.id ?? null;
  const docs = (table: 'estimates' | 'invoices') =>
    db
      .prepare(
        `SELECT d.id, d.number, d.status, d.client_id, c.name AS client_name FROM ${table} d
         LEFT JOIN clients c ON c.id = d.client_id WHERE d.account_id = ? ORDER BY d.number`,
      )
      .all(accountId) as DocRef[];
  const estimates = docs('estimates');
  const invoices = docs('invoices');
  const link = (table: 'estimates' | 'invoices', docId: string, projectId: string) =>
    db
      .prepare(`UPDATE ${table} SET data = json_set(data, '$.projectId', ?) WHERE id = ? AND account_id = ?`)
      .run(projectId, docId, accountId);

  // Projects: one running job with its estimate and invoice, one about to
  // start from an approved estimate, and one planned with nothing linked yet.
  const guest = estimates.find((e) => e.status === 'converted');
  if (guest?.client_id) {
    const id = insertProject(db, accountId, {
      name: 'Guest bath refresh',
      clientId: guest.client_id,
      address: '5 Harbor St, Georgetown, TX',
      description: 'New floor tile, vanity and toilet in the guest bath.',
      status: 'active',
      startDate: localDate(-30),
      completionDate: localDate(10),
      notes: 'Customer works from home; start after 9 am.',
    });
    link('estimates', guest.id, id);
    for (const i of invoices.filter((x) => x.client_id === guest.client_id)) {
      link('invoices', i.id, id);
      // The guest bath invoice is the one this estimate became.
      db.prepare('UPDATE invoices SET estimate_id = ? WHERE id = ? AND account_id = ? AND estimate_id IS NULL').run(
        guest.id,
        i.id,
        accountId,
      );
    }
  }
  const master = estimates.find((e) => e.status === 'approved');
  if (master?.client_id) {
    const id = insertProject(db, accountId, {
      name: 'Master bath tile',
      clientId: master.client_id,
      address: '3100 Oak Hollow Dr, Austin, TX',
      status: 'planned',
      startDate: localDate(7),
    });
    link('estimates', master.id, id);
  }
  const maria = clientId('Maria Gonzalez');
  if (maria) {
    insertProject(db, accountId, {
      name: 'Kitchen backsplash',
      clientId: maria,
      address: '1402 Elm St, Austin, TX',
      description: 'Subway tile backsplash behind the range and sink.',
      status: 'on_hold',
      notes: 'Waiting for the customer to choose the tile.',
    });
  }

  PHOTOS.forEach((p, i) => {
    insertPhoto(db, accountId, {
      clientId: clientId(p.client),
      stage: p.stage,
      locked: p.locked,
      caption: p.caption,
      source: p.camera ? 'in_app_camera' : 'library',
      takenAt: isoAt(p.day, 10 + (i % 6), 15),
      image: bandedPng(480, 360, ...p.colors),
      thumbnail: bandedPng(120, 120, ...p.colors),
    });
  });

  // The feed: older events read, the last few days unread.
  const event = (
    type: ActivityEventType,
    kind: ActivityDocType,
    doc: DocRef | undefined,
    day: number,
    hour: number,
    read: boolean,
    cents = 0,
  ) => {
    if (!doc) return;
    const id = recordActivity(db, accountId, type, kind, doc.id, cents, isoAt(day, hour, 5));
    if (id && read) db.prepare('UPDATE activity_events SET unread = 0 WHERE id = ?').run(id);
  };
  const byStatus = (list: DocRef[], status: string) => list.filter((d) => d.status === status);
  event('quote_declined', 'estimate', byStatus(estimates, 'declined')[0], -18, 16, true);
  event('quote_approved', 'estimate', master, -12, 9, true);
  const payments = db
    .prepare('SELECT invoice_id, amount_cents, date FROM payments WHERE account_id = ? ORDER BY date')
    .all(accountId) as { invoice_id: string; amount_cents: number; date: string }[];
  const today = localDate(0);
  for (const p of payments) {
    const days = Math.round((Date.parse(p.date) - Date.parse(today)) / 86400000);
    event(
      'payment_received',
      'invoice',
      invoices.find((i) => i.id === p.invoice_id),
      days,
      14,
      days < -3,
      p.amount_cents,
    );
  }
  event('invoice_sent', 'invoice', byStatus(invoices, 'sent')[0], -11, 8, true);
  event('quote_sent', 'estimate', byStatus(estimates, 'sent')[0], -6, 11, true);
  event('quote_viewed', 'estimate', byStatus(estimates, 'viewed')[0], -1, 19, false);
  event('invoice_viewed', 'invoice', byStatus(invoices, 'viewed')[0], -1, 20, false);
  event('quote_sent', 'estimate', byStatus(estimates, 'sent')[1], 0, 8, false);
}
