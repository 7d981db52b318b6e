// The demo account: a small remodelling company with clients, estimates and
// invoices in several statuses, a price book, groups and note templates.
import type { Db } from './db';
import { seedBusinessRecords } from './recordsSeed';
import {
  addCategory,
  addPayment,
  createAccount,
  createEstimate,
  createInvoice,
  findUserByEmail,
  insertClient,
  insertGroup,
  insertItem,
  insertNote,
  type NewItem,
  type StoredLineInput,
} from './store';
import { invoiceAmounts, type StoredMoney } from './totals';
import { hashPassword, localDate } from './util';

/**
 * The order of this list matters. The estimate and invoice tables below name a client by its index
 * here, so a new client belongs at the end; one put in the middle would shift the documents to
 * other clients. Each entry needs a serviceAddress, which becomes the project address of its
 * documents. Some entries leave out the phone or the e-mail, so the demo also shows incomplete
 * records.
 */
const CLIENTS = [
  {
    name: 'Maria Gonzalez',
    phone: '(512) 555-0142',
    email: 'maria.gonzalez@example.com',
    serviceAddress: '1402 Elm St, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78701',
    notes: 'Gate code 4410. Dog in the yard.',
  },
  {
    name: 'James Whitaker',
    phone: '(512) 555-0178',
    email: 'jwhitaker@example.com',
    serviceAddress: '88 Ridge Rd, Round Rock, TX',
    city: 'Round Rock',
    state: 'TX',
    zip: '78664',
  },
  {
    name: 'Priya Natarajan',
    phone: '(737) 555-0110',
    phone2: '(737) 555-0111',
    email: 'priya.n@example.com',
    serviceAddress: '250 Cedar Ave, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78702',
  },
  {
    name: 'Tom Becker',
    companyName: 'Becker Rentals LLC',
    phone: '(512) 555-0199',
    email: 'tom@beckerrentals.example.com',
    serviceAddress: '9 Mill Pond Ln, Pflugerville, TX',
    city: 'Pflugerville',
    state: 'TX',
    zip: '78660',
  },
  {
    name: 'Aisha Robinson',
    phone: '(512) 555-0123',
    serviceAddress: '3100 Oak Hollow Dr, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78745',
  },
  {
    name: 'Dmitri Volkov',
    phone: '(737) 555-0155',
    email: 'dvolkov@example.com',
    serviceAddress: '17 Lakeview Ct, Cedar Park, TX',
    city: 'Cedar Park',
    state: 'TX',
    zip: '78613',
  },
  {
    name: 'Sofia Oliveira',
    email: 'sofia.oliveira@example.com',
    serviceAddress: '640 Bluebonnet Way, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78704',
  },
  {
    name: 'Kevin O’Brien',
    phone: '(512) 555-0167',
    serviceAddress: '5 Harbor St, Georgetown, TX',
    city: 'Georgetown',
    state: 'TX',
    zip: '78626',
    notes: 'Prefers texts after 5 pm.',
  },
  {
    name: 'Olena Shevchenko',
    phone: '(512) 555-0134',
    email: 'olena.s@example.com',
    serviceAddress: '221 Pecan St, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78701',
  },
  {
    name: 'Luis Martinez',
    phone: '(737) 555-0188',
    serviceAddress: '77 Canyon Creek Blvd, Leander, TX',
    city: 'Leander',
    state: 'TX',
    zip: '78641',
  },
  {
    name: 'Hannah Lee',
    companyName: 'Lee Dental',
    phone: '(512) 555-0101',
    email: 'office@leedental.example.com',
    serviceAddress: '1200 Congress Ave Ste 4, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78701',
  },
  {
    name: 'Robert Chen',
    phone: '(512) 555-0190',
    email: 'rchen@example.com',
    serviceAddress: '45 Willow Bend, Austin, TX',
    city: 'Austin',
    state: 'TX',
    zip: '78731',
  },
];

/**
 * Prices and costs are whole cents per unit: 6500 with unit HR is $65.00 an hour. The names double
 * as keys, as groups and document lines below find their items by exact name; renaming one means
 * changing each place that uses it. Names must also differ from those in MATERIALS, because both
 * lists share one map from name to id.
 */
const LABOR: NewItem[] = [
  {
    name: 'Demolition & haul-away',
    category: 'Demolition',
    unit: 'HR',
    priceCents: 6500,
    costCents: 3500,
    financialCategory: 'labor',
    taxable: false,
    code: 'DEM-01',
  },
  {
    name: 'Drywall hang & finish',
    category: 'Drywall',
    unit: 'SF',
    priceCents: 275,
    costCents: 120,
    financialCategory: 'labor',
    taxable: false,
    tags: ['walls'],
  },
  {
    name: 'Interior painting',
    category: 'Painting',
    unit: 'SF',
    priceCents: 185,
    costCents: 80,
    financialCategory: 'labor',
    taxable: false,
    favorite: true,
  },
  {
    name: 'Tile setting',
    category: 'Tile',
    unit: 'SF',
    priceCents: 1200,
    costCents: 550,
    financialCategory: 'labor',
    taxable: false,
    favorite: true,
    tags: ['bath', 'kitchen'],
  },
  {
    name: 'Vanity install',
    category: 'Plumbing',
    unit: 'EA',
    priceCents: 35000,
    costCents: 18000,
    financialCategory: 'labor',
    taxable: false,
  },
  {
    name: 'Toilet replace',
    category: 'Plumbing',
    unit: 'EA',
    priceCents: 22500,
    costCents: 11000,
    financialCategory: 'labor',
    taxable: false,
  },
  {
    name: 'Light fixture install',
    category: 'Electrical',
    unit: 'EA',
    priceCents: 12500,
    costCents: 6000,
    financialCategory: 'labor',
    taxable: false,
  },
  {
    name: 'Handyman hour',
    category: 'General',
    unit: 'HR',
    priceCents: 8500,
    costCents: 4000,
    financialCategory: 'labor',
    taxable: false,
    favorite: true,
  },
  {
    name: 'Cabinet install',
    category: 'Carpentry',
    unit: 'LF',
    priceCents: 9500,
    costCents: 4500,
    financialCategory: 'labor',
    taxable: false,
  },
  {
    name: 'Trip charge',
    category: 'General',
    unit: 'EA',
    priceCents: 7500,
    costCents: 0,
    financialCategory: 'labor',
    taxable: false,
  },
];

/**
 * Unlike the labour list, these entries set no taxable flag; on document lines it is worked out by
 * line(). The credit at the end keeps a positive price and is marked by its direction, not by a
 * minus sign.
 */
const MATERIALS: NewItem[] = [
  {
    name: 'Drywall sheet 1/2" 4x8',
    category: 'Drywall',
    unit: 'EA',
    priceCents: 1895,
    costCents: 1350,
    financialCategory: 'material',
  },
  {
    name: 'Interior paint, gallon',
    category: 'Painting',
    unit: 'GAL',
    priceCents: 4800,
    costCents: 3200,
    financialCategory: 'material',
  },
  {
    name: 'Porcelain tile 12x24',
    category: 'Tile',
    unit: 'SF',
    priceCents: 450,
    costCents: 290,
    financialCategory: 'material',
    tags: ['bath'],
  },
  {
    name: 'Thinset mortar, 50 lb',
    category: 'Tile',
    unit: 'BAG',
    priceCents: 2400,
    costCents: 1700,
    financialCategory: 'material',
  },
  {
    name: 'Grout, 25 lb',
    category: 'Tile',
    unit: 'BAG',
    priceCents: 3200,
    costCents: 2100,
    financialCategory: 'material',
  },
  {
    name: 'Cement board 3x5',
    category: 'Tile',
    unit: 'EA',
    priceCents: 1500,
    costCents: 1050,
    financialCategory: 'material',
  },
  {
    name: 'Wax ring & bolts',
    category: 'Plumbing',
    unit: 'EA',
    priceCents: 1200,
    costCents: 600,
    financialCategory: 'material',
  },
  {
    name: 'Returned materials credit',
    category: 'General',
    unit: 'EA',
    priceCents: 5000,
    costCents: 0,
    financialCategory: 'material',
    direction: 'negative',
  },
];

/**
 * One template is marked as default. The seeded estimates are made through createEstimate
 * directly, without the applyDefaultNotes step that POST /estimates adds.
 */
const NOTES = [
  {
    name: 'Standard exclusions',
    category: 'Exclusion',
    body: 'Permits, engineering and hidden damage found after demolition are not included.',
  },
  {
    name: 'One-year workmanship warranty',
    category: 'Warranty',
    body: 'All labour is warranted for one year from completion. Manufacturer warranties apply to materials.',
  },
  {
    name: '50/50 payment',
    category: 'Payment',
    body: '50% deposit to schedule the work, balance due on completion.',
    isDefault: true,
  },
  {
    name: 'Site cleanup',
    category: 'General',
    body: 'Work areas are broom-swept daily; debris is hauled away at the end of the job.',
  },
  {
    name: 'Change orders',
    category: 'Legal / Terms',
    body: 'Changes to the scope are priced and approved in writing before the work is done.',
  },
];

/**
 * Turns a price-book item into a document line by writing its values out. The line carries no item
 * id, so it does not lead back to the item. Tax follows the category: material lines are taxable,
 * labour lines are not. For example, 6 hours of demolition at 6500 make an untaxed line worth
 * 39000 cents.
 */
function line(item: NewItem, quantity: number): StoredLineInput {
  return {
    name: item.name,
    description: item.description,
    quantity,
    unit: item.unit,
    unitPriceCents: item.priceCents,
    unitCostCents: item.costCents,
    financialCategory: item.financialCategory,
    direction: item.direction,
    taxable: item.financialCategory === 'material',
  };
}

/** Creates the demo account unless an account with its e-mail exists. */
export async function seedDemo(db: Db, demo: { email: string; password: string }): Promise<boolean> {
  // Answers false without touching the database, so seeding can be run at each start.
  if (findUserByEmail(db, demo.email)) return false;
  const passwordHash = await hashPassword(demo.password);
  // Asked again because hashing awaits, and the account may have been made in the meantime. From
  // here to the end of the transaction there is no await.
  if (findUserByEmail(db, demo.email)) return false;

  // One transaction for the whole demo. If a step throws, the account goes too; otherwise the next
  // run would find the e-mail, return false and leave a half-filled demo for good.
  db.transaction(() => {
    const { accountId } = createAccount(db, {
      companyName: 'Lone Star Remodeling',
      name: 'Alex Carter',
      email: demo.email,
      passwordHash,
      company: {
        phone: '(512) 555-0100',
        website: 'https://lonestar-remodeling.example.com',
        address: '500 Industrial Blvd',
        city: 'Austin',
        state: 'TX',
        zip: '78744',
        taxId: '74-0000000',
      },
      settings: {
        defaultTaxRate: 8.25,
        defaultMarkup: 25,
        defaultDepositPct: 30,
        defaultTerms: 'Estimate valid for 30 days.',
      },
    });

    // Keeps the order of CLIENTS, so clientIds[i] is the id of CLIENTS[i]; the document loops rely
    // on that.
    const clientIds = CLIENTS.map((c) => insertClient(db, accountId, c));
    // Called once per item, so the same category comes up repeatedly, "Tile" for instance;
    // addCategory has to accept a name it already knows.
    for (const it of [...LABOR, ...MATERIALS]) addCategory(db, accountId, it.category ?? 'General');
    const ids = new Map<string, string>();
    // Every third item, at index 0, 3, 6 and so on through labour and then materials, is marked as
    // used just now. That gives 6 of the 18 items a last-used time and leaves the others without
    // one.
    [...LABOR, ...MATERIALS].forEach((it, i) =>
      ids.set(
        it.name,
        insertItem(db, accountId, { ...it, lastUsedAt: i % 3 === 0 ? new Date().toISOString() : undefined }),
      ),
    );
    // The name must be in one of the two lists. The ! hides a misspelt one from the type check,
    // and the group would get an undefined item id.
    const id = (name: string) => ids.get(name)!;
    // A group holds item ids and quantities, no prices. At the item prices above this one comes to
    // 22500 + 1200 = 23700 cents.
    insertGroup(
      db,
      accountId,
      { name: 'Toilet swap', category: 'Plumbing', description: 'Remove and replace one toilet', favorite: true },
      [
        { itemId: id('Toilet replace'), qty: 1 },
        { itemId: id('Wax ring & bolts'), qty: 1 },
      ],
    );
    // Members of one section stand next to each other and share its exact title. The tile quantity
    // is 55 sq ft against 50 sq ft of setting work, so material and labour are not meant to match.
    insertGroup(db, accountId, { name: 'Bathroom floor tile', category: 'Tile' }, [
      { itemId: id('Demolition & haul-away'), qty: 4, sectionTitle: 'Demolition' },
      { itemId: id('Cement board 3x5'), qty: 4, sectionTitle: 'Floor' },
      { itemId: id('Porcelain tile 12x24'), qty: 55, sectionTitle: 'Floor' },
      { itemId: id('Thinset mortar, 50 lb'), qty: 2, sectionTitle: 'Floor' },
      { itemId: id('Grout, 25 lb'), qty: 1, sectionTitle: 'Floor' },
      { itemId: id('Tile setting'), qty: 50, sectionTitle: 'Floor' },
    ]);
    insertGroup(db, accountId, { name: 'Room repaint', category: 'Painting' }, [
      { itemId: id('Interior painting'), qty: 400 },
      { itemId: id('Interior paint, gallon'), qty: 2 },
    ]);
    for (const n of NOTES) insertNote(db, accountId, n);

    // Look up an item in its own list. A labour name given to M, or a misspelt one, finds nothing;
    // line() then throws on the missing item and the whole seed is rolled back.
    const [L, M] = [
      (n: string) => LABOR.find((i) => i.name === n)!,
      (n: string) => MATERIALS.find((i) => i.name === n)!,
    ];
    // Comes to 39000 for demolition, 98750 for the floor and 58700 for the fixtures, 196450 cents
    // in all before tax and discount. The same array is handed to several estimates and an
    // invoice, so the functions that take it must not change it.
    const bath = [
      { title: 'Demolition', items: [line(L('Demolition & haul-away'), 6)] },
      {
        title: 'Floor',
        items: [
          line(M('Cement board 3x5'), 4),
          line(M('Porcelain tile 12x24'), 55),
          line(M('Thinset mortar, 50 lb'), 2),
          line(M('Grout, 25 lb'), 1),
          line(L('Tile setting'), 50),
        ],
      },
      {
        title: 'Fixtures',
        items: [line(L('Vanity install'), 1), line(L('Toilet replace'), 1), line(M('Wax ring & bolts'), 1)],
      },
    ];
    // 650 sq ft at 185 and 4 gallons at 4800 make 120250 + 19200 = 139450 cents.
    const paint = [{ title: '', items: [line(L('Interior painting'), 650), line(M('Interior paint, gallon'), 4)] }];
    // Labour only, so none of its lines is taxable: 25500 + 25000 + 7500 = 58000 cents.
    const fixes = [
      {
        title: '',
        items: [line(L('Handyman hour'), 3), line(L('Light fixture install'), 2), line(L('Trip charge'), 1)],
      },
    ];
    // Holds the negative line: 88000 of labour and 18950 of board stand against a credit of 5000.
    const drywall = [
      {
        title: 'Garage',
        items: [
          line(L('Drywall hang & finish'), 320),
          line(M('Drywall sheet 1/2" 4x8'), 10),
          line(M('Returned materials credit'), 1),
        ],
      },
    ];

    // Each row is client index, status, title, sections and day, where the day counts from today:
    // -14 is two weeks ago. Dates therefore stay recent whenever the demo is seeded. The status is
    // given, not worked out, so the day has to suit it: the expired estimate is 48 days old, past
    // the 30 days named in the account's terms.
    const estimates: [number, string, string, typeof bath, number][] = [
      [0, 'draft', 'Hall bath remodel', bath, -1],
      [1, 'draft', '', fixes, -3],
      [2, 'sent', 'Living room repaint', paint, -6],
      [3, 'viewed', 'Rental turnover repairs', fixes, -9],
      [4, 'approved', 'Master bath tile', bath, -14],
      [5, 'declined', 'Garage drywall', drywall, -20],
      [6, 'expired', 'Kitchen repaint', paint, -48],
      [7, 'converted', 'Guest bath refresh', bath, -35],
      [8, 'sent', 'Light fixtures', fixes, -2],
    ];
    for (const [ci, status, title, sections, day] of estimates) {
      // Client 4's estimate is the one with a discount, 5 percent off its 196450 cents of work;
      // the others get a fixed discount of 0.
      createEstimate(db, accountId, {
        clientId: clientIds[ci],
        status,
        title,
        projectAddress: CLIENTS[ci].serviceAddress,
        date: localDate(day),
        sections,
        discountType: ci === 4 ? 'percent' : 'fixed',
        discountValue: ci === 4 ? 5 : 0,
      });
    }

    // As the estimates, with a list of payments in cents at the end; an empty list means none. The
    // first row takes up the converted estimate of client 7, with the same title and work, five
    // days later. The two agree by their data alone: no estimate id is passed on.
    const invoices: [number, string, string, typeof bath, number, number[]][] = [
      [7, 'partial', 'Guest bath refresh', bath, -30, [100000]],
      [9, 'sent', 'Deck board repairs', fixes, -12, []],
      [10, 'paid', 'Office repaint', paint, -25, [-1]],
      [11, 'overdue', 'Drywall patching', drywall, -45, []],
      [1, 'viewed', 'Door and trim fixes', fixes, -4, []],
      [2, 'draft', '', paint, 0, []],
      [3, 'cancelled', 'Fence repair', fixes, -60, []],
    ];
    for (const [ci, status, title, sections, day, payments] of invoices) {
      // The deposit of 50000 cents goes to client 7's invoice alone. It is separate from the
      // 100000 payment in that row, which the loop below adds.
      const invoiceId = createInvoice(db, accountId, {
        clientId: clientIds[ci],
        status,
        title,
        projectAddress: CLIENTS[ci].serviceAddress,
        date: localDate(day),
        sections,
        depositAppliedCents: ci === 7 ? 50000 : 0,
      });
      for (const cents of payments) {
        // -1: pay the whole invoice (a paid invoice's balance is 0).
        const amountCents = cents === -1 ? paidInFull(db, invoiceId) : cents;
        // Dated five days after the invoice but never in the future: day -30 gives -25, while day
        // -2 would give 3 and is cut to 0, today.
        addPayment(db, accountId, invoiceId, {
          amountCents,
          method: 'check',
          reference: '1042',
          date: localDate(Math.min(day + 5, 0)),
        });
      }
    }
    // Runs last and inside the transaction, so the records it adds stand or fall with the account.
    seedBusinessRecords(db, accountId);
  })();
  return true;
}

/** What is still due on a fresh invoice (deposit applied, no payments). */
function paidInFull(db: Db, invoiceId: string): number {
  // Looks the invoice up by id alone, which will do because the caller has just created it; the
  // row must exist.
  const row = db.prepare('SELECT data FROM invoices WHERE id = ?').get(invoiceId) as { data: string };
  // Passes an empty payment list, so the balance is the total less the deposit. It has to be
  // called before the payment is added: on an invoice with earlier payments it would ignore them
  // and return too much.
  return invoiceAmounts(JSON.parse(row.data) as StoredMoney, []).balanceDueCents;
}
