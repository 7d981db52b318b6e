/*
 * Drives the settings screen in a browser and compares what it shows with what the service and the
 * browser's storage hold. openSettings signs in through the API, stores that sign-in in the page,
 * opens the screen and hands back the token. The tests act on the page and then use that token, or
 * the service's request log, to check the effect from outside the page. The service is shared
 * state, so it is reset before a test signs in. The stored sign-in is written on the first load
 * only, which lets a later reload show what the app itself kept.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { translate } from '../core/locales';
import { API_URL, expect, resetService, serviceLog, setFault, test, type SignIn } from './support';

const V1 = `${API_URL}/api/mobile/v1`;

/**
 * Asks the service directly with the given token, so the answer doesn't depend on what the page
 * has cached or drawn.
 */
async function me(request: APIRequestContext, token: string) {
  const res = await request.get(`${V1}/me`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as {
    user: { locale?: string };
    company: Record<string, string>;
    settings: Record<string, unknown>;
  };
}

/** Signs in through the service, puts `settings` on the account first, and stores the sign-in in the page. */
async function openSettings(
  page: Page,
  request: APIRequestContext,
  signIn: SignIn,
  settings: Record<string, unknown> = {},
) {
  const session = await signIn.api();
  const { token } = session;
  // The settings must reach the service before the account is read below; otherwise the page would
  // start from a record without them.
  if (Object.keys(settings).length > 0) {
    const res = await request.put(`${V1}/settings`, {
      headers: { Authorization: `Bearer ${token}` },
      data: settings,
    });
    expect(res.ok()).toBe(true);
  }
  // The session carries a record read at sign-in, before the PUT above, so a fresh one replaces
  // it.
  await signIn.seed({ ...session, me: await me(request, token) });
  await page.goto('/more/settings');
  // Waits until the form holds the demo account's name, so that a test doesn't type into fields
  // that are still being filled.
  await expect(page.getByLabel('Company name', { exact: true })).toHaveValue('Lone Star Remodeling');
  return token;
}

/**
 * The exact match keeps a label from also matching longer labels that contain it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const alertDialog = (page: Page) => page.getByRole('alert');

// Tests here rename the company and switch the language. The reset also empties the log and drops
// faults, so the log checks below see just one test's requests.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a save that gets no answer in time says it may not have been saved, not that nothing was', async ({
  page,
  request,
  signIn,
}) => {
  // The 20-second wait for the answer, then up to 5 seconds of polling, must fit along with the
  // sign-in and page load.
  test.setTimeout(60_000);
  const token = await openSettings(page, request, signIn);
  // The service takes the change but answers after the 20-second wait.
  await setFault(request, { action: 'delay', method: 'PUT', path: '/settings', delayMs: 21_000, times: 1 });
  await field(page, 'Company name').fill('Lone Star Builders');
  await page.getByRole('button', { name: 'Save Settings', exact: true }).click();
  const alert = alertDialog(page).filter({ hasText: 'Could not save' });
  await expect(alert).toContainText('may not have been saved', { timeout: 25_000 });
  await expect(alert).not.toContainText('nothing was saved');
  // The fault delays PUT requests alone, so these reads are answered promptly. Finding the new
  // name proves that the change was stored although the page got no answer.
  await expect.poll(async () => (await me(request, token)).company.name, { timeout: 5000 }).toBe('Lone Star Builders');
});

test('document defaults: a decimal comma, a cleared prefix and zero days are stored as meant and used by a new estimate', async ({
  page,
  request,
  signIn,
}) => {
  // Both starting values differ from what is expected later: a stored 14 can then come only from
  // the fallback, not from the 21 set here or the 0 typed below.
  const token = await openSettings(page, request, signIn, { defaultTaxRate: 7, invoiceDueDays: 21 });
  await expect(field(page, 'Tax rate %')).toHaveValue('7');

  await field(page, 'Company name').fill('Lone Star Builders');
  await field(page, 'Tax rate %').fill('8,25');
  await field(page, 'Estimate prefix').fill('');
  await field(page, 'Invoice due (days)').fill('0');
  await field(page, 'Estimate valid (days)').fill('');
  // Each says the default that goes out in its place.
  await expect(page.getByText('Default in use: 14 days', { exact: true })).toBeVisible();
  // The cleared field falls back to 30 days and the zero to 14, so the two notes can be told apart
  // by their text.
  await expect(page.getByText('Default in use: 30 days', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save Settings', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Saved');
  await alertDialog(page).getByRole('button', { name: 'OK', exact: true }).click();

  // Takes the last match because openSettings has already sent one PUT of its own, with 7 and 21.
  const put = (await serviceLog(request)).filter((e) => e.method === 'PUT' && e.path === '/settings').at(-1);
  expect(put?.body).toMatchObject({
    defaultTaxRate: 8.25,
    estimatePrefix: 'EST-',
    invoiceDueDays: 14,
    estimateValidDays: 30,
  });
  const saved = await me(request, token);
  expect(saved.company.name).toBe('Lone Star Builders');
  expect(saved.settings).toMatchObject({ defaultTaxRate: 8.25, estimatePrefix: 'EST-', invoiceDueDays: 14 });
  // The refresh after the save shows what the service holds.
  await expect(field(page, 'Estimate prefix')).toHaveValue('EST-');
  await expect(field(page, 'Invoice due (days)')).toHaveValue('14');

  // A reload drops the form's state, so the values must come back from what was saved.
  await page.reload();
  await expect(field(page, 'Company name')).toHaveValue('Lone Star Builders');
  await expect(field(page, 'Tax rate %')).toHaveValue('8.25');
  await expect(field(page, 'Estimate prefix')).toHaveValue('EST-');
  await expect(field(page, 'Invoice due (days)')).toHaveValue('14');

  await page.goto('/');
  await page.getByText('+ New Estimate').locator('visible=true').first().click();
  await expect(page).toHaveURL(/\/quote\/[^/]+$/);
  await expect(page.getByText('Tax (8.25%)', { exact: true }).first()).toBeVisible();
  // The id is decoded here and encoded again for the request; used as it stands in the address, an
  // escaped character would be encoded twice.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() as string);
  const doc = await request.get(`${V1}/estimates/${encodeURIComponent(id)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(((await doc.json()) as { doc: { taxRate: number; number: string } }).doc).toMatchObject({
    taxRate: 8.25,
    number: expect.stringMatching(/^EST-/),
  });
});

test('the template preview follows typing; an empty template previews the built-in text', async ({
  page,
  request,
  signIn,
}) => {
  await openSettings(page, request, signIn);
  const preview = page.getByTestId('sms-preview');
  await expect(preview).toContainText('Here is your estimate from Lone Star Remodeling:');
  await expect(preview).toContainText('Total: $12,450');

  const template = page.getByLabel('SMS template', { exact: true });
  await template.fill('Hi {clientFirstName}, {quoteNumber} comes to {quoteTotal}.');
  // Matches the whole text, so a placeholder left unreplaced would fail.
  await expect(preview).toHaveText('Hi Maria, EST-1042 comes to $12,450.');
  // Nothing is saved in this test: the preview reads the name being typed and puts "Your Company"
  // where it is empty.
  await field(page, 'Company name').fill('');
  await template.fill('From {companyName}');
  await expect(preview).toHaveText('From Your Company');

  // The company name is still empty from the step above, so the built-in text also says "Your
  // Company".
  await template.fill('');
  await expect(preview).toContainText('Hi Maria,');
  await expect(preview).toContainText('Here is your estimate from Your Company:');
  await expect(preview).toContainText('Please let me know if you have any questions.');
});

test('a new language: kept, it survives a reload; left to run out, the previous one comes back and the service is told', async ({
  page,
  request,
  signIn,
}) => {
  // The second language change is left to run through its 15-second countdown, with up to 20
  // seconds allowed for it.
  test.setTimeout(60000);
  const token = await openSettings(page, request, signIn);
  const es = (text: string) => translate('es', text);
  const banner = page.getByTestId('language-banner');

  await page.getByRole('radio', { name: 'Español', exact: true }).click();
  // The banner speaks the language in use before the change.
  await expect(banner).toContainText('Keep this language? — Español');
  await expect(banner).toContainText('Reverting in 15s');
  // Seeing 15 and then 14 shows that the countdown is really running.
  await expect(banner).toContainText('Reverting in 14s');
  await banner.getByRole('button', { name: `Keep · ${es('Keep')}`, exact: true }).click();
  await expect(banner).toHaveCount(0);
  for (const title of ['Document defaults', 'Text message template', 'Notifications', 'Interface language']) {
    await expect(page.getByText(es(title), { exact: true })).toBeVisible();
  }
  // The other titles stay English.
  await expect(page.getByText('Company', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('radio', { name: 'Español', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(es('Document defaults'), { exact: true })).toBeVisible();
  expect((await me(request, token)).user.locale).toBe('es');

  await page.getByRole('radio', { name: 'Русский', exact: true }).click();
  // Spanish was kept, so it is now the language the banner speaks while Russian is on trial.
  await expect(banner).toContainText(`${es('Keep this language?')} — Русский`);
  await expect(page.getByRole('radio', { name: 'Русский', exact: true })).toHaveAttribute('aria-checked', 'true');
  // Nobody answers: after the countdown Spanish is back.
  await expect(banner).toHaveCount(0, { timeout: 20000 });
  await expect(page.getByRole('radio', { name: 'Español', exact: true })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(es('Document defaults'), { exact: true })).toBeVisible();
  // Polled, since the service may learn of the return a moment after the screen shows it.
  await expect.poll(async () => (await me(request, token)).user.locale).toBe('es');
  const sent = (await serviceLog(request))
    .filter((e) => e.method === 'PUT' && e.path === '/me/locale')
    .map((e) => (e.body as { locale: string }).locale);
  // One entry for the kept Spanish, one for Russian although it was never confirmed, and one for
  // the return. Keeping a language adds no second request.
  expect(sent).toEqual(['es', 'ru', 'es']);
});

test('in the browser the notification card says there is no push, and its switches keep their values', async ({
  page,
  request,
  signIn,
}) => {
  await openSettings(page, request, signIn);
  await expect(page.getByText(/This browser cannot receive push notifications/)).toBeVisible();
  await expect(page.getByText('Device registered: no', { exact: true })).toBeVisible();
  const payments = page.getByRole('switch', { name: 'Payment received' });
  await expect(payments).toBeChecked();
  await payments.click();
  await expect(payments).not.toBeChecked();
  const stored = await page.evaluate(() => localStorage.getItem('corvenda:pushPrefs'));
  // Switching one preference off must leave the other as it was. A missing key is read as an empty
  // object and fails here.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ notifyPayments: false, notifyQuoteViewed: true });

  await page.reload();
  await expect(page.getByRole('switch', { name: 'Payment received' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: 'Estimate viewed' })).toBeChecked();
  // Covers both page loads and any method: no request about push may reach the service.
  expect((await serviceLog(request)).filter((e) => e.path === '/push')).toEqual([]);
});
