import { expect, test } from '@playwright/test';
import { resetService, serviceLog } from './support';

// Paths of the lists the signed-in screens read.
const LIST_PATHS = /^\/(clients|dashboard|estimates|invoices|library\/|categories|me$)/;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a cold start with empty storage shows the app and asks the service for nothing before sign-in', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Signed out, the app lands on the sign-in route; the shell shows the product name either way.
  await expect(page.getByText('Corvenda', { exact: false }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  const path = new URL(page.url()).pathname;
  expect(['/', '/login']).toContain(path);

  const log = await serviceLog(request);
  const early = log.filter((e) => LIST_PATHS.test(e.path) || e.headers.authorization !== undefined);
  expect(early).toEqual([]);
});
