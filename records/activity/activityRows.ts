// How an activity event is shown: its icon, tint and label, the muted second
// line with its time text, and the route a tap opens. Pure; no platform imports.
import { formatMoney, readDate } from '../../core/format';
import type { ActivityEvent } from '../../core/records';
import type { ColorToken } from '../../core/theme';

export interface ActivityEventStyle {
  /** An outline icon's name. */
  icon: string;
  tint: ColorToken;
  label: string;
}

export const ACTIVITY_EVENT_STYLES = {
  quote_sent: { icon: 'paper-plane-outline', tint: 'mutedFg', label: 'Estimate sent' },
  quote_viewed: { icon: 'eye-outline', tint: 'accent', label: 'Estimate viewed' },
  quote_approved: { icon: 'checkmark-circle-outline', tint: 'good', label: 'Estimate approved' },
  quote_declined: { icon: 'close-circle-outline', tint: 'danger', label: 'Estimate declined' },
  invoice_sent: { icon: 'paper-plane-outline', tint: 'mutedFg', label: 'Invoice sent' },
  invoice_viewed: { icon: 'eye-outline', tint: 'accent', label: 'Invoice viewed' },
  payment_received: { icon: 'cash-outline', tint: 'good', label: 'Payment received' },
} as const satisfies Record<string, ActivityEventStyle>;

export type ActivityEventType = keyof typeof ACTIVITY_EVENT_STYLES;

/** The event's style; an unknown type looks like "quote_sent". */
export function activityStyle(eventType: unknown): ActivityEventStyle {
  return Object.prototype.hasOwnProperty.call(ACTIVITY_EVENT_STYLES, String(eventType))
    ? ACTIVITY_EVENT_STYLES[eventType as ActivityEventType]
    : ACTIVITY_EVENT_STYLES.quote_sent;
}

let timeFormat: Intl.DateTimeFormat | undefined;
let dayFormat: Intl.DateTimeFormat | undefined;

/** "3:05 PM" for a time today, else "Jan 5, 3:05 PM" (device time zone); "" when unreadable. */
export function activityTimeText(createdAt: string | undefined, now: Date = new Date()): string {
  const date = readDate(createdAt);
  if (!date) return '';
  timeFormat ??= new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
  const time = timeFormat.format(date);
  const today =
    date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  if (today) return time;
  dayFormat ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
  return `${dayFormat.format(date)}, ${time}`;
}

/** "EST-1004 · Tom Becker · 3:05 PM"; the client's name left out when empty. */
export function activitySecondLine(e: ActivityEvent, now?: Date): string {
  const parts = [e.documentNumber ?? ''];
  if (e.clientName) parts.push(e.clientName);
  parts.push(activityTimeText(e.createdAt, now));
  return parts.join(' · ');
}

/** The amount shown at the right, or null for none (0, missing or not a number). */
export function activityAmount(e: ActivityEvent): string | null {
  return typeof e.amountCents === 'number' && e.amountCents > 0 ? formatMoney(e.amountCents) : null;
}

/** The editor a tap opens: "/invoice/<id>" for an invoice, else "/quote/<id>"; null without a document id. */
export function activityRoute(e: ActivityEvent): string | null {
  if (typeof e.documentId !== 'string' || e.documentId === '') return null;
  const id = encodeURIComponent(e.documentId);
  return e.documentType === 'invoice' ? `/invoice/${id}` : `/quote/${id}`;
}

/** "Activity (3)" while events are unread, else "Activity". */
export function activityTitle(unreadCount: number): string {
  return unreadCount > 0 ? `Activity (${unreadCount})` : 'Activity';
}
