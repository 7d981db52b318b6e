// Hand-offs to the phone's own applications: the text-message template and
// the openers for messaging, e-mail, the share sheet, the dialler and maps.
// None of the openers throws; the callers decide what to show.

import { buildEmailLink, buildGeoLink, buildPhoneLink, buildSmsLink, buildWebMapLink } from './handoffLinks';
import { copyHandoffText, linksMayGoUnseen, openHandoffLink, shareHandoffText } from './handoffPlatform';

export * from './handoffLinks';

/** Opens the messaging application with the number and the text; false when none takes it. */
export function openSmsComposer(phone: string, body: string): Promise<boolean> {
  return openHandoffLink('sms', buildSmsLink(phone, body));
}

/** Opens the e-mail application; false when none takes the link. */
export function openEmailComposer(address: string, subject: string, body: string): Promise<boolean> {
  return openHandoffLink('email', buildEmailLink(address, subject, body));
}

/** Whether a followed messaging link may open nothing visible (the browser build). */
export const HANDOFF_MAY_GO_UNSEEN = linksMayGoUnseen;

/** Copies the text to the clipboard; false when it could not. */
export function copyToClipboard(text: string): Promise<boolean> {
  return copyHandoffText(text);
}

/** Shows the share sheet with the text; false when dismissed or unavailable. */
export function openShareSheet(message: string): Promise<boolean> {
  return shareHandoffText(message);
}

/** Opens the dialler with the number; a failure is ignored. */
export async function openPhone(phone: string): Promise<void> {
  await openHandoffLink('phone', buildPhoneLink(phone));
}

/** Opens the address in a map application, else in a web map; a failure is ignored. */
export async function openMaps(address: string): Promise<void> {
  if (await openHandoffLink('maps', buildGeoLink(address))) return;
  await openHandoffLink('maps', buildWebMapLink(address));
}
