// The phone's side of the hand-offs: open a link in another application, or
// show the share sheet. Never throws; answers whether it worked.
import { Linking, Share } from 'react-native';

import type { HandoffKind } from './handoffLinks';
import type { HandoffPlatform } from './handoffPlatformTypes';

export async function openHandoffLink(_kind: HandoffKind, url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // No application takes the link.
    return false;
  }
}

export async function shareHandoffText(text: string): Promise<boolean> {
  try {
    const result = await Share.share({ message: text });
    return result.action !== Share.dismissedAction;
  } catch {
    return false;
  }
}

export async function copyHandoffText(_text: string): Promise<boolean> {
  // The phone build has no clipboard module; the share sheet offers copying.
  return false;
}

export const linksMayGoUnseen = false;

/** What this file offers, the same as its browser twin (checked by the type-check). */
export const platformOffers = {
  openHandoffLink,
  shareHandoffText,
  copyHandoffText,
  linksMayGoUnseen,
} satisfies HandoffPlatform;
