import { expect, test, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, resetService } from './support';

async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByPlaceholder('you@yourcompany.com').fill(DEMO_EMAIL);
  await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByText('+ New Estimate').first()).toBeVisible();
}

/** True when the element's text is wider than its box (cut off or ending in "…"). */
const clipped = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().evaluate((el) => el.scrollWidth > el.clientWidth);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the Home stat cards show their labels and amounts whole at phone width', async ({ page }) => {
  await signIn(page);
  for (const label of ['ESTIMATES OUT', 'UNPAID', 'THIS MONTH']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    expect(await clipped(page, label), label).toBe(false);
  }
  expect(await clipped(page, '$2,570.34')).toBe(false);
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the new-client form sits in the capped content column', async ({ page }) => {
    await signIn(page);
    await page.goto('/client/new');
    const save = page.getByText('Save Client', { exact: true });
    await expect(save).toBeVisible();
    const box = await save.boundingBox();
    expect(box?.width).toBeLessThanOrEqual(820);
  });
});
