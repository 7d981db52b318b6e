// The client-created channel: the new-client screen hands a freshly created
// client to whichever open editor asked for it, identified by a return tag
// ("quote:<id>" or "invoice:<id>"). One listener set for the whole app.

import type { Client } from './records';

export type ClientCreatedListener = (client: Client, returnTag: string) => void;

const listeners = new Set<ClientCreatedListener>();

/** Adds a listener (once, however often it is added); answers its remover. */
export function onClientCreated(listener: ClientCreatedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Calls every listener present when the emission begins, in the order they
 * were added, synchronously. Listeners added or removed meanwhile do not
 * change who is called this time.
 */
export function emitClientCreated(client: Client, returnTag: string): void {
  for (const listener of [...listeners]) listener(client, returnTag);
}
