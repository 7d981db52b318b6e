// The send sheet's rules, free of React and of the platform: the message
// text, the numbers offered, the PDF's file name and the sheet's sentences.
import { DEFAULT_SMS_TEMPLATE, fillTemplate } from '../../core/handoffLinks';
import type { SendChannel } from '../../core/records';

export type { SendChannel } from '../../core/records';

export type SendKind = 'quote' | 'invoice';

/** What the sheet reads of the document's client copy. */
export interface SendClient {
  id: string;
  name?: string | null;
  phone?: string | null;
  phone2?: string | null;
  email?: string | null;
}

/** What an editor hands the send sheet, rebuilt each time it draws. */
export interface SendContext {
  kind: SendKind;
  number: string;
  /** The estimate's total; for an invoice its balance due when above 0, else its total. */
  totalCents: number;
  /**
   * True when `totalCents` is an invoice's balance due (above 0), so the
   * built-in wording says "Balance due:". An invoice with nothing left to pay
   * reads "Total:", so a customer who has paid is never told they still owe.
   */
  isBalanceDue?: boolean;
  client: SendClient;
  publicUrl: string;
  publicPdfUrl: string;
  companyName: string;
}

/** The amount an invoice is sent with: the balance due when above 0, else the total. */
export function invoiceSendAmount(
  totalCents: number,
  balanceDueCents: number,
): Pick<SendContext, 'totalCents' | 'isBalanceDue'> {
  return balanceDueCents > 0
    ? { totalCents: balanceDueCents, isBalanceDue: true }
    : { totalCents, isBalanceDue: false };
}

/** "Estimate" or "Invoice"; never translated. */
export function kindWord(kind: SendKind): string {
  return kind === 'invoice' ? 'Invoice' : 'Estimate';
}

/**
 * The template the message is filled from: the company's own (trimmed) when
 * it holds any text, used unchanged for both kinds; else the built-in one,
 * reworded for an invoice.
 */
export function sendTemplate(
  ctx: Pick<SendContext, 'kind' | 'isBalanceDue'>,
  companyTemplate: string | null | undefined,
): string {
  const own = (companyTemplate ?? '').trim();
  if (own !== '') return own;
  if (ctx.kind !== 'invoice') return DEFAULT_SMS_TEMPLATE;
  const invoice = DEFAULT_SMS_TEMPLATE.replace('your estimate', 'your invoice');
  return ctx.isBalanceDue ? invoice.replace('Total:', 'Balance due:') : invoice;
}

/** The message text as the sheet first shows it. */
export function buildSendMessage(ctx: SendContext, companyTemplate: string | null | undefined): string {
  return fillTemplate(sendTemplate(ctx, companyTemplate), {
    clientName: ctx.client.name ?? '',
    companyName: ctx.companyName,
    quoteNumber: ctx.number,
    quoteTotalCents: ctx.totalCents,
    quoteLink: ctx.publicUrl,
  });
}

/** The client's numbers to choose from: phone, then phone2, blanks left out, a repeat offered once. */
export function phoneChoices(client: Pick<SendClient, 'phone' | 'phone2'>): string[] {
  const out: string[] = [];
  for (const n of [client.phone, client.phone2]) {
    if (n && n.trim() !== '' && !out.includes(n)) out.push(n);
  }
  return out;
}

/** The PDF's file name in the cache: runs of other characters become "_"; "INV 7/2" gives "INV_7_2.pdf". */
export function pdfFileName(number: string): string {
  return `${number.replace(/[^A-Za-z0-9_.-]+/g, '_')}.pdf`;
}

export function emailSubject(ctx: Pick<SendContext, 'kind' | 'number' | 'companyName'>): string {
  return `${kindWord(ctx.kind)} ${ctx.number} from ${ctx.companyName}`;
}

const CHANNEL_QUESTIONS: Record<SendChannel, string> = {
  sms: 'did you press send in Messages?',
  email: 'did you press send in your email app?',
  share: 'did you finish sharing it?',
};

/** The confirmation line: "EST-12 to Ann Lee — did you press send in Messages?". */
export function confirmLine(ctx: Pick<SendContext, 'number' | 'client'>, channel: SendChannel): string {
  const name = ctx.client.name || 'your customer';
  return `${ctx.number} to ${name} — ${CHANNEL_QUESTIONS[channel]}`;
}

export const NOT_SAVED_TITLE = 'Not saved yet';
export const NOT_SAVED_MESSAGE =
  'The latest edits could not reach the server (offline?). Sending now would use an outdated document — reconnect and try again.';
