// What both editors read off the held document: a line by its section and id,
// and the public link's "viewed" line.
import type { DocLine, DocSection, DocTracking } from '../model';

/** The line `itemId` of the section `sectionId`; null once it no longer exists. */
export function findLine(
  doc: { sections: readonly DocSection[] } | null | undefined,
  sectionId: string,
  itemId: string,
): DocLine | null {
  return doc?.sections.find((s) => s.id === sectionId)?.items.find((l) => l.id === itemId) ?? null;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5 3:07 PM" in the device's time zone; "" for an unreadable time. */
export function shortDateTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const h = d.getHours();
  return `${MONTHS[d.getMonth()]} ${d.getDate()} ${h % 12 || 12}:${twoDigits(d.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Viewed 3 times · last Jan 5 3:07 PM"; "" while never viewed. */
export function viewedLine(tracking: DocTracking | undefined | null): string {
  if (!tracking?.viewedAt) return '';
  const count = tracking.viewCount ?? 0;
  let text = `Viewed ${count} time${count === 1 ? '' : 's'}`;
  const last = tracking.lastViewedAt ? shortDateTime(tracking.lastViewedAt) : '';
  if (last) text += ` · last ${last}`;
  return text;
}
