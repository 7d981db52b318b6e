/*
 * Measures rendered boxes in the browser to find text that does not fit: the stat cards on Home,
 * the growing text blocks on both editors, and the width of the new-client form on a tablet. The
 * service is reset before each test, because the tests look for fixed amounts and document
 * numbers. Sizes are read once, without retrying, so a screen that has just opened is first
 * awaited through a visible element.
 */
import type { Page } from '@playwright/test';
import { API_URL, expect, resetService, test } from './support';

/** True when the element's text is wider than its box (cut off or ending in "…"). */
const clipped = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => el.scrollWidth > el.clientWidth);

test.beforeEach(async ({ request, signIn }) => {
  await resetService(request);
});

test('the Home stat cards show their labels and amounts whole at phone width', async ({ page, signIn }) => {
  await signIn.form();
  for (const label of ['ESTIMATES OUT', 'UNPAID', 'THIS MONTH']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
    // The second argument puts the label into the failure message, since this line runs once for
    // each of the three cards.
    expect(await clipped(page, label), label).toBe(false);
  }
  expect(await clipped(page, '$2,570.34')).toBe(false);
});

/** True when a text block's text runs past the bottom of its box. */
const overflows = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).evaluate((el) => el.scrollHeight > el.clientHeight + 1);

test('text blocks on both editors grow with their text at phone width', async ({ page, request, signIn }) => {
  const { token } = await signIn.api();
  const headers = { Authorization: `Bearer ${token}` };
  const api = `${API_URL}/api/mobile/v1`;
  const estimates = (await (await request.get(`${api}/estimates`, { headers })).json()) as {
    estimates: { id: string; number: string }[];
  };
  const estimate = estimates.estimates.find((e) => e.number === 'EST-1009')!;
  const invoices = (await (await request.get(`${api}/invoices`, { headers })).json()) as {
    invoices: { id: string; number: string }[];
  };
  const invoice = invoices.invoices.find((e) => e.number === 'INV-1001')!;
  await signIn.form();

  // The default materials note runs to several lines on a phone, read-only in view mode.
  await page.goto(`/quote/${estimate.id}`);
  await expect(page.getByRole('textbox', { name: 'Materials', exact: true })).toBeVisible();
  expect(await overflows(page, 'Materials')).toBe(false);

  await page.goto(`/invoice/${invoice.id}`);
  const notes = page.getByRole('textbox', { name: 'Notes', exact: true });
  await expect(notes).toBeVisible();
  await notes.fill(Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of the job notes`).join('\n'));
  expect(await overflows(page, 'Notes')).toBe(false);
  const tall = (await notes.boundingBox())!.height;
  // Emptied again, it shrinks back.
  await notes.fill('');
  expect((await notes.boundingBox())!.height).toBeLessThan(tall);
});

test.describe('tablet', () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test('the new-client form sits in the capped content column', async ({ page, signIn }) => {
    await signIn.form();
    await page.goto('/client/new');
    const save = page.getByText('Save Client', { exact: true });
    await expect(save).toBeVisible();
    const box = await save.boundingBox();
    // The cap is well below the 1024 window, so a form stretched across it fails. A missing box
    // gives undefined, which fails the matcher too.
    expect(box?.width).toBeLessThanOrEqual(820);
  });
});
