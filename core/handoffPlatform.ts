// The phone's side of the hand-offs: open a link in another application, or
// show the share sheet. Never throws; answers whether it worked.
import { Linking, Share } from 'react-native';

import type { HandoffKind, HandoffPlatform } from './handoffLinks';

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

export const handoffPlatform = { openHandoffLink, shareHandoffText } satisfies HandoffPlatform;
