/*
 * Follows one package from Home to a draft estimate and compares each stop with figures worked out
 * by the app's own preview code, run here outside the browser. The same API session first sets the
 * tax rate and reads the packages, then is seeded into the page, so both sides price the same
 * data.
 */
import { formatMoney } from '../core/format';
import { previewTyped, readPackages } from '../guided/packages/packagePreview';
import { API_URL, expect, resetService, serviceLog, test } from './support';

const BASE = `${API_URL}/api/mobile/v1`;
const PACKAGE = 'Interior Painting — One Room';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('Home → a package → a measurement changes the total → the estimate holds the same lines and total', async ({
  page,
  request,
  signIn,
}) => {
  const session = await signIn.api();
  const { token } = session;
  const auth = { Authorization: `Bearer ${token}` };
  // Without tax the editor's total is the sum of the lines, as in the preview.
  expect((await request.put(`${BASE}/settings`, { data: { defaultTaxRate: 0 }, headers: auth })).ok()).toBe(true);
  const packages = readPackages(await (await request.get(`${BASE}/packages`, { headers: auth })).json());
  const pkg = packages.find((p) => p.name === PACKAGE)!;
  const before = previewTyped(pkg, {}, 'en');
  // Written with a decimal comma, exactly as it is typed into the field below, so the expected
  // total also covers that way of writing 20.5.
  const after = previewTyped(pkg, { room_length: '20,5' }, 'en');
  // If both totals were equal, the later check could pass on a screen that ignored the
  // measurement.
  expect(after.totalCents).not.toBe(before.totalCents);

  await signIn.seed(session);
  await page.goto('/');
  await page.getByText('📦 Start from a Package — enter measurements').click();
  await expect(page).toHaveURL(/\/quote\/from-package$/);
  await page.getByText(PACKAGE, { exact: true }).click();

  const total = page.getByTestId('package-total');
  await expect(total).toHaveText(formatMoney(before.totalCents));
  await page.getByLabel('Room length (ft)').fill('20,5');
  await expect(total).toHaveText(formatMoney(after.totalCents));
  const previewRows = page.getByTestId('package-line');
  // The loop below visits the expected lines, so an extra row would go unnoticed without this
  // count.
  await expect(previewRows).toHaveCount(after.lines.length);
  for (const [i, line] of after.lines.entries()) {
    await expect(previewRows.nth(i)).toContainText(line.name);
    await expect(previewRows.nth(i)).toContainText(formatMoney(line.amountCents));
  }

  await page.getByText('Create Draft Estimate', { exact: true }).click();
  await expect(page).toHaveURL(/\/quote\/est_[^/]+$/);
  await expect(page.getByTestId('sticky-total')).toHaveText(formatMoney(after.totalCents));
  const editorRows = page.locator('[data-testid^="line-"]');
  await expect(editorRows).toHaveCount(after.lines.length);
  for (const [i, line] of after.lines.entries()) {
    await expect(editorRows.nth(i)).toContainText(line.name);
    await expect(editorRows.nth(i)).toContainText(formatMoney(line.amountCents));
  }

  const created = (await serviceLog(request)).filter((e) => e.path === '/estimates/from-package');
  // Comparing the whole list proves one creation, with the package's slug and the measured values
  // but no lines or prices.
  expect(created.map((e) => e.body)).toEqual([{ slug: pkg.slug, variables: after.values }]);

  // The package screen gave its place to the estimate: back leads Home.
  await page.goBack();
  await expect(page.getByText('+ New Estimate')).toBeVisible();
});
