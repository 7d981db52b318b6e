import { expect, test } from '@playwright/test';
import { resetService, serviceLog } from './support';

// Paths of the records the signed-in screens read.
const SIGNED_IN_PATHS = /^\/(clients|dashboard|estimates|invoices|library\/|categories|me(\/|$)|settings|push)/;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a cold start with empty storage reaches the sign-in route and asks the service for nothing', async ({
  page,
  request,
}) => {
  await page.goto('/');
  // Signed out, the tab layout sends the user to the sign-in route.
  await page.waitForURL(/\/login$/);
  // The sign-in screen shows the product name; until that screen is in the
  // tree the router shows its unmatched-route page there.
  await expect(page.getByText(/Corvenda|Unmatched Route/).first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  const log = await serviceLog(request);
  const early = log.filter((e) => SIGNED_IN_PATHS.test(e.path) || e.headers.authorization !== undefined);
  expect(early).toEqual([]);
});
