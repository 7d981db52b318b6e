// Estimate packages: standard scopes whose line quantities follow formulas over
// a few measurements (GET /packages), and the draft estimate made from one
// (POST /estimates/from-package). The catalogue is the same for every account;
// a line whose name is one of the account's own price-book items takes that
// item's price and is marked as the account's own rate. Quantities and money
// come from the app's own package code, so the estimate holds exactly what the
// phone previewed. Mounted behind the token check of routes.ts.
import { Hono } from 'hono';
import { z } from 'zod';
import {
  previewPackage,
  readPackage,
  valuesFromNumbers,
  type Package,
  type PackageLine,
} from '../guided/packages/packagePreview';
import type { Db } from './db';
import { checkMadeSections, measurement } from './docParts';
import { boundedRecord, notFound, readBody, text, type Env } from './http';
import { createEstimate, type StoredLineInput } from './store';

type Kind = 'labor' | 'material';

interface CatalogueLine {
  name: string;
  unit: string;
  qtyFormula: string;
  defaultQty: number;
  /** The typical rate for the area, used unless the account has its own item. */
  rateCents: number;
  kind: Kind;
}

interface CatalogueEntry extends Omit<Package, 'lines'> {
  lines: CatalogueLine[];
}

const line = (
  name: string,
  unit: string,
  qtyFormula: string,
  defaultQty: number,
  rateCents: number,
  kind: Kind = 'labor',
): CatalogueLine => ({ name, unit, qtyFormula, defaultQty, rateCents, kind });

const TILE_AREA = '(floor_sqft + wall_tile_sqft)';
const PAINTED = '(2 * (room_length + room_width) * wall_height + room_length * room_width)';

export const CATALOGUE: readonly CatalogueEntry[] = [
  {
    slug: 'bathroom-refresh',
    name: 'Bathroom Refresh',
    category: 'Bathrooms',
    description: 'Tear out the old floor and vanity, tile the floor and the tub surround, set a new vanity and toilet.',
    variables: [
      { key: 'floor_sqft', name: 'Floor area', unit: 'sq ft', default: 45 },
      { key: 'wall_tile_sqft', name: 'Tub surround tile', unit: 'sq ft', default: 60 },
    ],
    lines: [
      line('Demolition & haul-away', 'HR', `ceil(${TILE_AREA} / 25)`, 4, 7500),
      line('Tile setting', 'SF', TILE_AREA, 105, 1300),
      line('Porcelain tile 12x24', 'SF', `ceil(${TILE_AREA} * 1.1)`, 116, 425, 'material'),
      line('Cement board 3x5', 'EA', 'ceil(wall_tile_sqft / 15 * 1.1)', 5, 1450, 'material'),
      line('Thinset mortar, 50 lb', 'BAG', `ceil(${TILE_AREA} / 45)`, 3, 2300, 'material'),
      line('Grout, 25 lb', 'BAG', `max(1, ceil(${TILE_AREA} / 150))`, 1, 3000, 'material'),
      line('Vanity install', 'EA', '1', 1, 32500),
      line('Toilet replace', 'EA', '1', 1, 24000),
      line('Wax ring & bolts', 'EA', '1', 1, 1100, 'material'),
      // Names a measurement the package does not have: the line keeps its default.
      line('Exhaust fan replace', 'EA', 'fan_count', 1, 18500),
    ],
  },
  {
    slug: 'interior-painting',
    name: 'Interior Painting — One Room',
    category: 'Painting',
    description: 'Walls, ceiling and trim, two coats. Furniture moved and floors covered.',
    variables: [
      { key: 'room_length', name: 'Room length', unit: 'ft', default: 14 },
      { key: 'room_width', name: 'Room width', unit: 'ft', default: 12 },
      { key: 'wall_height', name: 'Wall height', unit: 'ft', default: 8 },
    ],
    lines: [
      line('Interior painting', 'SF', '2 * (room_length + room_width) * wall_height', 416, 200),
      line('Ceiling painting', 'SF', 'room_length * room_width', 168, 225),
      line('Trim painting', 'LF', '2 * (room_length + room_width)', 52, 250),
      line('Interior paint, gallon', 'GAL', `ceil(${PAINTED} * 2 / 350)`, 4, 4500, 'material'),
      line('Primer, gallon', 'GAL', `ceil(${PAINTED} / 400)`, 2, 3200, 'material'),
      line('Masking & floor protection', 'EA', '1', 1, 6500),
    ],
  },
  {
    slug: 'vinyl-plank-flooring',
    name: 'Vinyl Plank Flooring',
    category: 'Flooring',
    description: 'Pull the old carpet, lay underlayment and luxury vinyl plank, new baseboard.',
    variables: [
      { key: 'floor_area', name: 'Floor area', unit: 'sq ft', default: 250 },
      { key: 'perimeter', name: 'Room perimeter', unit: 'ft', default: 64 },
    ],
    lines: [
      line('Carpet removal', 'SF', 'floor_area', 250, 100),
      line('Vinyl plank install', 'SF', 'floor_area', 250, 325),
      line('Vinyl plank flooring', 'SF', 'ceil(floor_area * 1.1)', 275, 380, 'material'),
      line('Underlayment', 'SF', 'ceil(floor_area * 1.05)', 263, 60, 'material'),
      line('Baseboard install', 'LF', 'perimeter', 64, 600),
      line('Baseboard, primed MDF', 'LF', 'ceil(perimeter * 1.1)', 71, 175, 'material'),
      line('Transition strip', 'EA', 'max(1, round(perimeter / 40))', 2, 1800, 'material'),
    ],
  },
  {
    slug: 'toilet-replacement',
    name: 'Toilet Replacement',
    category: 'Bathrooms',
    description: 'Remove the old toilet and set a new one. No measurements needed.',
    variables: [],
    lines: [
      line('Toilet replace', 'EA', '1', 1, 24000),
      line('Toilet', 'EA', '1', 1, 28900, 'material'),
      line('Wax ring & bolts', 'EA', '1', 1, 1100, 'material'),
      line('Supply line, braided', 'EA', '1', 1, 1200, 'material'),
      line('Haul-away of old toilet', 'EA', '1', 1, 3500),
    ],
  },
  {
    slug: 'pressure-treated-deck',
    name: 'Pressure-Treated Deck',
    category: 'Outdoor',
    description: 'A new ground-level deck on concrete footings, with railing and one set of stairs.',
    variables: [
      { key: 'deck_length', name: 'Deck length', unit: 'ft', default: 16 },
      { key: 'deck_width', name: 'Deck width', unit: 'ft', default: 12 },
      { key: 'railing_ft', name: 'Railing', unit: 'ft', default: 28 },
    ],
    lines: [
      line('Deck framing & decking', 'SF', 'deck_length * deck_width', 192, 2200),
      line('Concrete footing', 'EA', '(floor(deck_length / 6) + 1) * (floor(deck_width / 8) + 1)', 8, 8500),
      line('Decking board 5/4x6x16', 'EA', 'ceil(deck_length * deck_width / 7.33 * 1.1)', 29, 2450, 'material'),
      line('Joist hangers & hardware', 'EA', 'ceil(deck_length * 12 / 16) + 1', 13, 350, 'material'),
      line('Railing install', 'LF', 'railing_ft', 28, 4500),
      line('Stairs, up to 4 steps', 'EA', '1', 1, 65000),
    ],
  },
];

// ---- the account's own rates

interface OwnRate {
  priceCents: number;
}

/** The account's own items by trimmed, lower-cased name; the oldest item wins a tie. */
function ownRates(db: Db, accountId: string): Map<string, OwnRate> {
  const rows = db
    .prepare(
      `SELECT name, price_cents FROM library_items
       WHERE account_id = ? AND direction = 'positive' ORDER BY created_at DESC, id DESC`,
    )
    .all(accountId) as { name: string; price_cents: number }[];
  const rates = new Map<string, OwnRate>();
  for (const r of rows) rates.set(r.name.trim().toLowerCase(), { priceCents: r.price_cents });
  return rates;
}

/** The package as the account sees it: its own price wherever it has an item of the line's name. */
function published(entry: CatalogueEntry, rates: Map<string, OwnRate>): Package {
  return {
    slug: entry.slug,
    name: entry.name,
    category: entry.category,
    description: entry.description,
    variables: entry.variables.map((v) => ({ ...v })),
    lines: entry.lines.map((l): PackageLine => {
      const own = rates.get(l.name.trim().toLowerCase());
      return {
        name: l.name,
        unit: l.unit,
        qtyFormula: l.qtyFormula,
        defaultQty: l.defaultQty,
        rateCents: own ? own.priceCents : l.rateCents,
        mine: own !== undefined,
      };
    }),
  };
}

// ---- making the estimate

/** The lines of the estimate made from a package with the given measurements. */
export function packageLines(entry: CatalogueEntry, pkg: Package, given: Record<string, unknown>): StoredLineInput[] {
  // The published record goes through the phone's reader, so both price the same record.
  const record = readPackage(pkg);
  const preview = previewPackage(record, valuesFromNumbers(record, given));
  return preview.lines.map((l, i) => ({
    name: l.name,
    quantity: l.quantity,
    unit: l.unit,
    unitPriceCents: l.rateCents,
    financialCategory: entry.lines[i].kind,
    taxable: entry.lines[i].kind === 'material',
  }));
}

/** Most measurements one package takes. */
const MAX_VARIABLES = Math.max(...CATALOGUE.map((entry) => entry.variables.length));

const fromPackageBody = z
  .object({
    slug: text(200),
    variables: boundedRecord(text(100), measurement, MAX_VARIABLES).default({}),
  })
  .strict();

export function packageRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/packages', (c) => {
    const rates = ownRates(db, c.get('auth').accountId);
    return c.json({ packages: CATALOGUE.map((entry) => published(entry, rates)) });
  });

  api.post('/estimates/from-package', async (c) => {
    const { accountId } = c.get('auth');
    const body = await readBody(c, fromPackageBody);
    const entry = CATALOGUE.find((p) => p.slug === body.slug);
    if (!entry) throw notFound('Package');
    const items = packageLines(entry, published(entry, ownRates(db, accountId)), body.variables);
    const sections = [{ title: entry.name, items }];
    checkMadeSections(sections, () => 'variables');
    const id = createEstimate(db, accountId, { title: entry.name, sections });
    return c.json({ id });
  });

  return api;
}
