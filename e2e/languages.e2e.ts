import { expect, test, type Page } from '@playwright/test';

import { es } from '../translations/es';
import { pt } from '../translations/pt';
import { ru } from '../translations/ru';
import { uk } from '../translations/uk';
import { resetService, submitSignIn } from './support';

// A fresh service per language: its demo account speaks English, so the
// language chosen on the phone is the one that stays.
test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const TABS = ['Home', 'Estimates', 'Invoices', 'Clients', 'More'];
const MORE_TEXTS = [
  'Activity',
  'Views, approvals, payments',
  'Reviews',
  'Verified customer reviews',
  'Job Photos',
  'Before, progress and after',
  'Items',
  'Work & labor price book',
  'Groups',
  'Reusable assemblies',
  'Materials',
  'Materials price book',
  'Notes',
  'Reusable note templates',
  'Projects',
  'Jobs & contracts',
  'Payments',
  'Payment history',
  'Reports',
  'Win rate, revenue, receivables',
  'Settings',
  'Company, defaults, SMS template',
  'Set up my price book',
  'Trades, prices, starter lists',
  'Sign Out',
];

const LANGUAGES = [
  { native: 'Español', code: 'es', dict: es },
  { native: 'Русский', code: 'ru', dict: ru },
  { native: 'Українська', code: 'uk', dict: uk },
  { native: 'Português', code: 'pt', dict: pt },
];

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The tab bar and the More menu read in the language of `dict`, with none of their English left. */
async function expectTranslated(page: Page, dict: Readonly<Record<string, string>>) {
  await expect(page.getByRole('tab')).toHaveText(TABS.map((title) => new RegExp(`${escape(dict[title])}$`)));
  for (const text of MORE_TEXTS) {
    await expect(page.getByText(dict[text], { exact: true }).first()).toBeVisible();
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  }
}

for (const { native, code, dict } of LANGUAGES) {
  test(`${native} chosen on the sign-in screen speaks on the tabs and the More menu, and survives reloads`, async ({
    page,
  }) => {
    await page.goto('/login');
    const chip = page.getByRole('radio', { name: native });
    await chip.click();
    await expect(chip).toBeChecked();
    // The page's language follows the interface.
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    // The sign-in screen's own texts stay English; the choice is kept across a reload.
    await page.reload();
    await expect(page.getByRole('radio', { name: native })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();

    await submitSignIn(page);
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('tab', { name: new RegExp(escape(dict.More)) }).click();
    await page.waitForURL(/\/more$/);
    await expectTranslated(page, dict);

    await page.reload();
    await expectTranslated(page, dict);
    await expect(page.locator('html')).toHaveAttribute('lang', code);

    // Signing out keeps the language for the next sign-in.
    await page.getByRole('button', { name: dict['Sign Out'], exact: true }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.waitForURL(/\/login$/);
    await expect(page.getByRole('radio', { name: native })).toBeChecked();
  });
}
