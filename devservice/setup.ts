// The price-book setup wizard's service side: a catalogue of trades, each
// with its anchor-price questions, work items, materials and groups.
// GET /setup offers the trades, PUT /setup answers the anchor questions of a
// selection, POST /setup builds the starter price book, leaving alone every
// item and group whose name the account already has.
import { Hono } from 'hono';
import { z } from 'zod';
import type { Db } from './db';
import { HttpError, boundedRecord, list, readBody, text, type Env } from './http';
import { addCategory, insertGroup, insertItem, updateCompanyAndSettings } from './store';
import { MAX_LIBRARY_CENTS, MAX_RADIUS_MILES, TEXT_LIMITS } from '../core/limits';

interface Anchor {
  /**
   * The key under which POST /setup expects the typed price in anchorPrices. It must be unique
   * across all trades, because the anchors of a whole selection share one map.
   */
  id: string;
  question: string;
  unit: string;
  /**
   * Both the price offered to the user and the divisor when a typed price scales the items. In the
   * catalogue it equals the price of the item the question is about, so that item ends up at
   * exactly the typed price. With 0 here the items would keep their catalogue prices.
   */
  suggestedCents: number;
}

/** name, unit, price in cents, category, labour or material, the anchor that scales the price */
type TradeItem = [
  name: string,
  unit: string,
  cents: number,
  category: string,
  kind: 'labor' | 'material',
  anchor?: string,
];
/**
 * Members name their items by the exact text used in the same trade's item list. A group cannot
 * take an item from another trade, since the names are looked up trade by trade.
 */
type TradeGroup = {
  name: string;
  category: string;
  description: string;
  members: [item: string, qty: number, section?: string][];
};

interface Trade {
  id: string;
  label: string;
  blurb: string;
  anchors: Anchor[];
  items: TradeItem[];
  groups: TradeGroup[];
}

/**
 * The catalogue rests on a few rules that the types do not check: trade ids are unique, an item's
 * anchor is one of its own trade's anchors, and each group member names an item of the same trade.
 * Materials carry no anchor, so their prices stay fixed whatever the user types.
 */
export const TRADES: readonly Trade[] = [
  {
    id: 'handyman',
    label: 'Handyman',
    blurb: 'Small repairs, mounting, assembly, odd jobs',
    anchors: [
      { id: 'handyman_hour', question: 'Your hourly rate for handyman work', unit: 'hour', suggestedCents: 8500 },
      { id: 'handyman_trip', question: 'Your minimum service charge', unit: 'visit', suggestedCents: 12500 },
    ],
    items: [
      ['Handyman labor', 'HR', 8500, 'Handyman', 'labor', 'handyman_hour'],
      ['Minimum service charge', 'EA', 12500, 'Handyman', 'labor', 'handyman_trip'],
      ['TV wall mount install', 'EA', 15000, 'Handyman', 'labor', 'handyman_hour'],
      ['Furniture assembly', 'HR', 7500, 'Handyman', 'labor', 'handyman_hour'],
      ['Door hardware replace', 'EA', 9500, 'Handyman', 'labor', 'handyman_hour'],
      ['Caulk tub or shower', 'EA', 18500, 'Handyman', 'labor', 'handyman_hour'],
      ['Silicone caulk', 'EA', 950, 'Handyman', 'material'],
      ['Wall anchors & screws', 'EA', 1200, 'Handyman', 'material'],
    ],
    groups: [
      {
        name: 'Recaulk a tub',
        category: 'Handyman',
        description: 'Old caulk out, new bead in',
        members: [
          ['Caulk tub or shower', 1],
          ['Silicone caulk', 2],
        ],
      },
    ],
  },
  {
    id: 'painting',
    label: 'Painting',
    blurb: 'Interior and exterior walls, ceilings, trim',
    anchors: [
      { id: 'painting_wall_sf', question: 'Interior walls, two coats', unit: 'sq ft', suggestedCents: 200 },
      { id: 'painting_trim_lf', question: 'Trim and baseboard', unit: 'linear ft', suggestedCents: 250 },
    ],
    items: [
      ['Interior wall painting', 'SF', 200, 'Painting', 'labor', 'painting_wall_sf'],
      ['Ceiling painting', 'SF', 225, 'Painting', 'labor', 'painting_wall_sf'],
      ['Exterior wall painting', 'SF', 350, 'Painting', 'labor', 'painting_wall_sf'],
      ['Trim painting', 'LF', 250, 'Painting', 'labor', 'painting_trim_lf'],
      ['Door painting', 'EA', 9500, 'Painting', 'labor', 'painting_trim_lf'],
      ['Interior paint, gallon', 'GAL', 4500, 'Painting', 'material'],
      ['Primer, gallon', 'GAL', 3200, 'Painting', 'material'],
    ],
    groups: [
      {
        name: 'Repaint one room',
        category: 'Painting',
        description: 'Walls, ceiling and trim of a 12x12 room',
        members: [
          ['Interior wall painting', 400, 'Walls'],
          ['Ceiling painting', 144, 'Ceiling'],
          ['Trim painting', 48, 'Trim'],
          ['Interior paint, gallon', 3],
        ],
      },
    ],
  },
  {
    id: 'drywall',
    label: 'Drywall',
    blurb: 'Patches, hanging, taping and texture',
    anchors: [{ id: 'drywall_patch', question: 'A small drywall patch', unit: 'patch', suggestedCents: 15000 }],
    items: [
      ['Drywall patch, small', 'EA', 15000, 'Drywall', 'labor', 'drywall_patch'],
      ['Drywall patch, large', 'EA', 32500, 'Drywall', 'labor', 'drywall_patch'],
      ['Drywall hang & finish', 'SF', 300, 'Drywall', 'labor', 'drywall_patch'],
      ['Texture match', 'SF', 450, 'Drywall', 'labor', 'drywall_patch'],
      ['Drywall sheet 1/2" 4x8', 'EA', 1650, 'Drywall', 'material'],
      ['Joint compound, 5 gal', 'EA', 2200, 'Drywall', 'material'],
    ],
    groups: [
      {
        name: 'Patch and paint',
        category: 'Drywall',
        description: 'One small patch, textured and painted',
        members: [
          ['Drywall patch, small', 1],
          ['Texture match', 4],
        ],
      },
    ],
  },
  {
    id: 'plumbing',
    label: 'Plumbing',
    blurb: 'Fixtures, faucets, toilets, small repairs',
    anchors: [{ id: 'plumbing_toilet', question: 'Replacing a toilet', unit: 'toilet', suggestedCents: 24000 }],
    items: [
      ['Toilet replace', 'EA', 24000, 'Plumbing', 'labor', 'plumbing_toilet'],
      ['Faucet replace', 'EA', 16500, 'Plumbing', 'labor', 'plumbing_toilet'],
      ['Garbage disposal install', 'EA', 19500, 'Plumbing', 'labor', 'plumbing_toilet'],
      ['Drain unclog', 'EA', 17500, 'Plumbing', 'labor', 'plumbing_toilet'],
      ['Wax ring & bolts', 'EA', 1200, 'Plumbing', 'material'],
      ['Supply line', 'EA', 900, 'Plumbing', 'material'],
    ],
    groups: [
      {
        name: 'Toilet swap',
        category: 'Plumbing',
        description: 'Remove and replace one toilet',
        members: [
          ['Toilet replace', 1],
          ['Wax ring & bolts', 1],
          ['Supply line', 1],
        ],
      },
    ],
  },
  {
    id: 'electrical',
    label: 'Electrical',
    blurb: 'Outlets, switches, fixtures and fans',
    anchors: [
      { id: 'electrical_device', question: 'Replacing an outlet or switch', unit: 'device', suggestedCents: 9500 },
    ],
    items: [
      ['Outlet replace', 'EA', 9500, 'Electrical', 'labor', 'electrical_device'],
      ['Light switch replace', 'EA', 8500, 'Electrical', 'labor', 'electrical_device'],
      ['Ceiling fan install', 'EA', 22500, 'Electrical', 'labor', 'electrical_device'],
      ['Light fixture install', 'EA', 15000, 'Electrical', 'labor', 'electrical_device'],
      ['GFCI outlet', 'EA', 2400, 'Electrical', 'material'],
    ],
    groups: [],
  },
  {
    id: 'flooring',
    label: 'Flooring & tile',
    blurb: 'Vinyl plank, laminate, floor and wall tile',
    anchors: [
      { id: 'flooring_lvp_sf', question: 'Vinyl plank installed', unit: 'sq ft', suggestedCents: 325 },
      { id: 'flooring_tile_sf', question: 'Floor tile installed', unit: 'sq ft', suggestedCents: 1100 },
    ],
    items: [
      ['Vinyl plank install', 'SF', 325, 'Flooring', 'labor', 'flooring_lvp_sf'],
      ['Laminate floor install', 'SF', 350, 'Flooring', 'labor', 'flooring_lvp_sf'],
      ['Baseboard install', 'LF', 600, 'Flooring', 'labor', 'flooring_lvp_sf'],
      ['Floor tile install', 'SF', 1100, 'Tile', 'labor', 'flooring_tile_sf'],
      ['Wall tile install', 'SF', 1300, 'Tile', 'labor', 'flooring_tile_sf'],
      ['Underlayment', 'SF', 60, 'Flooring', 'material'],
      ['Thinset mortar, 50 lb', 'BAG', 2300, 'Tile', 'material'],
    ],
    groups: [
      {
        name: 'Vinyl plank floor, one room',
        category: 'Flooring',
        description: 'About 150 sq ft with baseboard',
        members: [
          ['Vinyl plank install', 150, 'Floor'],
          ['Underlayment', 150, 'Floor'],
          ['Baseboard install', 50, 'Trim'],
        ],
      },
    ],
  },
];

/**
 * A repeated id would leave just the last trade with it reachable.
 */
const byId = new Map(TRADES.map((t) => [t.id, t]));

/**
 * Turns ids into trades in the order they were first named and drops repeats: painting, drywall,
 * painting gives painting, drywall. One unknown id refuses the whole selection.
 */
function tradesOf(ids: readonly string[]): Trade[] {
  const picked: Trade[] = [];
  for (const id of ids) {
    const trade = byId.get(id);
    if (!trade) throw new HttpError(400, `Unknown trade "${id}"`);
    // Compares the objects themselves, which works because byId returns the same object for the
    // same id.
    if (!picked.includes(trade)) picked.push(trade);
  }
  return picked;
}

/** The anchor questions of a selection, in the order of its trades. */
export function anchorsFor(ids: readonly string[]) {
  // Goes through tradesOf, so a repeated trade does not ask its questions twice and an unknown one
  // is answered with 400.
  return tradesOf(ids).flatMap((t) =>
    t.anchors.map((a) => ({
      id: a.id,
      question: a.question,
      tradeLabel: t.label,
      unit: a.unit,
      suggestedCents: a.suggestedCents,
    })),
  );
}

/**
 * Whole cents. 0 is accepted and has a meaning of its own: the items of that anchor keep their
 * catalogue prices.
 */
const cents = z.number().int().min(0).max(MAX_LIBRARY_CENTS);
/**
 * Bounds the list as sent, before repeats are dropped.
 */
const MAX_TRADES = 50;
/** Most anchor prices a setup can carry: one for every anchor of every trade. */
const MAX_ANCHORS = anchorsFor(TRADES.map((t) => t.id)).length;
/**
 * Strict, so an unknown key is an error here, while PUT /settings silently drops it.
 */
const putBody = z.object({ trades: list(text(50), MAX_TRADES) }).strict();
const postBody = z
  .object({
    trades: list(text(50), MAX_TRADES, { length: 1, message: 'Pick at least one trade' }),
    company: z
      .object({
        phone: text(TEXT_LIMITS.short).optional(),
        address: text(TEXT_LIMITS.name).optional(),
        city: text(TEXT_LIMITS.label).optional(),
        state: text(TEXT_LIMITS.short).optional(),
        zip: text(TEXT_LIMITS.code).optional(),
      })
      .strict()
      .optional(),
    anchorPrices: boundedRecord(text(100), cents, MAX_ANCHORS).optional(),
    radiusMiles: z.number().finite().min(0).max(MAX_RADIUS_MILES).optional(),
  })
  .strict();

/**
 * The same keys as the company object in postBody, and the two must change together: a key added
 * to the schema alone would be accepted but never saved, as the handler copies just the keys
 * listed here.
 */
const COMPANY_KEYS = ['phone', 'address', 'city', 'state', 'zip'] as const;

/**
 * Names are compared without outer spaces and without regard to case, so an item called " toilet
 * replace" counts as "Toilet replace".
 */
const nameKey = (name: string) => name.trim().toLowerCase();

/** Builds the starter price book of the chosen trades; answers the counts. */
export function buildPriceBook(
  db: Db,
  accountId: string,
  ids: readonly string[],
  anchorPrices: Record<string, number>,
): { itemsCreated: number; groupsCreated: number; itemsSkipped: number } {
  // Comes before any write, so an unknown trade stops the call with nothing changed.
  const trades = tradesOf(ids);
  // Holds the anchors of the chosen trades only; a price sent for the anchor of another trade has
  // no effect.
  const suggested = new Map(trades.flatMap((t) => t.anchors.map((a) => [a.id, a.suggestedCents] as const)));
  // Scales an item by the ratio of the typed price to the suggested one. With an hourly rate of
  // 10000 against the suggested 8500, the TV mount at 15000 becomes 15000 * 10000 / 8500 =
  // 17647.06, rounded to 17647 cents.
  const priceOf = ([, , base, , , anchor]: TradeItem): number => {
    const typed = anchor === undefined ? undefined : anchorPrices[anchor];
    const from = anchor === undefined ? undefined : suggested.get(anchor);
    // The catalogue price stands when the item has no anchor, when its question was left
    // unanswered or when the answer is 0.
    if (typed === undefined || typed <= 0 || !from) return base;
    return Math.round((base * typed) / from);
  };
  // Every item made keeps a price the price book takes.
  for (const item of trades.flatMap((t) => t.items)) {
    // The typed price may be within its limit and still push a dearer item over it, as each item
    // grows by the same ratio. The check covers all items of the selection, also those that will
    // be skipped, and comes before the transaction. The message names the anchor, which is the
    // field the user can change.
    if (priceOf(item) > MAX_LIBRARY_CENTS) {
      throw new HttpError(
        400,
        `Invalid field "anchorPrices.${item[5]}": it makes the price of "${item[0]}" more than ` +
          `$${(MAX_LIBRARY_CENTS / 100).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
      );
    }
  }
  return db.transaction(() => {
    // Own items by name and price book, so a group finds its members whether new or kept.
    const own = new Map<string, string>();
    const rows = db
      .prepare('SELECT id, name, financial_category FROM library_items WHERE account_id = ?')
      .all(accountId) as {
      id: string;
      name: string;
      financial_category: string;
    }[];
    for (const r of rows) {
      // The key joins labour or material with the name, so a labour item and a material of the
      // same name are two different items.
      const key = `${r.financial_category}:${nameKey(r.name)}`;
      // If the account has the same name twice, the first row read is the one the groups will use.
      if (!own.has(key)) own.set(key, r.id);
    }
    // Groups are matched by name alone across the whole account, whatever their category.
    const groups = new Set(
      (db.prepare('SELECT name FROM library_groups WHERE account_id = ?').all(accountId) as { name: string }[]).map(
        (g) => nameKey(g.name),
      ),
    );
    let itemsCreated = 0;
    let itemsSkipped = 0;
    let groupsCreated = 0;
    for (const trade of trades) {
      // Starts afresh for each trade and takes in skipped items as well as new ones, so after the
      // item loop it holds an id for each name the trade's groups may use.
      const idsByName = new Map<string, string>();
      for (const item of trade.items) {
        const [name, unit, , category, kind] = item;
        const key = `${kind}:${nameKey(name)}`;
        const existing = own.get(key);
        // The account's own item is kept with its own price, even if an anchor price was typed for
        // it. Its id still goes into the map, so a new group is built on the item the account
        // already had.
        if (existing) {
          itemsSkipped += 1;
          idsByName.set(name, existing);
          continue;
        }
        // Reached only for an item that will be made, so a skipped item adds no category.
        addCategory(db, accountId, category);
        const id = insertItem(db, accountId, {
          name,
          unit,
          category,
          priceCents: priceOf(item),
          financialCategory: kind,
          taxable: kind === 'material',
        });
        // Makes the new item count as present for the trades that follow: a name shared by two
        // trades would be made once and then skipped.
        own.set(key, id);
        idsByName.set(name, id);
        itemsCreated += 1;
      }
      for (const g of trade.groups) {
        // A group that exists is left as it is and, unlike an item, is not counted as skipped.
        if (groups.has(nameKey(g.name))) continue;
        // Each member must have been met in the item loop above. The ! hides a name that is
        // missing from the trade's items, and the group would get an undefined item id.
        const members = g.members.map(([item, qty, sectionTitle]) => ({
          itemId: idsByName.get(item)!,
          qty,
          sectionTitle,
        }));
        insertGroup(db, accountId, { name: g.name, category: g.category, description: g.description }, members);
        // Keeps a later trade from making a second group of the same name in this run.
        groups.add(nameKey(g.name));
        groupsCreated += 1;
      }
    }
    // For handyman in an empty account the answer is 8 items and 1 group created, none skipped.
    // Repeating the call gives 0, 0 and 8 skipped, so sending it twice makes no doubles.
    return { itemsCreated, groupsCreated, itemsSkipped };
  })();
}

export function setupRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();

  api.get('/setup', (c) => {
    const { accountId } = c.get('auth');
    // The row must exist, as the account id comes from the token; the company is stored as JSON
    // text.
    const company = JSON.parse(
      (db.prepare('SELECT company FROM accounts WHERE id = ?').get(accountId) as { company: string }).company,
    ) as Record<string, string | undefined>;
    // True as soon as the account has a single item, whether it came from the setup or not. It
    // only informs the caller: POST /setup does not check it.
    const alreadyDone =
      db.prepare('SELECT 1 FROM library_items WHERE account_id = ? LIMIT 1').get(accountId) !== undefined;
    return c.json({
      trades: TRADES.map((t) => ({ id: t.id, label: t.label, blurb: t.blurb })),
      alreadyDone,
      company: Object.fromEntries(COMPANY_KEYS.map((k) => [k, company[k] ?? ''])),
    });
  });

  // Writes nothing. It goes between the other two calls: the caller names the trades, gets the
  // questions and sends the answers with POST, keyed by the ids returned here.
  api.put('/setup', async (c) => {
    const b = await readBody(c, putBody);
    return c.json({ anchors: anchorsFor(b.trades) });
  });

  api.post('/setup', async (c) => {
    const { accountId } = c.get('auth');
    const b = await readBody(c, postBody);
    // Passes on only the fields that were sent. The test is for undefined, so a field sent empty
    // is still passed on.
    const company = Object.fromEntries(
      COMPANY_KEYS.filter((k) => b.company?.[k] !== undefined).map((k) => [k, b.company![k]!]),
    );
    // A radius of 0 is saved as 0; only a missing one leaves the setting out.
    const settings = b.radiusMiles === undefined ? {} : { serviceRadiusMiles: b.radiusMiles };
    // One transaction around both steps: if saving the company details fails, the new items and
    // groups are undone as well, and the caller can send the same request again.
    const result = db.transaction(() => {
      const counts = buildPriceBook(db, accountId, b.trades, b.anchorPrices ?? {});
      updateCompanyAndSettings(db, accountId, company, settings as object);
      return counts;
    })();
    return c.json(result);
  });

  return api;
}
