// The customer's view of a document: a public page and its PDF, reached
// without a token through an unguessable link ("/p/<random token>"). The
// token is made the first time the document's link is asked for and goes
// with the document when it is deleted.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { calculate, invoiceBalance, lineTotal } from '../documents/totals';
import { recordPublicView } from './activity';
import type { Db } from './db';
import type { Env } from './http';
import type { Company } from './store';

export type PublicKind = 'estimate' | 'invoice';

const TOKEN_RE = /^[A-Za-z0-9_-]{32}$/;

/** The document's public token, made on first use. */
export function ensurePublicToken(db: Db, accountId: string, kind: PublicKind, docId: string): string {
  const row = db
    .prepare('SELECT token FROM public_links WHERE kind = ? AND doc_id = ? AND account_id = ?')
    .get(kind, docId, accountId) as { token: string } | undefined;
  if (row) return row.token;
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO public_links (token, account_id, kind, doc_id) VALUES (?, ?, ?, ?)').run(
    token,
    accountId,
    kind,
    docId,
  );
  return token;
}

/** The `publicUrl` of a document's GET answer: the service origin, "/p/" and the token. */
export function publicUrlFor(db: Db, origin: string, accountId: string, kind: PublicKind, docId: string): string {
  return `${origin}/p/${ensurePublicToken(db, accountId, kind, docId)}`;
}

/** Removes a deleted document's link, so it answers 404 from then on. */
export function dropPublicLink(db: Db, accountId: string, kind: PublicKind, docId: string): void {
  db.prepare('DELETE FROM public_links WHERE kind = ? AND doc_id = ? AND account_id = ?').run(kind, docId, accountId);
}

// ---------------------------------------------------------------------------
// What the customer sees

interface PublicLine {
  name: string;
  description: string;
  quantity: number;
  unit: string;
  unitPriceCents: number;
  amountCents: number;
}

interface PublicView {
  kind: PublicKind;
  number: string;
  status: string;
  title: string;
  projectAddress: string;
  date: string;
  company: Partial<Company>;
  client: { name: string; email: string; phone: string; address: string } | null;
  sections: { title: string; lines: PublicLine[] }[];
  /** Label and cents, in order; the last one is the figure the customer owes. */
  totals: [string, number][];
}

interface StoredLine {
  name?: string;
  description?: string;
  quantity: number;
  unit?: string;
  unitPriceCents: number;
  unitCostCents?: number;
  financialCategory: string;
  direction: string;
  taxable: boolean;
}

interface StoredDoc {
  sections?: { title?: string; items?: StoredLine[] }[];
  discountType?: string;
  discountValue?: number;
  materialDiscountType?: string | null;
  materialDiscountValue?: number | null;
  taxRate?: number;
  depositType?: string;
  depositValue?: number;
  depositAppliedCents?: number;
}

function formatCents(cents: number): string {
  const whole = Math.abs(cents) % 100 === 0;
  const text = (Math.abs(cents) / 100).toLocaleString('en-US', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: whole ? 0 : 2,
  });
  return `${cents < 0 ? '-' : ''}$${text}`;
}

function loadView(db: Db, token: string): PublicView | undefined {
  if (!TOKEN_RE.test(token)) return undefined;
  const link = db.prepare('SELECT account_id, kind, doc_id FROM public_links WHERE token = ?').get(token) as
    { account_id: string; kind: PublicKind; doc_id: string } | undefined;
  if (!link) return undefined;
  const table = link.kind === 'invoice' ? 'invoices' : 'estimates';
  const row = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND account_id = ?`).get(link.doc_id, link.account_id) as
    | {
        number: string;
        status: string;
        client_id: string | null;
        title: string;
        project_address: string;
        date: string;
        data: string;
      }
    | undefined;
  if (!row) return undefined;
  const account = db.prepare('SELECT company FROM accounts WHERE id = ?').get(link.account_id) as
    { company: string } | undefined;
  const client = row.client_id
    ? (db
        .prepare(
          'SELECT name, email, phone, service_address, city, state, zip FROM clients WHERE id = ? AND account_id = ?',
        )
        .get(row.client_id, link.account_id) as
        | {
            name: string;
            email: string;
            phone: string;
            service_address: string;
            city: string;
            state: string;
            zip: string;
          }
        | undefined)
    : undefined;

  const data = JSON.parse(row.data) as StoredDoc;
  const isInvoice = link.kind === 'invoice';
  const stored = data.sections ?? [];
  const engineLines = stored.flatMap((s) =>
    (s.items ?? []).map((l) => ({
      quantity: l.quantity,
      unitPriceCents: l.unitPriceCents,
      unitCostCents: isInvoice ? undefined : l.unitCostCents,
      taxable: l.taxable,
      category: l.financialCategory,
      direction: l.direction,
    })),
  );
  const t = calculate({
    lines: engineLines,
    discountType: data.discountType ?? 'percent',
    discountValue: data.discountValue ?? 0,
    ...(data.materialDiscountType != null ? { materialDiscountType: data.materialDiscountType } : {}),
    ...(data.materialDiscountValue != null ? { materialDiscountValue: data.materialDiscountValue } : {}),
    taxRate: data.taxRate ?? 0,
    depositType: isInvoice ? 'fixed' : (data.depositType ?? 'fixed'),
    depositValue: isInvoice ? 0 : (data.depositValue ?? 0),
  });

  const totals: [string, number][] = [['Subtotal', t.subtotalCents]];
  if (t.discountCents > 0) totals.push(['Discount', -t.discountCents]);
  if (t.taxCents > 0 || (data.taxRate ?? 0) > 0) totals.push([`Tax (${data.taxRate ?? 0}%)`, t.taxCents]);
  totals.push(['Total', t.totalCents]);
  if (isInvoice) {
    const payments = (
      db.prepare('SELECT amount_cents FROM payments WHERE invoice_id = ?').all(link.doc_id) as {
        amount_cents: number;
      }[]
    ).map((p) => p.amount_cents);
    const b = invoiceBalance(t.totalCents, data.depositAppliedCents ?? 0, payments);
    if (b.depositAppliedCents !== 0) totals.push(['Deposit received', -b.depositAppliedCents]);
    if (b.paidCents !== 0) totals.push(['Paid', -b.paidCents]);
    totals.push(['Balance due', b.balanceDueCents]);
  } else if (t.depositCents > 0) {
    totals.push(['Deposit due', t.depositCents], ['Balance', t.balanceAfterDepositCents]);
  }

  return {
    kind: link.kind,
    number: row.number,
    status: row.status,
    title: row.title,
    projectAddress: row.project_address,
    date: row.date,
    company: account ? (JSON.parse(account.company) as Partial<Company>) : {},
    client: client
      ? {
          name: client.name,
          email: client.email,
          phone: client.phone,
          address: [client.service_address, client.city, [client.state, client.zip].filter(Boolean).join(' ')]
            .filter(Boolean)
            .join(', '),
        }
      : null,
    sections: stored.map((s) => ({
      title: s.title ?? '',
      lines: (s.items ?? []).map((l) => ({
        name: l.name ?? '',
        description: l.description ?? '',
        quantity: l.quantity,
        unit: l.unit ?? '',
        unitPriceCents: l.unitPriceCents,
        amountCents: lineTotal(l),
      })),
    })),
    totals,
  };
}

const kindWord = (kind: PublicKind) => (kind === 'invoice' ? 'Invoice' : 'Estimate');

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function renderHtml(v: PublicView, token: string): string {
  const e = escapeHtml;
  const rows = v.sections
    .map((s) => {
      const head = s.title.trim() ? `<tr><th colspan="3" class="sec">${e(s.title.trim().toUpperCase())}</th></tr>` : '';
      const lines = s.lines
        .map(
          (l) =>
            `<tr><td>${e(l.name || 'Item')}${l.description ? `<div class="desc">${e(l.description)}</div>` : ''}</td>` +
            `<td class="num">${e(String(l.quantity))} ${e(l.unit)} × ${e(formatCents(l.unitPriceCents))}</td>` +
            `<td class="num">${e(formatCents(l.amountCents))}</td></tr>`,
        )
        .join('');
      return head + lines;
    })
    .join('');
  const totals = v.totals
    .map(([label, cents]) => `<tr><td>${e(label)}</td><td class="num">${e(formatCents(cents))}</td></tr>`)
    .join('');
  const company = v.company;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${e(kindWord(v.kind))} ${e(v.number)} — ${e(company.name ?? '')}</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:24px auto;padding:0 16px;color:#111827}
table{width:100%;border-collapse:collapse}td,th{padding:6px 4px;border-bottom:1px solid #e3e6ea;text-align:left;vertical-align:top}
.num{text-align:right;white-space:nowrap}.sec{background:#f6f7f9}.desc{color:#6b7280;font-size:13px}</style></head>
<body><h1>${e(company.name ?? '')}</h1>
<p>${[company.phone, company.email, company.website]
    .filter(Boolean)
    .map((x) => e(String(x)))
    .join(' · ')}</p>
<h2>${e(kindWord(v.kind))} ${e(v.number)}</h2>
<p>${e(v.date)}${v.title ? ` · ${e(v.title)}` : ''}</p>
${v.client ? `<p><strong>${e(v.client.name)}</strong><br>${e(v.client.address || v.projectAddress)}</p>` : ''}
<table>${rows}</table><table class="totals">${totals}</table>
<p><a href="/p/${e(token)}/pdf">Download PDF</a></p>
</body></html>`;
}

/** Text the standard PDF font can draw: characters outside its set become "?". */
const characterSets = new WeakMap<PDFFont, Set<number>>();

function drawable(font: PDFFont, text: string): string {
  let known = characterSets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    characterSets.set(font, known);
  }
  return Array.from(text.replace(/[\r\n\t]+/g, ' '))
    .map((ch) => (known.has(ch.codePointAt(0)!) ? ch : '?'))
    .join('');
}

/** Lines drawn before the PDF renderer gives other requests a turn. */
const PDF_LINES_PER_TURN = 100;

async function renderPdf(v: PublicView): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${kindWord(v.kind)} ${v.number}`);
  pdf.setProducer('Corvenda development service');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const margin = 50;
  let page: PDFPage = pdf.addPage([612, 792]);
  let y = 792 - margin;
  const grey = rgb(0.42, 0.45, 0.5);

  const ensure = (height: number) => {
    if (y - height < margin) {
      page = pdf.addPage([612, 792]);
      y = 792 - margin;
    }
  };
  const write = (
    text: string,
    opts: { size?: number; font?: PDFFont; x?: number; right?: boolean; color?: ReturnType<typeof rgb> } = {},
  ) => {
    const font = opts.font ?? regular;
    const size = opts.size ?? 10;
    const safe = drawable(font, text);
    const width = font.widthOfTextAtSize(safe, size);
    const x = opts.right ? 612 - margin - width : (opts.x ?? margin);
    page.drawText(safe, { x, y, size, font, color: opts.color });
  };
  const line = (size: number) => {
    y -= size + 6;
  };

  write(v.company.name ?? '', { size: 18, font: bold });
  line(12);
  const contact = [v.company.phone, v.company.email, v.company.website].filter(Boolean).join('  ·  ');
  if (contact) {
    write(contact, { color: grey });
    line(10);
  }
  y -= 10;
  write(`${kindWord(v.kind)} ${v.number}`, { size: 14, font: bold });
  write(v.date, { right: true });
  line(14);
  if (v.title) {
    write(v.title);
    line(10);
  }
  if (v.client) {
    y -= 6;
    write(`For: ${v.client.name}`, { font: bold });
    line(10);
    const addr = v.client.address || v.projectAddress;
    if (addr) {
      write(addr, { color: grey });
      line(10);
    }
  }
  y -= 10;
  let drawn = 0;
  for (const s of v.sections) {
    if (s.title.trim()) {
      ensure(20);
      write(s.title.trim().toUpperCase(), { font: bold, size: 11 });
      line(11);
    }
    for (const l of s.lines) {
      // Let other requests in between pages, so one long PDF never holds the service.
      if (++drawn % PDF_LINES_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
      ensure(28);
      write(l.name || 'Item');
      write(formatCents(l.amountCents), { right: true });
      line(10);
      write(`${l.quantity} ${l.unit} × ${formatCents(l.unitPriceCents)}`.replace(/\s+/g, ' '), {
        color: grey,
        size: 9,
        x: margin + 10,
      });
      line(9);
    }
  }
  y -= 10;
  for (const [label, cents] of v.totals) {
    ensure(18);
    const last = label === 'Total' || label === 'Balance due';
    write(label, { font: last ? bold : regular, x: 612 - margin - 220 });
    write(formatCents(cents), { font: last ? bold : regular, right: true });
    line(10);
  }
  return pdf.save();
}

/**
 * Sent with every public page and PDF: the page runs no script, loads nothing
 * but its own inline style and images, and is never framed by another site.
 */
export const PAGE_SECURITY_HEADERS = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src https: data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
} as const;

/** GET /p/<token> (the page) and GET /p/<token>/pdf, without a token; mounted at "/p". */
export function publicRoutes(db: Db): Hono<Env> {
  const pages = new Hono<Env>();
  const missing = (c: { text: (t: string, s: 404) => Response }) => c.text('This link is not valid.', 404);

  pages.get('/:token', (c) => {
    const token = c.req.param('token');
    const view = loadView(db, token);
    if (!view) return missing(c);
    recordPublicView(db, token);
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS)) c.header(name, value);
    return c.html(renderHtml(view, token));
  });

  pages.get('/:token/pdf', async (c) => {
    const view = loadView(db, c.req.param('token'));
    if (!view) return missing(c);
    const bytes = await renderPdf(view);
    const name = `${view.number.replace(/[^A-Za-z0-9_.-]+/g, '_')}.pdf`;
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${name}"`,
      'Cache-Control': 'no-store',
      'Referrer-Policy': 'no-referrer',
      ...PAGE_SECURITY_HEADERS,
    });
  });
  return pages;
}
