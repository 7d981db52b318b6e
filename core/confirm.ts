// Two-button confirmations, built on the one alert layer.
import { showAlert } from './alerts';

export interface ConfirmRequest {
  title: string;
  message: string;
  /** Label of the confirming button. */
  confirmLabel: string;
  /** Draws the confirming button as a destructive one. */
  destructive?: boolean;
}

/** "Cancel" or the confirming button; answers true only for the latter, false when dismissed. */
export async function confirm({ title, message, confirmLabel, destructive = false }: ConfirmRequest): Promise<boolean> {
  const choice = await showAlert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: confirmLabel, style: destructive ? 'destructive' : 'default' },
  ]);
  return choice === 1;
}

/** The question asked before every sign-out. */
export function confirmSignOut(): Promise<boolean> {
  return confirm({
    title: 'Sign out?',
    message:
      'Estimates and invoices stay on your account. Anything saved only on this phone and not yet synced will be cleared.',
    confirmLabel: 'Sign Out',
    destructive: true,
  });
}

/** Asks before edits are dropped; answers true for "Discard". */
export async function confirmDiscard(message = 'Your edits will be lost.'): Promise<boolean> {
  const choice = await showAlert('Discard changes?', message, [
    { text: 'Keep editing', style: 'cancel' },
    { text: 'Discard', style: 'destructive' },
  ]);
  return choice === 1;
}
