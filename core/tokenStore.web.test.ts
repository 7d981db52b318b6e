/** @jest-environment jsdom */
import { deleteToken, readToken, TOKEN_KEY, writeToken } from './tokenStore.web';

describe('browser token store', () => {
  it('keeps the token in sessionStorage under the token key', async () => {
    expect(await readToken()).toBeNull();
    await writeToken('tok-1');
    // Looks into the storage directly, because a writer and reader that agreed on some other place
    // would pass the round trip below.
    expect(sessionStorage.getItem(TOKEN_KEY)).toBe('tok-1');
    expect(await readToken()).toBe('tok-1');
    await deleteToken();
    expect(await readToken()).toBeNull();
  });
});
