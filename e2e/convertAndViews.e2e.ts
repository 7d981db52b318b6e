// What the development service answers shows true in the editors: a converted
// estimate's invoice totals what the estimate did, to the cent, and a
// customer's view of the public page turns up in the editor.
import type { APIRequestContext } from '@playwright/test';
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import { API_URL, expect, resetService, test, type Session } from './support';

const V1 = `${API_URL}/api/mobile/v1`;
type Auth = Session['auth'];

/**
 * Prices are whole cents while the quantity may be a fraction. Lines are taxable unless the last
 * argument says otherwise.
 */
const line = (id: string, name: string, quantity: number, cents: number, category: string, taxable = true) => ({
  id,
  name,
  description: '',
  quantity,
  unit: 'EA',
  unitPriceCents: cents,
  unitCostCents: 0,
  financialCategory: category,
  direction: 'positive',
  taxable,
});

/** An estimate for the first client with work and materials, both discounted, and tax. */
async function discountedEstimate(request: APIRequestContext, auth: Auth): Promise<{ id: string; publicUrl: string }> {
  // Takes the first client the service lists, so the reset state must hold at least one.
  const { clients } = (await (await request.get(`${V1}/clients`, { headers: auth })).json()) as {
    clients: { id: string }[];
  };
  const { id } = (await (
    await request.post(`${V1}/estimates`, { data: { clientId: clients[0].id }, headers: auth })
  ).json()) as { id: string };
  // The new estimate is read back because the save below builds on its full document and reuses
  // the id of its first section. The public address comes from the same answer.
  const got = (await (await request.get(`${V1}/estimates/${id}`, { headers: auth })).json()) as {
    doc: EstimateDoc;
    publicUrl: string;
  };
  // The spread comes first so that the fields after it win over the document's own values. The
  // amounts are picked to expose rounding: 118.5 × 1,249 cents is 148,006.5, half a cent between
  // two results. Work takes a fixed 10,000 cents off its 217,500, materials take 5 percent off,
  // and one work line is free of tax.
  const put = await request.put(`${V1}/estimates/${id}`, {
    headers: auth,
    data: {
      ...buildSavePayload(got.doc),
      discountType: 'fixed',
      discountValue: 10_000,
      materialDiscountType: 'percent',
      materialDiscountValue: 5,
      taxRate: 8.25,
      sections: [
        {
          id: got.doc.sections[0].id,
          title: 'Bath',
          items: [
            line('l1', 'Tile setting', 1, 185_000, 'labor'),
            line('l2', 'Porcelain tile', 118.5, 1_249, 'material'),
            line('l3', 'Haul-away', 1, 32_500, 'labor', false),
            line('l4', 'Vanity', 1, 89_999, 'material'),
          ],
        },
      ],
    },
  });
  // A refused save would leave the estimate without these lines, and the tests would go on
  // comparing an empty document.
  expect(put.ok()).toBe(true);
  return { id, publicUrl: got.publicUrl };
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('convert: the invoice’s total equals the estimate’s to the cent, with invoice terms', async ({
  page,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  const { id } = await discountedEstimate(request, auth);
  await request.post(`${V1}/estimates/${id}/decision`, {
    headers: auth,
    data: { decision: 'approved', approvedBy: '' },
  });
  await page.goto(`/quote/${encodeURIComponent(id)}`);
  // textContent reads the text once and does not retry, so the pattern on the next line makes sure
  // that a full amount with cents was caught before it serves as the expected value.
  const estimateTotal = (await page.getByTestId('sticky-total').textContent())!;
  expect(estimateTotal).toMatch(/^\$[\d,]+\.\d\d$/);

  await page.getByRole('button', { name: 'More actions' }).click();
  await page.getByRole('menuitem', { name: 'Convert to Invoice' }).click();
  // The exact name keeps this apart from "Convert to Invoice", which contains the same word.
  await page.getByRole('button', { name: 'Convert', exact: true }).click();
  await page.waitForURL(/\/invoice\/[^/]+$/);
  await expect(page.getByTestId('total-Total')).toHaveText(estimateTotal);
  await expect(page.getByTestId('total-Materials discount')).toBeVisible();
  // The invoice's totals are already on the page here, so the absence of the estimate's terms is
  // not just a page still loading.
  await expect(page.getByText('Estimate valid for 30 days.')).toHaveCount(0);
});

test('a customer’s view of the public page shows in the editor as viewed', async ({ page, request, signIn }) => {
  const { auth } = await signIn.seed();
  const { id, publicUrl } = await discountedEstimate(request, auth);
  await request.post(`${V1}/estimates/${id}/send`, { headers: auth, data: { channel: 'sms' } });

  // A new browser context shares no cookies or storage with the signed-in page, so the visit
  // arrives as a customer's and not as the account's own.
  const customer = await page.context().browser()!.newContext();
  const view = await customer.newPage();
  await view.goto(publicUrl);
  // The section was saved as 'Bath' and the public page shows it in capitals. Waiting for it makes
  // sure the page has loaded its content before the context is closed.
  await expect(view.getByText('BATH', { exact: true })).toBeVisible();
  await customer.close();

  await page.goto(`/quote/${encodeURIComponent(id)}`);
  // The editor is opened after the visit, so it loads the count with the document. One visit must
  // count as one view.
  await expect(page.getByText(/^Viewed 1 time · last /)).toBeVisible();
  await expect(page.getByText('Viewed', { exact: true })).toBeVisible();
});
