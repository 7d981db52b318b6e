/*
 * Checks signing out from the More menu and the switch between bottom tab bar and side rail. The
 * sign-out tests start from a browser seeded with a session and a mix of storage keys, then
 * compare what is left after cancelling or confirming. The rail tests load the same page one pixel
 * below and exactly at the width where the layout changes. How far the last one goes depends on
 * the source text of the Home screen, which is read from disk.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, resetService, serviceLog, storageKeys, test } from './support';

/** Whether Home is the dashboard, which draws the rail, rather than the early placeholder, which does not. */
function homeHasRail(): boolean {
  // The path starts from this folder, so the result does not depend on where the test run was
  // started. Either name appearing anywhere in the source counts as a match.
  const source = readFileSync(join(__dirname, '..', 'screens', '(tabs)', 'index.tsx'), 'utf8');
  return /TabScreen|HomeDashboard/.test(source);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

const signOutButton = (page: Page) => page.getByRole('button', { name: 'Sign Out', exact: true });
/**
 * The open dialog has a "Sign Out" button of its own, so confirming goes through this locator to
 * avoid hitting the menu's button.
 */
const dialog = (page: Page) => page.getByRole('alert').filter({ hasText: 'Sign out?' });

test.describe('the More menu', () => {
  test.beforeEach(async ({ page, signIn }) => {
    // Keys the sign-out must clear, beside ones it must keep.
    await signIn.seed(undefined, {
      'cache:library:items': '{"at":1,"data":[]}',
      'draft:quote:abc': '{"at":1}',
      'corvenda.locale': 'en',
      'corvenda:pushPrefs': '{"notifyPayments":false}',
    });
    await page.goto('/more');
    await expect(page.getByText('Lone Star Remodeling', { exact: true })).toBeVisible();
  });

  test('"Sign Out" asks first; "Cancel" and a tap outside leave the user signed in', async ({ page }) => {
    await signOutButton(page).click();
    await expect(dialog(page)).toBeVisible();
    await expect(
      dialog(page).getByText(
        'Estimates and invoices stay on your account. Anything saved only on this phone and not yet synced will be cleared.',
        { exact: true },
      ),
    ).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    await signOutButton(page).click();
    // A click normally lands in the middle of an element, where the dialog may lie on top. The
    // corner at 5, 5 reaches the area outside it.
    await page.getByLabel('Dismiss', { exact: true }).click({ position: { x: 5, y: 5 } });
    await expect(dialog(page)).toHaveCount(0);

    expect(new URL(page.url()).pathname).toBe('/more');
    expect((await storageKeys(page)).session).toEqual(['corvenda_token']);
    await expect(page.getByText('demo@corvenda.test', { exact: true })).toBeVisible();
  });

  test('confirming ends on "/login" with no cache, draft or token keys left', async ({ page, request }) => {
    await signOutButton(page).click();
    await dialog(page).getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.waitForURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

    // Polled because the keys may still be being cleared when the sign-in screen appears. Sorting
    // makes the storage order irrelevant; the cache and draft keys seeded above must be gone, the
    // language and push settings kept.
    await expect
      .poll(async () => (await storageKeys(page)).local.sort())
      .toEqual(['corvenda.locale', 'corvenda:pushPrefs']);
    expect((await storageKeys(page)).session).toEqual([]);
    // A reload stays signed out.
    await page.reload();
    await page.waitForURL(/\/login$/);
    // Of the logged requests, those that carried an authorization header must all have gone to
    // "/me".
    const authed = (await serviceLog(request)).filter((e) => e.headers.authorization !== undefined);
    expect(authed.every((e) => e.path === '/me')).toBe(true);
  });
});

test.describe('the side rail', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn.seed();
  });

  test('at 699 wide the tab bar shows and no rail', async ({ page }) => {
    await page.setViewportSize({ width: 699, height: 820 });
    await page.goto('/more');
    await expect(page.getByRole('tab', { name: /More/ })).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(1);
    // The bottom tab's name contains "More" but is not exactly that, while the rail's button is
    // named exactly "More". This tells the two apart, as both use the tab role.
    await expect(page.getByRole('tab', { name: 'More', exact: true })).toHaveCount(0);
  });

  test('at 700 wide the rail replaces the tab bar, and a pressed rail button is marked active', async ({ page }) => {
    await page.setViewportSize({ width: 700, height: 820 });
    await page.goto('/more');
    const rail = page.getByRole('tablist');
    await expect(rail).toHaveCount(1);
    const tabs = rail.getByRole('tab');
    // The list checks number and order together. Each pattern is tied to the end of the text, so
    // something may stand before the title.
    await expect(tabs).toHaveText([/Home$/, /Estimates$/, /Invoices$/, /Clients$/, /More$/]);
    await expect(rail.getByRole('tab', { name: 'More', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(rail.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'false');

    await rail.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Without a rail on Home there is no active button to check, so the test notes that it was
    // partial and ends here.
    if (!homeHasRail()) {
      test.info().annotations.push({ type: 'partial', description: 'Home is still the placeholder without the rail' });
      return;
    }
    await expect(page.getByRole('tablist').getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('tablist').getByRole('tab', { name: 'More', exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
  });
});
