// The record screens of the More tab, for lists.bench.ts: the answer each
// screen fetches, made at any size, and how its first row is recognised.
// Every row's visible text carries "Bench row", so a row is found by text
// inside its list; photos and reviews are found by their tiles' and cards'
// test ids. The photos list answers each thumbnail as an address, as the
// service does; the bench's page server answers those addresses with the
// JPEG's bytes (photoFile).
import { PHOTO_FILES_PATH } from '../devservice/photos';
import type { MadeFile } from './web';

/** A JPEG as bytes; each photo gets its own copy, told apart by a comment segment. */
export type Jpeg = Buffer;

/** What an answer may refer to: the thumbnail picture and the origin serving the photo files. */
export interface Media {
  jpeg: Jpeg;
  origin: string;
}

/** The JPEG with a comment segment (FF FE) right after its start marker: the same picture, other bytes. */
export function jpegWithNote(jpeg: Jpeg, note: string): Buffer {
  const text = Buffer.from(note, 'latin1');
  const segment = Buffer.alloc(4 + text.length);
  segment[0] = 0xff;
  segment[1] = 0xfe;
  segment.writeUInt16BE(text.length + 2, 2);
  text.copy(segment, 4);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** A photo's file token: 32 base64url characters, as the service's. */
const photoToken = (i: number) => `bench${String(i).padStart(27, '0')}`;
// The service's photo file addresses: <folder>/<token>/thumbnail, no bearer token.
const PHOTO_FILE = new RegExp(`^${PHOTO_FILES_PATH}/bench(\\d{27})/thumbnail$`);

/** Whether `path` is the address of a photo's thumbnail. */
export const isThumbnail = (path: string) => PHOTO_FILE.test(path);

/** The thumbnail of photo i at its address, with the headers the service sends; undefined for any other path. */
export function photoFile(path: string, jpeg: Jpeg): MadeFile | undefined {
  const m = PHOTO_FILE.exec(path);
  if (!m) return undefined;
  return {
    body: jpegWithNote(jpeg, `photo ${Number(m[1])}`),
    headers: {
      'Content-Type': 'image/jpeg',
      'Cache-Control': 'private, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    },
  };
}

export interface RecordScreen {
  /** The row of the More tab that opens it. */
  title: string;
  /** The service path it fetches, and the answer at `n` rows. */
  path: string;
  answer: (n: number, media: Media) => unknown;
  /** How its first row is found. */
  row: { selector: string; text?: string };
  /** The search box and what is typed, for screens with a search. */
  search?: { placeholder: string; query: string };
  /** A tab of the screen opened after its first row, and how that tab's first row is found. */
  tab?: { label: (n: number) => string; row: { selector: string } };
  /** Whether its rows draw photo thumbnails, whose requests are counted. */
  thumbnails?: boolean;
}

const LOREM =
  'Remove and dispose of the old fixture, prepare the surface, install to the maker’s instructions and clean up.';
const CATEGORIES = ['Plumbing', 'Tile', 'Paint', 'Drywall', 'Electrical', 'Carpentry', 'Flooring', 'Roofing'];
const day = (i: number) => `2026-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`;
const rows = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

export const RECORD_SCREENS: RecordScreen[] = [
  {
    title: 'Items',
    path: '/library/items',
    answer: (n) => ({
      items: rows(n, (i) => ({
        id: `bi${i}`,
        name: `Bench row ${i} ${CATEGORIES[i % 8].toLowerCase()} work`,
        category: CATEGORIES[i % 8],
        description: LOREM,
        unit: 'ea',
        priceCents: 1000 + ((i * 37) % 90000),
        costCents: 500,
        financialCategory: 'labor',
        tags: 'bench',
      })),
    }),
    row: { selector: '[data-testid="price-book-list"]', text: 'Bench row' },
    search: { placeholder: 'Search work & labor…', query: 'row 12' },
  },
  {
    title: 'Groups',
    path: '/library/groups',
    answer: (n) => ({
      groups: rows(n, (i) => ({
        id: `bg${i}`,
        name: `Bench row ${i} bathroom package`,
        category: CATEGORIES[i % 8],
        description: LOREM,
        members: rows(8, (j) => ({
          itemId: `bi${(i * 8 + j) % 5000}`,
          name: `Member ${j} of group ${i}`,
          description: LOREM,
          qty: 1 + j,
          unit: 'ea',
          priceCents: 2500 + j,
          costCents: 1200,
          financialCategory: j % 2 ? 'material' : 'labor',
          sectionTitle: j < 4 ? 'Demolition' : 'Install',
        })),
      })),
    }),
    row: { selector: '[data-testid="group-list"]', text: 'Bench row' },
    search: { placeholder: 'Search groups — contents match too…', query: 'row 12' },
  },
  {
    title: 'Payments',
    path: '/payments',
    answer: (n) => ({
      payments: rows(n, (i) => ({
        id: `bpay${i}`,
        amountCents: 10000 + i,
        date: day(i),
        method: 'check',
        reference: String(1000 + i),
        invoiceId: `inv${i}`,
        invoiceNumber: `INV-${10000 + i}`,
        clientName: `Bench row ${i}`,
      })),
    }),
    row: { selector: '[data-testid="payments-list"]', text: 'Bench row' },
  },
  {
    title: 'Job Photos',
    path: '/photos',
    answer: (n, { origin }) => ({
      photos: rows(n, (i) => ({
        id: `bp${i}`,
        stage: (['before', 'progress', 'after'] as const)[i % 3],
        thumbnail: `${origin}${PHOTO_FILES_PATH}/${photoToken(i)}/thumbnail`,
        locked: false,
        clientName: `Bench row ${i}`,
        takenAt: day(i),
        source: 'in_app_camera',
        caption: `Bench row ${i}`,
        updatedAt: `${day(i)}T10:00:00Z`,
      })),
    }),
    row: { selector: '[data-testid^="photo-bp"]' },
    thumbnails: true,
  },
  {
    title: 'Projects',
    path: '/projects',
    answer: (n) => ({
      projects: rows(n, (i) => ({
        id: `bj${i}`,
        name: `Bench row ${i} kitchen`,
        clientName: `Client ${i}`,
        address: `${100 + i} Main St`,
        status: 'active',
        startDate: day(i),
        contractCents: 1_500_000 + i,
      })),
    }),
    row: { selector: '[data-testid="projects-list"]', text: 'Bench row' },
    search: { placeholder: 'Search projects…', query: 'row 12' },
  },
  {
    title: 'Reports',
    path: '/reports',
    answer: (n) => ({
      wonCount: 40,
      decidedCount: 60,
      winRate: 40 / 60,
      wonValueCents: 120_000_00,
      wonCostCents: 70_000_00,
      outstandingCents: 35_000_00,
      receivables: rows(n, (i) => ({ name: `Bench row ${i}`, cents: 100_00 + i })),
      months: rows(12, (i) => [`2026-${String(i + 1).padStart(2, '0')}`, 1_000_00 * (i + 1)]),
    }),
    row: { selector: 'body', text: 'Bench row' },
  },
  {
    title: 'Activity',
    path: '/activity',
    answer: (n) => ({
      events: rows(n, (i) => ({
        id: `ba${i}`,
        eventType: i % 2 ? 'viewed' : 'approved',
        unread: i < 5,
        documentNumber: `E-${10000 + i}`,
        clientName: `Bench row ${i}`,
        createdAt: `${day(i)}T10:00:00Z`,
        amountCents: 10000 + i,
        documentType: 'estimate',
        documentId: `e${i}`,
      })),
      unreadCount: Math.min(n, 5),
    }),
    row: { selector: '[data-testid="activity-list"]', text: 'Bench row' },
  },
  {
    title: 'Reviews',
    path: '/reviews/overview',
    answer: (n) => ({
      jobs: rows(n, (i) => ({
        invoiceId: `bj${i}`,
        clientId: `c${i}`,
        clientName: `Bench row ${i}`,
        clientPhone: '555-0101',
        title: 'Guest bath',
        number: `INV-${10000 + i}`,
        rating: i % 3 ? null : 5,
        state: i % 3 ? 'incomplete' : 'reviewed',
        requestSentAt: '',
        checks: [
          { key: 'paid', label: 'Invoice paid in full', ok: true },
          { key: 'photo', label: 'Completed-work photo', ok: false },
        ],
      })),
      rating: { average: 4.6, count: n, slug: 'bench', published: true },
      reviews: rows(n, (i) => ({
        id: `br${i}`,
        rating: 1 + (i % 5),
        createdAt: `${day(i)}T10:00:00Z`,
        displayName: `Bench row ${i}`,
        verificationType: 'verified_job',
        editedAt: '',
        text: LOREM,
        responseText: i % 2 ? 'Thank you!' : '',
        reported: false,
      })),
      requests: rows(n, (i) => ({
        id: `bq${i}`,
        clientName: `Bench row ${i}`,
        rating: null,
        sentAt: `${day(i)}T09:00:00Z`,
        status: 'sent',
        firstViewedAt: '',
        remindersSent: 0,
        canRemind: true,
      })),
    }),
    row: { selector: '[data-testid^="job-bj"]' },
    tab: { label: (n) => `Reviews  ${n}`, row: { selector: '[data-testid^="review-br"]' } },
  },
];
