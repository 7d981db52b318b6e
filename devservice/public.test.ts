// The customer's page and PDF carry the document whole: every text in every
// language the app speaks, wrapped inside its column, with the editor's
// figures, labels and dates. The PDF is read back with pdf.js.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { formatMoney } from '../core/format';
import type { EstimateDoc, InvoiceDoc } from '../core/records';
import { minusMoney } from '../documents/editor/totalRows';
import { buildInvoicePayload, computeInvoiceBalance, computeInvoiceTotals } from '../documents/invoiceModel';
import { buildSavePayload, computeQuoteTotals } from '../documents/model';
import { boxOf, embeddedGlyphs, pageText, readPdf, type PdfItem, type PdfPage } from './pdfText';
import { FONT_FILES, MISSING_GLYPH } from './publicPdf';
import { createEstimate, createInvoice, insertClient } from './store';
import { DEMO, start, type Harness } from './testHarness';

/**
 * Shared by all tests here and filled in by the beforeAll below, which runs before the beforeAll
 * of each describe block, so those can already create documents and make signed calls.
 */
let h: Harness;
let token = '';
let accountId = '';

beforeAll(async () => {
  h = await start();
  token = await h.signIn();
  accountId = h.accountOf(DEMO.email);
});

afterAll(() => h.stop());

/**
 * The token is read when the call is made, not when this function is defined, because it is still
 * empty until the sign-in has finished.
 */
const call = (method: string, path: string, body?: unknown) => h.call(method, path, body, token);

/**
 * Keeps only the path of the public URL, so that the later fetches go to the harness's own origin
 * whatever host the URL names.
 */
async function publicPath(kind: 'estimates' | 'invoices', id: string): Promise<string> {
  return new URL((await call('GET', `/${kind}/${id}`)).json.publicUrl).pathname;
}

/**
 * Fetches with no token, as a customer opening the link would, and returns the raw bytes too
 * because one test checks the file size and the embedded fonts.
 */
async function pdfOf(path: string): Promise<{ bytes: Uint8Array; pages: PdfPage[] }> {
  const res = await fetch(`${h.origin}${path}/pdf`);
  expect(res.status).toBe(200);
  const bytes = new Uint8Array(await res.arrayBuffer());
  return { bytes, pages: readPdf(bytes) };
}

/** The page's visible text: tags dropped, character references read, blanks collapsed. */
async function htmlTextOf(path: string): Promise<string> {
  const html = await (await fetch(`${h.origin}${path}`)).text();
  // The order matters. Style and title elements go first with their contents, since dropping only
  // their tags would leave CSS in the text. Character references are decoded after the tags are
  // gone, so that a decoded `<` is not taken for the start of a tag.
  return html
    .replace(/<(style|title)>[\s\S]*?<\/\1>/g, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/\s+/g, ' ');
}

/**
 * Expected texts may hold line breaks, while the text read back has single blanks, so both sides
 * need the same form before they are compared.
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
/**
 * Matches a string that is nothing but an amount, such as `$500` or `-$1,250.00`, with either a
 * hyphen or a true minus sign. `$8.99 × 12.5 SF` does not match, because the pattern is anchored
 * at both ends.
 */
const AMOUNT = /^[-\u2212]?\$[\d,]+(\.\d\d)?$/;

/** Each text whole, and in this order. */
function expectInOrder(all: string, texts: readonly string[]): void {
  let from = 0;
  for (const text of texts) {
    const at = all.indexOf(oneLine(text), from);
    // Comparing objects that carry the text makes a failure name the missing text instead of
    // reporting only false.
    expect({ text, found: at >= 0 }).toEqual({ text, found: true });
    // The next search starts where this text was found, not after its end, so what is checked is
    // the order of starting positions.
    from = at;
  }
}

/**
 * Every item inside the page's margins, none over another (so no text runs
 * into an amount), and every amount on the baseline of its line's text.
 */
function expectLaidOut(pages: readonly PdfPage[]): void {
  for (const page of pages) {
    const boxes = page.items.map((item) => ({ item, ...boxOf(item) }));
    for (const b of boxes) {
      // Coordinates grow upwards from the bottom of the page. On a page 612 wide, an item must lie
      // between 49 and 563 across; the string is included so that a failure shows which item
      // strayed.
      expect({ str: b.item.str, inside: b.left >= 49 && b.right <= page.width - 49 && b.bottom >= 20 }).toEqual({
        str: b.item.str,
        inside: true,
      });
      expect(b.top).toBeLessThanOrEqual(page.height - 49);
    }
    // Starting j after i compares each pair once and never an item with itself.
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        // Two boxes overlap only if their ranges cross on both axes. The strict comparisons let
        // boxes share an edge: one ending at 100 and another starting at 100 pass.
        const overlap = a.left < b.right && b.left < a.right && a.bottom < b.top && b.bottom < a.top;
        if (overlap) throw new Error(`"${a.item.str}" runs over "${b.item.str}"`);
      }
    }
    // Amounts are left out of the candidates, so an amount cannot count as being beside itself or
    // another amount. Baselines may differ by less than half a unit.
    const texts = page.items.filter((i) => !AMOUNT.test(i.str));
    for (const amount of page.items.filter((i) => AMOUNT.test(i.str))) {
      expect({ amount: amount.str, beside: texts.some((t: PdfItem) => Math.abs(t.y - amount.y) < 0.5) }).toEqual({
        amount: amount.str,
        beside: true,
      });
    }
  }
}

const LONG_NAME =
  'Замена смесителя и установка термостатического душевого комплекта с выводом под скрытый монтаж, проверкой давления и герметизацией';
const SECTION_TITLE = 'Cocina — instalación de azulejos, cerámica española y acabado profesional de juntas en la pared';
/**
 * Russian, Spanish, Portuguese and English share one paragraph, so the scripts have to mix within
 * a single wrapped text.
 */
const TERMS =
  'Оплата производится в течение 10 дней после завершения каждого этапа. Любые дополнительные работы согласовываются письменно до их начала. ' +
  'El cliente proporciona acceso al lugar de trabajo de lunes a viernes. O cliente garante acesso à obra e energia elétrica durante a execução. ' +
  'Materials left over after the job stay with the client.';

describe('an estimate in Russian, Ukrainian, Spanish and Portuguese', () => {
  let path = '';
  let doc: EstimateDoc;

  // The estimate is created in the store first, then read, completed and saved through the API, so
  // the page and PDF are tested on a document that went through the editor's own payload.
  beforeAll(async () => {
    const clientId = insertClient(h.db, accountId, {
      name: 'Ольга Пётрова',
      serviceAddress: 'ул. Ленина 5',
      city: 'Austin',
      state: 'TX',
      zip: '78701',
      phone: '512-555-0100',
    });
    const id = createEstimate(h.db, accountId, {
      clientId,
      status: 'sent',
      title: 'Ремонт ванной — Пётровы',
      projectAddress: 'Rua das Flores 12, São Paulo',
      date: '2026-12-27',
      taxRate: 8.25,
      depositType: 'fixed',
      depositValue: 20000,
      sections: [
        {
          title: 'Ванная',
          items: [
            { name: 'Демонтаж плитки — ванна', quantity: 1, unitPriceCents: 30863, financialCategory: 'labor' },
            { name: LONG_NAME, quantity: 2, unitPriceCents: 45000, financialCategory: 'labor' },
            {
              name: 'Плитка керамическая',
              quantity: 12.5,
              unit: 'SF',
              unitPriceCents: 899,
              financialCategory: 'material',
            },
          ],
        },
        {
          title: SECTION_TITLE,
          items: [
            {
              name: 'Instalación de azulejos — baño, señor Muñoz',
              quantity: 3,
              unitPriceCents: 15000,
              financialCategory: 'labor',
            },
            {
              name: 'Instalação elétrica — ação, coração e pão',
              quantity: 1,
              unitPriceCents: 22500,
              financialCategory: 'labor',
            },
            { name: 'Sellado 🛁 de juntas', quantity: 1, unitPriceCents: 5000, financialCategory: 'labor' },
            {
              name: "Ґрунтовка стін — їдальня, під'їзд",
              quantity: 1,
              unitPriceCents: 7500,
              financialCategory: 'labor',
            },
          ],
        },
      ],
    });
    // The document is read back because the first payment stage below has to name the stored id of
    // the bathroom section.
    const got = (await call('GET', `/estimates/${id}`)).json.doc as EstimateDoc;
    const [bath] = got.sections;
    // The line break is deliberate: the two halves are looked for as separate entries in the
    // expected list.
    bath.items[0].description = 'Снять старую плитку и вывезти мусор.\nProteger el piso — proteção do chão incluída.';
    // The tests compute their expected totals from this same object, so it must match what is
    // saved by the PUT below.
    doc = {
      ...got,
      scopeOfWork: 'Полная замена плитки в ванной и на кухне.',
      exclusions: 'No incluye pintura ni reparación de paredes.',
      paymentTerms: 'Pagamento em três parcelas.',
      terms: TERMS,
      notes: 'Спасибо за заказ!\nGracias por su confianza — obrigado.',
      customBlocks: [{ title: 'Garantia estendida', body: 'Cobertura de 2 anos — peças e mão de obra.' }],
      paymentStages: [
        { id: 'st1', sectionIds: [bath.id], amountCents: 50000, description: '' },
        { id: 'st2', sectionIds: [], amountCents: 70000, description: 'Al terminar la cocina — ao terminar a cozinha' },
      ],
    };
    expect((await call('PUT', `/estimates/${id}`, buildSavePayload(doc))).status).toBe(200);
    path = await publicPath('estimates', id);
  });

  // A function rather than a constant, because the describe body runs before beforeAll has
  // assigned `doc`.
  const header = () => [`Estimate ${doc.number}`, 'Date: Dec 27, 2026'];

  /** What both the page and the PDF show after the header, in the editor's order; `missing` stands for the emoji. */
  function expected(missing: string): string[] {
    const t = computeQuoteTotals(doc);
    // The two fixed amounts are the stages set in beforeAll, $500 and $700. What remains after
    // them and the deposit is the final payment, which is expected to name the second section, as
    // no stage lists it.
    const final = t.totalCents - t.depositCents - 50000 - 70000;
    // Section titles are expected in capitals although they were entered in mixed case. An item
    // without a unit is expected as EA, so 30863 cents and quantity 1 read `$308.63 × 1 EA`.
    return [
      'Ольга Пётрова',
      'ул. Ленина 5, Austin, TX 78701',
      'Ремонт ванной — Пётровы',
      'Rua das Flores 12, São Paulo',
      'ВАННАЯ',
      'Демонтаж плитки — ванна',
      'Снять старую плитку и вывезти мусор.',
      'Proteger el piso — proteção do chão incluída.',
      '$308.63 × 1 EA',
      LONG_NAME,
      'Плитка керамическая',
      '$8.99 × 12.5 SF',
      SECTION_TITLE.toUpperCase(),
      'Instalación de azulejos — baño, señor Muñoz',
      'Instalação elétrica — ação, coração e pão',
      `Sellado ${missing} de juntas`,
      "Ґрунтовка стін — їдальня, під'їзд",
      'Work subtotal',
      'Materials',
      'Tax (8.25%)',
      formatMoney(t.taxCents),
      'Total',
      formatMoney(t.totalCents),
      'Deposit due',
      formatMoney(t.depositCents),
      'PAYMENT SCHEDULE',
      'Payment #1 — Deposit',
      formatMoney(t.depositCents),
      'Payment #2',
      'After completion of ВАННАЯ',
      '$500',
      'Payment #3',
      'Al terminar la cocina — ao terminar a cozinha',
      '$700',
      'Final Payment',
      `After completion of ${SECTION_TITLE.toUpperCase()}`,
      formatMoney(final),
      'SCOPE OF WORK',
      'Полная замена плитки в ванной и на кухне.',
      'EXCLUSIONS',
      'No incluye pintura ni reparación de paredes.',
      'PAYMENT TERMS',
      'Pagamento em três parcelas.',
      'TERMS & CONDITIONS',
      TERMS,
      'NOTES',
      'Спасибо за заказ! Gracias por su confianza — obrigado.',
      'GARANTIA ESTENDIDA',
      'Cobertura de 2 anos — peças e mão de obra.',
    ];
  }

  test('the PDF prints every text whole, inside the page and clear of the amounts', async () => {
    const { bytes, pages } = await pdfOf(path);
    // Joining the pages lets a text that starts on one page and ends on the next still be found.
    const all = pages.map(pageText).join(' ');
    for (const text of header()) expect(all).toContain(text);
    expectInOrder(all, expected(MISSING_GLYPH));
    // None of the fixture texts contains a question mark, so one in the output would mean that a
    // character had been replaced.
    expect(all).not.toContain('?');
    expectLaidOut(pages);

    // The fonts go in as subsets, and each glyph drawn is the font's own for its character.
    expect(bytes.length).toBeLessThan(100_000);
    const originals = {
      regular: fontkit.create(readFileSync(require.resolve(FONT_FILES.regular))),
      bold: fontkit.create(readFileSync(require.resolve(FONT_FILES.bold))),
    };
    const glyphs = await embeddedGlyphs(bytes);
    // Asserting that these characters are present keeps the comparison below from passing on an
    // empty or partial glyph list.
    expect(glyphs.map((g) => g.text)).toEqual(
      expect.arrayContaining(['ё', 'ц', 'Ґ', 'ї', 'ç', 'ñ', 'ã', MISSING_GLYPH]),
    );
    // The font's name decides which original a glyph is compared with. Mapping the mismatches to
    // font and character makes a failure list exactly which ones differ.
    const wrong = glyphs.filter((g) => !g.sameAs(/Bold/.test(g.font) ? originals.bold : originals.regular));
    expect(wrong.map((g) => `${g.font} ${g.text}`)).toEqual([]);
  });

  test('the page shows the same, in the same order', async () => {
    const text = await htmlTextOf(path);
    // The HTML page keeps the emoji itself, while the PDF test expects MISSING_GLYPH in its place;
    // the rest of the list is shared.
    expectInOrder(text, [...header(), ...expected('🛁')]);
    expect(text).not.toContain('?');
  });
});

describe('a 130-line invoice', () => {
  const longName = (i: number) =>
    `Line ${i}: remove and replace the damaged subfloor panels around the tub drain, sister the joists and screw down new plywood sheets`;
  const names = Array.from({ length: 130 }, (_, i) => (i % 10 === 9 ? longName(i + 1) : `Line ${i + 1}: repair item`));
  let path = '';
  let doc: InvoiceDoc;

  beforeAll(async () => {
    const clientId = insertClient(h.db, accountId, { name: 'Bruno Araújo', serviceAddress: '12 Elm St' });
    // Each line costs one cent more than the one before, from 1000 to 1129, so an amount printed
    // beside the wrong line can be noticed. Together they come to 138385 cents, with no tax.
    const id = createInvoice(h.db, accountId, {
      clientId,
      status: 'sent',
      date: '2026-12-27',
      taxRate: 0,
      depositAppliedCents: 25000,
      sections: [
        {
          title: 'Bathroom',
          items: names.map((name, i) => ({
            name,
            quantity: 1,
            unitPriceCents: 1000 + i,
            financialCategory: 'labor' as const,
          })),
        },
      ],
    });
    const got = (await call('GET', `/invoices/${id}`)).json.doc as InvoiceDoc;
    doc = { ...got, dueDate: '2027-01-10', notes: 'Thank you — obrigado — спасибо.' };
    expect((await call('PUT', `/invoices/${id}`, buildInvoicePayload(doc))).status).toBe(200);
    const paid = await call('POST', `/invoices/${id}/payments`, {
      amountCents: 5000,
      method: 'cash',
      date: '2027-01-02',
    });
    expect(paid.status).toBe(200);
    // Read again after the payment, because the expected balance is computed from `doc` and the
    // copy saved earlier does not have the payment.
    doc = (await call('GET', `/invoices/${id}`)).json.doc as InvoiceDoc;
    path = await publicPath('invoices', id);
  });

  const header = () => [`Invoice ${doc.number}`, 'Date: Dec 27, 2026', 'Due: Jan 10, 2027'];

  function expected(): string[] {
    const t = computeInvoiceTotals(doc);
    const b = computeInvoiceBalance(doc, t.totalCents);
    return [
      'Bruno Araújo',
      'BATHROOM',
      ...names,
      'Subtotal',
      'Total',
      formatMoney(t.totalCents),
      'Deposit applied',
      minusMoney(25000),
      'Payments',
      minusMoney(5000),
      'Balance Due',
      formatMoney(b.balanceDueCents),
      'PAYMENT TERMS',
      doc.paymentTerms,
      'NOTES',
      'Thank you — obrigado — спасибо.',
    ];
  }

  test('paginates: every page numbered, the number on every page, each amount beside its line', async () => {
    const { pages } = await pdfOf(path);
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      expect(page.items.map((x) => x.str)).toContain(`Page ${i + 1} of ${pages.length}`);
      // From the second page on, the invoice number must appear within the top 80 units. The first
      // page is left out here; its header is covered by the containment checks below.
      if (i > 0) {
        const head = page.items.find((x) => x.str === `Invoice ${doc.number}`);
        expect(head?.y).toBeGreaterThan(page.height - 80);
      }
    });
    const all = pages.map(pageText).join(' ');
    for (const text of header()) expect(all).toContain(text);
    expectInOrder(all, expected());
    for (let i = 0; i < names.length; i++) expect(all).toContain(`${names[i]} ${formatMoney(1000 + i)} × 1 EA`);
    expect(all).not.toContain('?');
    expectLaidOut(pages);
  });

  test('the page shows the same', async () => {
    expectInOrder(await htmlTextOf(path), [...header(), ...expected()]);
  });
});

test('a line taller than a page runs on over the next page with its amount beside its name', async () => {
  // The sentences are numbered so that each differs from the others, and a line lost, repeated or
  // moved at the page break would show up.
  const description = Array.from(
    { length: 120 },
    (_, i) => `${i + 1}. Подготовка основания и выравнивание стены.`,
  ).join(' ');
  const id = createInvoice(h.db, accountId, {
    sections: [
      {
        title: '',
        items: [
          { name: 'First line', quantity: 1, unitPriceCents: 1000, financialCategory: 'labor' },
          { name: 'Second line', quantity: 1, unitPriceCents: 2000, financialCategory: 'labor' },
          { name: 'Third line', quantity: 1, unitPriceCents: 3000, financialCategory: 'labor' },
        ],
      },
    ],
  });
  const got = (await call('GET', `/invoices/${id}`)).json.doc as InvoiceDoc;
  // The description is added through the editor's payload, and only to the middle item, so there
  // are lines both before and after the one that has to break.
  got.sections[0].items[1].description = description;
  expect((await call('PUT', `/invoices/${id}`, buildInvoicePayload(got))).status).toBe(200);

  const { pages } = await pdfOf(await publicPath('invoices', id));
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expectLaidOut(pages);
  // If the name were on no page this would be -1, and the next line would throw rather than let
  // the test pass.
  const named = pages.findIndex((p) => p.items.some((i) => i.str === 'Second line'));
  const name = pages[named].items.find((i) => i.str === 'Second line')!;
  // 2000 cents prints as `$20`. A precision of 1 requires the two baselines to be within 0.05
  // units, tighter than the half unit allowed in expectLaidOut.
  expect(pages[named].items.find((i) => i.str === '$20')?.y).toBeCloseTo(name.y, 1);
  expect(pages[named + 1].items.map((i) => i.str).join(' ')).toContain('Подготовка');
  // Read without the page furniture and the amounts, the description is whole.
  const body = pages
    .flatMap((p, n) => p.items.filter((i) => !/^Page \d+ of \d+$/.test(i.str) && !(n > 0 && i.y > p.height - 80)))
    .filter((i) => !AMOUNT.test(i.str))
    .map((i) => i.str)
    .join(' ');
  // One unbroken match covers all 120 sentences, so they must continue across the page break in
  // order, with nothing else printed between them.
  expect(body).toContain(description);
});
