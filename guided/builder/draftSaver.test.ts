/*
 * Drives the save queue through a fake `send` whose promises the tests settle by hand, so the
 * order of requests, answers and failures is fixed by the test and not by timing. `setup` records
 * the sends in `calls`; a test asks for saves, resolves or rejects a recorded call, then awaits
 * `flush` before it looks at the id or at further sends. Because the first send happens inside the
 * request itself, `calls` can be read right after `save` when nothing is under way.
 */
import type { GuidedDraftSaveBody } from '../../core/records';
import { DraftSaver } from './draftSaver';

interface Call {
  body: GuidedDraftSaveBody;
  resolve: (answer: unknown) => void;
  reject: (err: unknown) => void;
}

class Gone extends Error {}
class Unreachable extends Error {}

function setup() {
  const calls: Call[] = [];
  const saver = new DraftSaver({
    send: (body) =>
      new Promise((resolve, reject) => {
        calls.push({ body, resolve, reject });
      }),
    isGone: (err) => err instanceof Gone,
    isUnreachable: (err) => err instanceof Unreachable,
  });
  let n = 0;
  // Each snapshot names the moment it was asked for.
  const save = () => {
    // The counter rises when a save is asked for, not when it is sent, so the title tells which
    // snapshot went out, while the id is filled in at sending time.
    const title = `v${++n}`;
    return saver.request((id) =>
      id
        ? { id, title, data: { title, projectType: '', rooms: [] } }
        : { title, data: { title, projectType: '', rooms: [] } },
    );
  };
  // A zero timeout is a macrotask: the promise continuations of a settled call, including the
  // start of a waiting save, have run by the time it resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { calls, saver, save, flush };
}

it('sends one save at a time; the last change during a save follows once, with the answered id', async () => {
  const { calls, saver, save, flush } = setup();
  void save();
  void save();
  void save();
  expect(calls).toHaveLength(1);
  expect(calls[0].body).not.toHaveProperty('id');
  calls[0].resolve({ id: 'd1' });
  await flush();
  expect(calls).toHaveLength(2);
  // There is a single waiting slot, so v3 replaced v2 there and v2 is not sent.
  expect(calls[1].body).toMatchObject({ id: 'd1', title: 'v3' });
  calls[1].resolve({ id: 'd1' });
  await flush();
  expect(saver.draftId).toBe('d1');
  expect(calls).toHaveLength(2);
});

it('drops a failed save and keeps the id', async () => {
  const { calls, saver, save, flush } = setup();
  void save();
  calls[0].resolve({ id: 'd1' });
  await flush();
  void save();
  calls[1].reject(new Error('offline'));
  await flush();
  expect(saver.draftId).toBe('d1');
  expect(saver.saving).toBe(false);
  void save();
  expect(calls[2].body.id).toBe('d1');
});

it.each([
  ['no id', {}],
  ['an empty id', { id: '' }],
  ['an id that is no text', { id: 7 }],
  ['no object', 'ok'],
])('an answer with %s sets no id', async (_, answer) => {
  const { calls, saver, save, flush } = setup();
  void save();
  calls[0].resolve(answer);
  await flush();
  expect(saver.draftId).toBeUndefined();
});

it('ignores an answer that arrives after another draft was resumed', async () => {
  const { calls, saver, save, flush } = setup();
  void save();
  // Resuming raises the round, so the answer to the save begun before it no longer matches and
  // leaves the id alone.
  saver.adopt('resumed');
  calls[0].resolve({ id: 'late' });
  await flush();
  expect(saver.draftId).toBe('resumed');
  void save();
  expect(calls[1].body.id).toBe('resumed');
});

it('forgets the deleted draft being edited, and only that one', async () => {
  const { calls, saver, save, flush } = setup();
  saver.adopt('d1');
  saver.forget('other');
  expect(saver.draftId).toBe('d1');
  void save();
  saver.forget('d1');
  // The save on its way answers after the deletion: it does not bring the id back.
  calls[0].resolve({ id: 'd1' });
  await flush();
  expect(saver.draftId).toBeUndefined();
  void save();
  expect(calls[1].body).not.toHaveProperty('id');
});

it('forgets the id when a save is answered 404, and the waiting save creates a new draft', async () => {
  const { calls, saver, save, flush } = setup();
  saver.adopt('gone');
  void save();
  void save();
  // The failure clears the id before the waiting snapshot is taken, which is why the second body
  // is built without one.
  calls[0].reject(new Gone());
  await flush();
  expect(saver.draftId).toBeUndefined();
  expect(calls[1].body).not.toHaveProperty('id');
});

it('sends nothing more once closed', async () => {
  const { calls, saver, save, flush } = setup();
  void save();
  void save();
  // Closing empties the waiting slot and raises the round: the late answer sets no id and v2 does
  // not follow.
  saver.close();
  calls[0].resolve({ id: 'd1' });
  await flush();
  void save();
  expect(calls).toHaveLength(1);
  expect(saver.draftId).toBeUndefined();
});

it('keeps a save that found no service and sends it again on retry, once; other failures are not retried', async () => {
  const { calls, saver, save, flush } = setup();
  await saver.retry();
  expect(calls).toHaveLength(0);
  void save();
  calls[0].reject(new Unreachable('no connection'));
  await flush();
  void saver.retry();
  expect(calls).toHaveLength(2);
  expect(calls[1].body).toMatchObject({ title: 'v1' });
  calls[1].resolve({ id: 'd1' });
  await flush();
  expect(saver.draftId).toBe('d1');
  // The repeated save cleared the kept snapshot when it started, so a second retry finds nothing
  // to send.
  await saver.retry();
  expect(calls).toHaveLength(2);
  void save();
  calls[2].reject(new Error('refused'));
  await flush();
  await saver.retry();
  expect(calls).toHaveLength(3);
});

it('sends nothing on retry once the screen is gone', async () => {
  const { calls, saver, save, flush } = setup();
  void save();
  calls[0].reject(new Unreachable('no connection'));
  await flush();
  saver.close();
  await saver.retry();
  expect(calls).toHaveLength(1);
});
