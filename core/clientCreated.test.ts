/*
 * Checks the order, deduplication and removal of listeners, and that changes made during an
 * emission wait for the next one. The listener set belongs to the module and outlives a test, so
 * the first test removes what it added.
 */
import type { Client } from './records';
import { emitClientCreated, onClientCreated } from './clientCreated';

const client = { id: 'c1', name: 'Ann Lee' } as Client;

describe('client-created channel', () => {
  it('calls listeners in order with the client and tag; emitting to nobody does nothing', () => {
    expect(() => emitClientCreated(client, 'quote:q1')).not.toThrow();
    const calls: string[] = [];
    const a = jest.fn(() => calls.push('a'));
    const b = jest.fn(() => calls.push('b'));
    const offA = onClientCreated(a);
    const offA2 = onClientCreated(a); // the same listener twice keeps one entry
    const offB = onClientCreated(b);
    emitClientCreated(client, 'invoice:i9');
    expect(calls).toEqual(['a', 'b']);
    expect(a).toHaveBeenCalledWith(client, 'invoice:i9');
    offA();
    // The listener is already gone after offA, so this second remover has nothing to delete and
    // must do so quietly.
    offA2();
    offB();
    emitClientCreated(client, 'invoice:i9');
    expect(calls).toEqual(['a', 'b']);
  });

  it('calls exactly the listeners present when the emission began', () => {
    const late = jest.fn();
    let offSelf = () => {};
    // Removes itself and adds another listener in the middle of an emission. A Set being iterated
    // also visits entries added meanwhile, so without the copy `late` would run at once.
    const self = jest.fn(() => {
      offSelf();
      onClientCreated(late);
    });
    offSelf = onClientCreated(self);
    emitClientCreated(client, 'quote:q1');
    expect(self).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    emitClientCreated(client, 'quote:q1');
    expect(self).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
