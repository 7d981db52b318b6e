// The customer's view of a document: a public page and its PDF, reached
// without a token through an unguessable link ("/p/<random token>"). The
// token is made the first time the document's link is asked for and goes
// with the document when it is deleted.
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { recordPublicView } from './activity';
import type { Db } from './db';
import type { Env } from './http';
import { renderPdf } from './publicPdf';
import { loadView, type PublicKind, type PublicLink, type PublicRow, type PublicView } from './publicView';
import { nowIso } from './util';

export type { PublicKind } from './publicView';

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

/** The link behind a token; undefined for a token that names nothing. */
function linkOf(db: Db, token: string): PublicLink | undefined {
  if (!TOKEN_RE.test(token)) return undefined;
  return db.prepare('SELECT account_id, kind, doc_id FROM public_links WHERE token = ?').get(token) as
    PublicLink | undefined;
}

function viewOf(db: Db, token: string): PublicView | undefined {
  const link = linkOf(db, token);
  return link ? loadView(db, link) : undefined;
}

/**
 * The customer opened the page of a document that went out: the view is
 * counted, the first one is dated, and a "sent" document becomes "viewed".
 * A document not sent yet (a draft the contractor previews) counts nothing.
 * Like every change of a document it moves `updated_at`.
 */
function recordView(db: Db, token: string): void {
  const link = linkOf(db, token);
  if (!link) return;
  const table = link.kind === 'invoice' ? 'invoices' : 'estimates';
  db.transaction(() => {
    const row = db
      .prepare(`SELECT status, data FROM ${table} WHERE id = ? AND account_id = ?`)
      .get(link.doc_id, link.account_id) as { status: string; data: string } | undefined;
    if (!row || row.status === 'draft') return;
    const data = JSON.parse(row.data) as {
      tracking?: { viewedAt?: string; viewCount?: number; lastViewedAt?: string };
    };
    const now = nowIso();
    const before = data.tracking ?? {};
    data.tracking = {
      viewedAt: before.viewedAt ?? now,
      viewCount: (Number.isFinite(before.viewCount) ? Number(before.viewCount) : 0) + 1,
      lastViewedAt: now,
    };
    const status = row.status === 'sent' ? 'viewed' : row.status;
    db.prepare(`UPDATE ${table} SET status = ?, data = ?, updated_at = ? WHERE id = ? AND account_id = ?`).run(
      status,
      JSON.stringify(data),
      now,
      link.doc_id,
      link.account_id,
    );
  })();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function renderHtml(v: PublicView, token: string): string {
  const e = escapeHtml;
  const lines = (parts: readonly string[]) => parts.map(e).join('<br>');
  const rowsOf = (rows: readonly PublicRow[]) =>
    rows
      .map((r) => {
        const label = r.strong ? `<strong>${e(r.label)}</strong>` : e(r.label);
        const value = r.strong ? `<strong>${e(r.value)}</strong>` : e(r.value);
        const note = r.note ? `<div class="desc">${e(r.note)}</div>` : '';
        return `<tr><td class="text">${label}${note}</td><td class="num">${value}</td></tr>`;
      })
      .join('');
  const sections = v.sections
    .map((s) => {
      const head = s.title ? `<tr><th colspan="2" class="sec text">${e(s.title)}</th></tr>` : '';
      const rows = s.lines
        .map(
          (l) =>
            `<tr><td class="text">${e(l.name)}` +
            (l.description ? `<div class="desc body">${e(l.description)}</div>` : '') +
            `<div class="desc">${e(l.price)}</div></td><td class="num">${e(l.amount)}</td></tr>`,
        )
        .join('');
      return head + rows;
    })
    .join('');
  const schedule =
    v.schedule.length > 0 ? `<h3>PAYMENT SCHEDULE</h3><table class="schedule">${rowsOf(v.schedule)}</table>` : '';
  const blocks = v.blocks
    .map(
      (b) =>
        `<section>${b.title ? `<h3 class="text">${e(b.title)}</h3>` : ''}<p class="body">${e(b.body)}</p></section>`,
    )
    .join('');
  const heading = `${v.kindWord} ${v.number}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${e(heading)} — ${e(v.company.name)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:24px auto;padding:0 16px;color:#111827}
table{width:100%;border-collapse:collapse;margin-top:12px}td,th{padding:6px 4px;border-bottom:1px solid #e3e6ea;text-align:left;vertical-align:top}
.num{text-align:right;white-space:nowrap}.sec{background:#f6f7f9}.desc{color:#6b7280;font-size:13px}
.muted{color:#6b7280}.text,h1,h2,p{overflow-wrap:anywhere}.body{white-space:pre-wrap}
h3{font-size:13px;color:#6b7280;margin:24px 0 4px}</style></head>
<body>${v.company.name ? `<h1>${e(v.company.name)}</h1>` : ''}
${v.company.contact.length > 0 ? `<p class="muted">${v.company.contact.map(e).join(' · ')}</p>` : ''}
<h2>${e(heading)}</h2>
${v.dates.length > 0 ? `<p>${lines(v.dates.map((d) => `${d.label}: ${d.value}`))}</p>` : ''}
${v.client ? `<p>For: <strong>${e(v.client.name)}</strong>${v.client.details.map((d) => `<br><span class="muted">${e(d)}</span>`).join('')}</p>` : ''}
${v.title ? `<p><strong>${e(v.title)}</strong></p>` : ''}
${v.projectAddress ? `<p class="muted">${e(v.projectAddress)}</p>` : ''}
<table>${sections}</table><table class="totals">${rowsOf(v.totals)}</table>
${schedule}${blocks}
<p><a href="/p/${e(token)}/pdf">Download PDF</a></p>
</body></html>`;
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
    const view = viewOf(db, token);
    if (!view) return missing(c);
    // A HEAD (a link check) is no view.
    if (c.req.method === 'GET') {
      recordView(db, token);
      recordPublicView(db, token);
    }
    c.header('Cache-Control', 'no-store');
    c.header('Referrer-Policy', 'no-referrer');
    for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS)) c.header(name, value);
    return c.html(renderHtml(view, token));
  });

  pages.get('/:token/pdf', async (c) => {
    const view = viewOf(db, c.req.param('token'));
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
