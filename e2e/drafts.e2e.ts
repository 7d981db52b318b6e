// Drafts kept on this phone: they belong to the account that wrote them, they
// are never laid over a document locked meanwhile, and an edit made after the
// editor's own send is kept.
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import {
  API_URL,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  resetService,
  setFault,
  submitSignIn,
  test,
  type Session,
} from './support';

const V1 = `${API_URL}/api/mobile/v1`;
/**
 * Registered only in the test that signs in as another account. The reset before each test lets
 * the same address be registered again on a later run.
 */
const OTHER = { companyName: 'Other Builders', name: 'Olga Other', email: 'olga@other.test', password: 'other-pass-1' };

type Auth = Session['auth'];

/** An invoice of the first client with one $1,000 line; a draft unless `sent`. */
async function makeInvoice(request: APIRequestContext, auth: Auth, sent: boolean): Promise<string> {
  const { clients } = (await (await request.get(`${V1}/clients`, { headers: auth })).json()) as {
    clients: { id: string }[];
  };
  const clientId = clients[0].id;
  const { id } = (await (await request.post(`${V1}/invoices`, { headers: auth, data: { clientId } })).json()) as {
    id: string;
  };
  // The number and both dates are taken from the new invoice, so the save below sends back the
  // service's own values for them.
  const { doc } = (await (await request.get(`${V1}/invoices/${id}`, { headers: auth })).json()) as {
    doc: Record<string, unknown>;
  };
  // One line of 1 × 100,000 cents with no discount, tax or deposit makes the balance exactly
  // $1,000, the amount that the payment test later records.
  const put = await request.put(`${V1}/invoices/${id}`, {
    headers: auth,
    data: {
      number: doc.number,
      title: '',
      projectAddress: '',
      clientId,
      projectId: null,
      date: doc.date,
      dueDate: doc.dueDate,
      discountType: 'fixed',
      discountValue: 0,
      taxRate: 0,
      depositAppliedCents: 0,
      paymentTerms: 'Net 15',
      notes: '',
      items: [
        {
          id: 'it-1',
          sectionTitle: 'Kitchen',
          name: 'Cabinet install',
          description: '',
          quantity: 1,
          unit: 'EA',
          unitPriceCents: 100000,
          financialCategory: 'labor',
          direction: 'positive',
          taxable: false,
        },
      ],
    },
  });
  expect(put.ok()).toBe(true);
  // Sending comes after the save, so the invoice already has its line when its status changes.
  if (sent) await request.post(`${V1}/invoices/${id}/send`, { headers: auth, data: {} });
  return id;
}

/** Types into the invoice's notes and ends the editing, which makes it one edit. */
async function editNotes(page: Page, text: string): Promise<void> {
  const notes = page.getByLabel('Notes');
  await notes.fill(text);
  await notes.blur();
}

/** The browser cannot load the app's code while offline: lets a navigation's code load first. */
async function loaded(page: Page): Promise<void> {
  // Waits until the network has been quiet for a moment. Without it, going offline right after a
  // navigation could cut off code the editor still has to fetch.
  await page.waitForLoadState('networkidle');
}

/** Opens the document again once the phone is back online. */
async function reopen(page: Page, context: BrowserContext): Promise<void> {
  // The page itself must load: the service stays out of reach for one reload.
  await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
  // The route that blocks the service is already in place, so coming online lets the page load
  // without letting the stored draft be sent.
  await context.setOffline(false);
  await page.reload();
  // Seeing "Back" proves that the app itself loaded. Only then is the service opened again, and
  // the second reload fetches the document while the connection stays up.
  await expect(page.getByText('Back', { exact: true }).first()).toBeVisible();
  await page.unroute(`${API_URL}/**`);
  await page.reload();
  await loaded(page);
}

const indicator = (page: Page) => page.getByTestId('save-indicator');
const titleInput = (page: Page) => page.getByPlaceholder('Job title (optional)');
/**
 * Reads the keys straight from the browser's storage, so tests can tell whether a draft exists
 * apart from what the editor shows. A key looks like draft:estimate:<id>.
 */
const draftKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:')));

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

// Both cases share the steps up to the expired sign-in and part ways only at who signs in next.
for (const who of ['the same account', 'another account'] as const) {
  test(`after an expired sign-in, ${who} signing in ${who === 'the same account' ? 'finds' : 'does not find'} the offline edit`, async ({
    page,
    context,
    request,
    signIn,
  }) => {
    const { auth, token } = await signIn.seed();
    const { id } = (await (await request.post(`${V1}/estimates`, { data: {}, headers: auth })).json()) as {
      id: string;
    };
    await page.goto(`/quote/${encodeURIComponent(id)}`);
    // The app's code has to be in the browser before the connection is cut below.
    await loaded(page);
    await expect(indicator(page)).toHaveText('Saved');
    await context.setOffline(true);
    await titleInput(page).fill('Typed before the token ran out');
    await expect(indicator(page)).toHaveText('Offline — stored on phone', { timeout: 5000 });

    // The token runs out meanwhile: the save on reconnecting is refused and signs out.
    await setFault(request, { action: 'revoke', token });
    // The token is revoked before this line because coming back online triggers the waiting save
    // at once; in the other order that save could still succeed. The request fixture is separate
    // from the browser context, so the revocation gets through while the page is offline.
    await context.setOffline(false);
    await page.waitForURL(/\/login$/);
    // Being signed out must not remove the draft, since nobody yet knows which account comes next.
    expect(await draftKeys(page)).toEqual([`draft:estimate:${id}`]);

    if (who === 'another account') {
      const reg = await request.post(`${V1}/auth/register`, { data: OTHER });
      expect(reg.ok()).toBe(true);
      await submitSignIn(page, OTHER.email, OTHER.password);
      await page.waitForURL((url) => url.pathname === '/');
      // Signing in with another account clears the earlier account's drafts from the phone, not
      // just from view.
      expect(await draftKeys(page)).toEqual([]);
      return;
    }
    await submitSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/');
    expect(await draftKeys(page)).toEqual([`draft:estimate:${id}`]);
    await page.goto(`/quote/${encodeURIComponent(id)}`);
    await expect(titleInput(page)).toHaveValue('Typed before the token ran out');
    // The restored text is marked as unsaved: it was laid over the loaded document but has not
    // reached the service.
    await expect(indicator(page)).toHaveText('Unsaved changes…');
  });
}

test('an edit made offline after sending from the editor is there on reopening and is saved on reconnecting', async ({
  page,
  context,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  const id = await makeInvoice(request, auth, false);
  await page.goto(`/invoice/${encodeURIComponent(id)}`);
  await loaded(page);
  await expect(indicator(page)).toHaveText('Saved');

  // The invoice is sent through the editor's own buttons rather than by a request, because the
  // case concerns an edit that follows the editor's own change of status.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Text Message' }).click();
  await page.getByRole('button', { name: /^Open Messages → / }).click();
  await page.getByRole('button', { name: 'Yes — mark as Sent' }).click();
  await expect(page.getByText('Sent', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await editNotes(page, 'Gate code 4410');
  await expect(indicator(page)).toHaveText('Offline — stored on phone', { timeout: 5000 });
  await reopen(page, context);
  await expect(page.getByLabel('Notes')).toHaveValue('Gate code 4410');
  // reopen lifts the block without a new change of connection, so the draft is shown but still
  // waiting.
  await expect(indicator(page)).toHaveText('Unsaved changes…');

  // The browser is already online here, and it reports a connection only when the state changes.
  // Going offline and back produces that change, which sends the draft.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
  const { doc } = (await (await request.get(`${V1}/invoices/${id}`, { headers: auth })).json()) as {
    doc: { notes: string; status: string };
  };
  // The status is checked along with the notes: saving the later edit must not turn the sent
  // invoice back into a draft.
  expect(doc).toMatchObject({ notes: 'Gate code 4410', status: 'sent' });
});

test('a draft over an invoice paid meanwhile is not applied: the editor says so once and the draft goes', async ({
  page,
  context,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  const id = await makeInvoice(request, auth, true);
  await page.goto(`/invoice/${encodeURIComponent(id)}`);
  await loaded(page);
  await expect(indicator(page)).toHaveText('Saved');
  // One edit saved, then one kept on the phone.
  await editNotes(page, 'Saved online');
  await expect(indicator(page)).toHaveText('Saved', { timeout: 5000 });
  // From here the page cannot learn what happens on the service, so the deposit edit is stored
  // against a document that is still open to changes.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Deposit applied' }).click();
  await page.getByRole('textbox', { name: 'Deposit applied' }).fill('15');
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(indicator(page)).toHaveText('Offline — stored on phone', { timeout: 5000 });

  // Meanwhile the office records the whole balance.
  const paid = await request.post(`${V1}/invoices/${id}/payments`, {
    headers: auth,
    data: { amountCents: 100000, method: 'check', date: '2025-05-01' },
  });
  // The payment goes through while the page is offline because it uses the separate request
  // fixture. It covers 100,000 of 100,000 cents, which locks the invoice.
  expect(paid.ok()).toBe(true);

  await reopen(page, context);
  const told = page.getByRole('alert').filter({ hasText: 'Changes not applied' });
  await expect(told).toBeVisible();
  await expect(told).toContainText(
    'Changes made on this phone were not applied because the document was locked meanwhile.',
  );
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Paid in full — this invoice is a frozen record.')).toBeVisible();
  await expect(indicator(page)).toHaveText('Saved');
  // $1,000 less the $1,000 payment leaves $0. The editor shows the service's document, and the
  // draft's key must be gone as well.
  await expect(page.getByTestId('bar-balance')).toHaveText('$0');
  expect(await draftKeys(page)).toEqual([]);

  await page.reload();
  await expect(page.getByText('Paid in full — this invoice is a frozen record.')).toBeVisible();
  // The frozen notice is awaited first, so the document has loaded by the time the warning is
  // found absent. With the draft gone there is nothing left to warn about.
  await expect(page.getByRole('alert').filter({ hasText: 'Changes not applied' })).toHaveCount(0);
});
