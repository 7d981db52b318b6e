// What the hand-off layer offers on the phone and in the browser
// (handoffPlatform.ts, handoffPlatform.web.ts).
import type { HandoffKind } from './handoffLinks';

export interface HandoffPlatform {
  /** Opens a messaging, mail, dialler or maps link; false when nothing took it. */
  openHandoffLink: (kind: HandoffKind, url: string) => Promise<boolean>;
  /** Offers a text to share; false when it was not shared. */
  shareHandoffText: (text: string) => Promise<boolean>;
  /** Puts a text on the clipboard; false where there is none to use. */
  copyHandoffText: (text: string) => Promise<boolean>;
  /**
   * A followed messaging link may open nothing the user can see (a desktop
   * browser without a messaging application), so what it carried is shown too.
   */
  linksMayGoUnseen: boolean;
}
