// Drafts kept on this phone: they belong to the account that wrote them.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  API_URL,
  apiSignIn,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  resetService,
  seedStoredSession,
  setFault,
  submitSignIn,
} from './support';

const V1 = `${API_URL}/api/mobile/v1`;
const OTHER = { companyName: 'Other Builders', name: 'Olga Other', email: 'olga@other.test', password: 'other-pass-1' };

type Auth = { Authorization: string };

async function signedIn(page: Page, request: APIRequestContext): Promise<{ auth: Auth; token: string }> {
  const { token, me } = await apiSignIn(request);
  await seedStoredSession(page, token, me);
  return { auth: { Authorization: `Bearer ${token}` }, token };
}

const indicator = (page: Page) => page.getByTestId('save-indicator');
const titleInput = (page: Page) => page.getByPlaceholder('Job title (optional)');
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:')));

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const who of ['the same account', 'another account'] as const) {
  test(`after an expired sign-in, ${who} signing in ${who === 'the same account' ? 'finds' : 'does not find'} the offline edit`, async ({
    page,
    context,
    request,
  }) => {
    const { auth, token } = await signedIn(page, request);
    const { id } = (await (await request.post(`${V1}/estimates`, { data: {}, headers: auth })).json()) as {
      id: string;
    };
    await page.goto(`/quote/${encodeURIComponent(id)}`);
    await expect(indicator(page)).toHaveText('Saved');
    await context.setOffline(true);
    await titleInput(page).fill('Typed before the token ran out');
    await expect(indicator(page)).toHaveText('Offline — stored on phone', { timeout: 5000 });

    // The token runs out meanwhile: the save on reconnecting is refused and signs out.
    await setFault(request, { action: 'revoke', token });
    await context.setOffline(false);
    await page.waitForURL(/\/login$/);
    expect(await draftKeys(page)).toEqual([`draft:estimate:${id}`]);

    if (who === 'another account') {
      const reg = await request.post(`${V1}/auth/register`, { data: OTHER });
      expect(reg.ok()).toBe(true);
      await submitSignIn(page, OTHER.email, OTHER.password);
      await page.waitForURL((url) => url.pathname === '/');
      expect(await draftKeys(page)).toEqual([]);
      return;
    }
    await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/');
    expect(await draftKeys(page)).toEqual([`draft:estimate:${id}`]);
    await page.goto(`/quote/${encodeURIComponent(id)}`);
    await expect(titleInput(page)).toHaveValue('Typed before the token ran out');
    await expect(indicator(page)).toHaveText('Unsaved changes…');
  });
}
