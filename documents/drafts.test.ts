/*
 * Runs the draft functions against a mocked AsyncStorage: first storing, reading and removing,
 * then the merge rule alone, then both together when a document is opened. The opening tests save
 * a draft, pass a fetched document to restoreDraft with the real payload functions, and check both
 * the result and what is left in storage. Many share the key of "est/1", so storage has to be
 * emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearDraft, draftDecision, draftKey, loadDraft, restoreDraft, saveDraft, type DocDraft } from './drafts';
import { estimate as baseEstimate, T0 } from './fixtures';
import { applyPayload, buildSavePayload, type EstimateDoc } from './model';

/**
 * The merge rule compares times as text, which works because these UTC strings share one format;
 * T0 has to lie between the two.
 */
const T0_MINUS_1S = '2025-05-01T11:59:59.000Z';
const T1 = '2025-05-01T12:05:00.000Z';

/**
 * Later members win, so extra replaces whole values: passing sections drops the default section
 * rather than merging with it.
 */
function estimate(extra: Partial<EstimateDoc> = {}): EstimateDoc {
  return baseEstimate({
    id: 'est/1',
    number: 'E-1',
    title: 'Deck',
    sections: [{ id: 'sec_1', title: '', items: [] }],
    ...extra,
  });
}

beforeEach(() => AsyncStorage.clear());

describe('draft storage', () => {
  // The slash in the id goes into the key unescaped.
  it('keys by kind and the id as given', () => {
    expect(draftKey('estimate', 'est/1')).toBe('draft:estimate:est/1');
    expect(draftKey('invoice', 'x')).toBe('draft:invoice:x');
  });

  it('writes, reads back and removes a draft', async () => {
    const body = buildSavePayload(estimate());
    await saveDraft('estimate', 'est/1', body, T0);
    const draft = await loadDraft('estimate', 'est/1');
    // The write time comes from Date.now(), so only its type can be checked.
    expect(draft).toEqual({ payload: body, baseUpdatedAt: T0, at: expect.any(Number) });
    await clearDraft('estimate', 'est/1');
    expect(await loadDraft('estimate', 'est/1')).toBeNull();
  });

  it('leaves the base out when the document has none', async () => {
    await saveDraft('invoice', 'i1', { title: 'x' }, undefined);
    // Reads the raw text, since the point is which members were written. The "{}" fallback turns a
    // missing entry into a failed comparison instead of a parse error.
    const raw = JSON.parse((await AsyncStorage.getItem('draft:invoice:i1')) ?? '{}');
    expect(Object.keys(raw).sort()).toEqual(['at', 'payload']);
  });

  // Each text fails at a different step of loadDraft: JSON.parse throws, an array is no record,
  // and the payload member is missing.
  test.each([
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
    ['no payload', '{"at":1}'],
  ])('%s reads as no draft and stays stored', async (_n, text) => {
    await AsyncStorage.setItem('draft:estimate:e', text);
    expect(await loadDraft('estimate', 'e')).toBeNull();
    expect(await AsyncStorage.getItem('draft:estimate:e')).toBe(text);
  });

  it('empty stored text reads as no draft', async () => {
    // Holds for a single call; later reads go to the usual mock again.
    (AsyncStorage.getItem as jest.Mock).mockResolvedValueOnce('');
    expect(await loadDraft('estimate', 'e')).toBeNull();
  });

  it('swallows storage failures', async () => {
    // A function, so that each rejected promise is created only when the storage call is made and
    // is caught there.
    const fail = () => Promise.reject(new Error('disk full'));
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(fail);
    (AsyncStorage.getItem as jest.Mock).mockImplementationOnce(fail);
    (AsyncStorage.removeItem as jest.Mock).mockImplementationOnce(fail);
    await expect(saveDraft('estimate', 'e', {}, T0)).resolves.toBeUndefined();
    await expect(loadDraft('estimate', 'e')).resolves.toBeNull();
    await expect(clearDraft('estimate', 'e')).resolves.toBeUndefined();
  });
});

describe('merge rule', () => {
  // The write time is fixed at 0 because the decision does not look at it.
  const draft = (base?: string): DocDraft<object> => ({ payload: {}, baseUpdatedAt: base, at: 0 });
  // No fetched payload is passed, so these cases rest on the times alone: an equal base applies,
  // one a second older does not.
  test.each([
    ['newer base', draft(T1), T0, 'apply'],
    ['same base', draft(T0), T0, 'apply'],
    ['base one second older', draft(T0_MINUS_1S), T0, 'discard'],
    ['missing base', draft(undefined), T0, 'discard'],
    ['no draft', null, T0, 'none'],
  ])('%s', (_n, d, fetched, expected) => {
    expect(draftDecision(d, fetched)).toBe(expected);
  });
});

describe('opening with a draft', () => {
  const open = (fetched: EstimateDoc) => restoreDraft('estimate', fetched, buildSavePayload, applyPayload);

  it('applies a current draft and keeps it stored until saved', async () => {
    // Without a saved payload the draft can only apply through its base time.
    await saveDraft('estimate', 'est/1', buildSavePayload(estimate({ title: 'Deck and stairs' })), T0);
    const { doc, restored } = await open(estimate());
    expect(restored).toBe(true);
    expect(doc.title).toBe('Deck and stairs');
    // The restored edits exist only on the phone until a save, so opening must not delete them.
    expect(await loadDraft('estimate', 'est/1')).not.toBeNull();
  });

  it('deletes an outdated draft and shows the service version', async () => {
    await saveDraft('estimate', 'est/1', buildSavePayload(estimate({ title: 'Mine' })), T0);
    // T0 is before T1 and the draft holds no saved payload to match, so the decision is "discard"
    // and the entry is removed.
    const { doc, restored } = await open(estimate({ updatedAt: T1, title: 'Theirs' }));
    expect(restored).toBe(false);
    expect(doc.title).toBe('Theirs');
    expect(await loadDraft('estimate', 'est/1')).toBeNull();
  });

  it("keeps edits made after the editor's own save, though the service's time moved on", async () => {
    // Opened at T0, saved "Deck v2" (the service stamps T1, the answer does not say so),
    // then edited again offline.
    const saved = buildSavePayload(estimate({ title: 'Deck v2' }));
    // The base T0 is older than the fetched T1, so the time check fails. The body built from the
    // fetched "Deck v2" equals the saved one, and that lets "Deck v3" apply.
    await saveDraft('estimate', 'est/1', buildSavePayload(estimate({ title: 'Deck v3' })), T0, saved);
    const { doc, restored } = await open(estimate({ title: 'Deck v2', updatedAt: T1 }));
    expect(restored).toBe(true);
    expect(doc.title).toBe('Deck v3');
  });

  it('still drops that draft when someone else changed the document after the save', async () => {
    const saved = buildSavePayload(estimate({ title: 'Deck v2' }));
    await saveDraft('estimate', 'est/1', buildSavePayload(estimate({ title: 'Deck v3' })), T0, saved);
    // Same times as in the test before, but "Office edit" differs from the saved "Deck v2", so
    // neither check passes.
    const { doc, restored } = await open(estimate({ title: 'Office edit', updatedAt: T1 }));
    expect(restored).toBe(false);
    expect(doc.title).toBe('Office edit');
    expect(await loadDraft('estimate', 'est/1')).toBeNull();
  });

  test.each([
    ['a newer base', T1],
    ['an older base', T0_MINUS_1S],
  ])('a locked document takes no draft with %s: the draft goes and the caller is told', async (_n, base) => {
    await saveDraft('estimate', 'est/1', buildSavePayload(estimate({ title: 'Offline edit' })), base);
    const fetched = estimate({ status: 'approved', locked: true });
    const opened = await open(fetched);
    expect(opened).toEqual({
      doc: fetched,
      restored: false,
      droppedLocked: true,
      servicePayload: buildSavePayload(fetched),
    });
    expect(await loadDraft('estimate', 'est/1')).toBeNull();
    expect((await open(fetched)).droppedLocked).toBe(false);
  });

  it('a draft whose service copy changed only in what the phone does not edit still applies', async () => {
    // Loaded at T0; the customer's view moved the service's time on, the body stayed.
    const loaded = estimate();
    await saveDraft(
      'estimate',
      'est/1',
      buildSavePayload(estimate({ title: 'Offline edit' })),
      T0,
      buildSavePayload(loaded),
    );
    // Status and time are not part of the compared body, so it still equals the loaded one. The
    // result takes its title from the draft and its status from the fetched copy.
    const { doc, restored } = await open(estimate({ status: 'viewed', updatedAt: T1 }));
    expect(restored).toBe(true);
    expect(doc).toMatchObject({ title: 'Offline edit', status: 'viewed' });
  });

  it('an unreadable stored draft is left alone', async () => {
    await AsyncStorage.setItem('draft:estimate:est/1', 'garbage');
    const fetched = estimate();
    const { doc, restored } = await open(fetched);
    expect(restored).toBe(false);
    // toBe asks for the very same object: with no draft, the fetched document is passed through,
    // not copied.
    expect(doc).toBe(fetched);
    // Unreadable text gives the decision "none", and only "discard" deletes.
    expect(await AsyncStorage.getItem('draft:estimate:est/1')).toBe('garbage');
  });
});
