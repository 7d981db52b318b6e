/*
 * Exercises the guided estimate builder in the browser against the service, from answering
 * questions to drafts, checks and the finished estimate. The tests sign in through the API with
 * signedIn, which turns tax off and plants the session before the first page load, and then enter
 * from Home with openBuilder. From there they compare the screen with the stored drafts, the
 * request log or the pricing engine. Saving happens some time after an edit, so checks that expect
 * a draft poll the service.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { formatMoney } from '../core/format';
import type { RateChoice, RoomModel } from '../core/records';
import { estimateTotalCents, itemAmountCents } from '../guided/generate';
import { generateItems } from '../guided/registry';
import { newRoom } from '../guided/rooms';
import { API_URL, apiSignIn, resetService, seedStoredSession, serviceLog } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Must run before the page opens the app, since the session is stored for the page to find at
 * start. Answers the headers for direct service calls and the service's own rates, which a test
 * needs to price a room as the builder does.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const { token, me } = await apiSignIn(request);
  const headers = { Authorization: `Bearer ${token}` };
  // Without tax the editor's total is the sum of the lines, as in the builder.
  expect((await request.put(`${BASE}/settings`, { data: { defaultTaxRate: 0 }, headers })).ok()).toBe(true);
  await seedStoredSession(page, token, me);
  const rates = (
    (await (await request.get(`${BASE}/guided/rates`, { headers })).json()) as {
      rates: Record<string, RateChoice>;
    }
  ).rates;
  return { headers, rates };
}

/**
 * Reads what the service holds at this moment, without waiting; a test expecting a save has to
 * poll it.
 */
async function drafts(request: APIRequestContext, headers: Record<string, string>) {
  const answer = (await (await request.get(`${BASE}/guided/drafts`, { headers })).json()) as {
    drafts: { id: string; roomCount: number }[];
  };
  return answer.drafts;
}

const tabs = (page: Page) => page.getByTestId('room-tab');
const total = (page: Page) => page.getByTestId('guided-total');

/**
 * Cuts two characters, the mark and the space: "○ Living Room" becomes "Living Room". The texts
 * are read at once and without a retry, so tests poll this until the list settles.
 */
async function tabLabels(page: Page): Promise<string[]> {
  // Each tab reads its status mark and then its label.
  return (await tabs(page).allInnerTexts()).map((t) => t.slice(2));
}

/**
 * Enters through Home rather than by the builder's address, so Home is in the history when a test
 * goes back.
 */
async function openBuilder(page: Page) {
  await page.goto('/');
  await page.getByText('✨ Guided Estimate — answer a few questions').click();
  await expect(page).toHaveURL(/\/quote\/guided$/);
}

test('Home → guided: a tick prices the room as the engine does, and the draft saves itself', async ({
  page,
  request,
}) => {
  const { headers, rates } = await signedIn(page, request);
  await openBuilder(page);
  await expect(tabs(page)).toHaveCount(1);
  await expect(tabs(page)).toHaveText('○ Living Room');
  await expect(page.getByTestId('guided-counts')).toHaveText('1 room · 0 / 2,000 lines');

  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  // The expected figures come from the pricing engine itself. The spread is shallow, so this scope
  // replaces the new room's whole scope, and the room condition has to be given beside the ticked
  // answer.
  const model: RoomModel = {
    ...newRoom('living-room', 'Living Room').model,
    scope: { roomCondition: 'remodel', paintWalls: true },
  };
  const { items } = generateItems(model, 'room-remodel', [], { rates });
  // One item here makes items[0] below the line that the screen shows.
  expect(items.map((i) => i.name)).toEqual(['Paint walls']);
  await expect(page.getByTestId('guided-line')).toHaveCount(1);
  await expect(page.getByTestId('guided-line')).toContainText('Paint walls');
  await expect(page.getByTestId('guided-line')).toContainText(formatMoney(itemAmountCents(items[0])));
  await expect(total(page)).toHaveText(formatMoney(estimateTotalCents(items)));
  await expect(tabs(page)).toHaveText('● Living Room');

  // The receipt unfolds under its line.
  await page.getByRole('button', { name: 'Paint walls', exact: true }).click();
  await expect(page.getByTestId('guided-receipt')).toContainText(items[0].rateNote);

  await expect.poll(async () => (await drafts(request, headers)).length, { timeout: 6000 }).toBe(1);
  const saves = (await serviceLog(request)).filter((e) => e.method === 'POST' && e.path === '/guided/drafts');
  expect(saves.length).toBeGreaterThanOrEqual(1);
  // The first save names no draft, as the service has yet to give it an id.
  expect((saves[0].body as { id?: string }).id).toBeUndefined();
});

test('rooms added in bulk, renamed, duplicated and removed keep distinct labels', async ({ page, request }) => {
  await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('button', { name: '+ Rooms', exact: true }).click();
  // Three presses ask for three bedrooms. The kitchen is asked for once and so gets no number
  // below.
  for (let i = 0; i < 3; i++) await page.getByTestId('add-bedroom').getByRole('button', { name: 'More' }).click();
  await page.getByTestId('add-kitchen').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Add rooms', exact: true }).click();
  await expect.poll(() => tabLabels(page)).toEqual(['Living Room', 'Bedroom 1', 'Bedroom 2', 'Bedroom 3', 'Kitchen']);
  await expect(page.getByTestId('guided-counts')).toHaveText('5 rooms · 0 / 2,000 lines');

  // The first new room is open; its name is made the same as another's.
  await page.getByLabel('Room name (becomes the section)').fill('Bedroom 2');
  await expect
    .poll(() => tabLabels(page))
    .toEqual(['Living Room', 'Bedroom 2', 'Bedroom 2 (2)', 'Bedroom 3', 'Kitchen']);

  await page.getByRole('button', { name: 'Duplicate', exact: true }).click();
  // The copy stands right after its source and is opened. It takes number 4 although the rename
  // left "Bedroom 1" free.
  await expect
    .poll(() => tabLabels(page))
    .toEqual(['Living Room', 'Bedroom 2', 'Bedroom 4', 'Bedroom 2 (2)', 'Bedroom 3', 'Kitchen']);
  await expect(page.getByLabel('Room name (becomes the section)')).toHaveValue('Bedroom 4');

  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(page.getByRole('alert')).toContainText('Remove Bedroom 4?');
  // Looked up inside the alert, because the editor behind it has a Remove button of its own.
  await page.getByRole('alert').getByRole('button', { name: 'Remove' }).click();
  const after = ['Living Room', 'Bedroom 2', 'Bedroom 2 (2)', 'Bedroom 3', 'Kitchen'];
  await expect.poll(() => tabLabels(page)).toEqual(after);
  const labels = await tabLabels(page);
  // Lower case first, so "Bedroom 2" and "bedroom 2" would count as a clash.
  expect(new Set(labels.map((l) => l.toLowerCase())).size).toBe(labels.length);
  // Removing the open room opens the first one, not its neighbour.
  await expect(page.getByLabel('Room name (becomes the section)')).toHaveValue('Living Room');
});

test('after a reload, the drafts card brings every room and answer back', async ({ page, request }) => {
  const { headers } = await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('checkbox', { name: 'Paint ceiling', exact: true }).click();
  await page.getByRole('button', { name: '+ Rooms', exact: true }).click();
  await page.getByTestId('add-office').getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Add rooms', exact: true }).click();
  await page.getByLabel('Length').fill('15,5');
  await page.getByRole('checkbox', { name: 'Replace flooring', exact: true }).click();
  const shown = await total(page).innerText();
  // Two rooms in the draft prove that the office was added, not that its answers were saved; the
  // next poll waits for the flooring tick, the last edit made.
  await expect.poll(async () => (await drafts(request, headers))[0]?.roomCount, { timeout: 6000 }).toBe(2);
  // Let the last save land before leaving.
  await expect
    .poll(async () => {
      const log = await serviceLog(request);
      const last = log.filter((e) => e.path === '/guided/drafts' && e.method === 'POST').at(-1);
      // With no save logged yet the body becomes an empty string, which lacks the word, so the
      // poll goes on.
      return JSON.stringify(last?.body ?? '').includes('replaceFlooring') && last?.status === 200;
    })
    .toBe(true);

  await page.reload();
  await expect(page.getByText('Continue where you left off')).toBeVisible();
  await expect(page.getByTestId('guided-draft')).toHaveCount(1);
  await expect(page.getByTestId('guided-draft')).toContainText('Renovation · 2 rooms');
  await page.getByText('Renovation · 2 rooms').click();
  await expect(page.getByText('Continue where you left off')).toHaveCount(0);
  await expect.poll(() => tabLabels(page)).toEqual(['Living Room', 'Office']);
  await expect(total(page)).toHaveText(shown);
  await expect(page.getByRole('checkbox', { name: 'Paint ceiling', exact: true })).toBeChecked();
  // The draft opens on its first room, so the office has to be picked before its answers can be
  // read.
  await tabs(page).nth(1).click();
  // Typed as "15,5", the length comes back with a point: what returns is the number, not the text
  // typed.
  await expect(page.getByLabel('Length')).toHaveValue('15.5');
  await expect(page.getByRole('checkbox', { name: 'Replace flooring', exact: true })).toBeChecked();
});

test('a stored draft with an unknown pattern and junk fields opens without a crash and keeps its rooms', async ({
  page,
  request,
}) => {
  const { headers } = await signedIn(page, request);
  const good = newRoom('bedroom', 'Guest Bedroom');
  good.model.scope.paintWalls = true;
  // Each entry after the first is broken in its own way: an unknown pattern with a repeated id and
  // no scope, a bare null, and a kitchen with wrongly typed fields. All four must still get a tab,
  // with "Room" standing in for the missing label and the number 42 shown as text.
  const rooms = [
    good,
    {
      id: good.id,
      model: { patternId: 'treehouse', label: 'Tree house', dims: 'tall', scope: null },
      templateId: 'room-remodel',
    },
    null,
    { model: { patternId: 'kitchen', label: 42, elements: [], detail: 'fast', openPercent: 'wide' }, templateId: 7 },
  ];
  // Posted straight to the service, so the junk is stored without passing through the builder
  // first.
  const saved = await request.post(`${BASE}/guided/drafts`, {
    headers,
    data: {
      title: 'Odd job',
      projectType: 'whole-house',
      data: { title: 'Odd job', projectType: 'whole-house', rooms },
    },
  });
  expect(saved.ok()).toBe(true);
  const { id } = (await saved.json()) as { id: string };

  await openBuilder(page);
  await page.getByText('Odd job · 4 rooms').click();
  await expect(tabs(page)).toHaveCount(4);
  await expect.poll(() => tabLabels(page)).toEqual(['Guest Bedroom', 'Tree house', 'Room', '42']);
  await tabs(page).nth(1).click();
  await expect(
    page.getByText('This room type is not known here — choose a room type above to price it.'),
  ).toBeVisible();
  // The next save keeps every room in the same draft.
  await page.getByRole('checkbox', { name: 'Paint ceiling', exact: true }).click();
  await expect
    .poll(
      async () => {
        const list = await drafts(request, headers);
        // A room count is given only while the sole draft is the one stored above. Anything else,
        // such as a second draft made by the save, gives -1, which can never equal 4.
        return list.length === 1 && list[0].id === id ? list[0].roomCount : -1;
      },
      { timeout: 6000 },
    )
    .toBe(4);
  // Choosing a room type repairs the room (after the question, as it holds answers): it is priced again.
  await page.getByRole('button', { name: 'Bedroom', exact: true }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: 'Change the pattern?' })
    .getByRole('button', { name: 'Change', exact: true })
    .click();
  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  await expect(page.getByTestId('guided-line')).toContainText('Paint walls');
});

test('a contradiction is shown by the check; "Generate anyway" opens the estimate with the same lines and total', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('button', { name: 'Detailed', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Replace doors', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Paint doors', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  const rows = page.getByTestId('guided-line');
  const count = await rows.count();
  expect(count).toBeGreaterThan(1);
  // Taken from the screen before generating, as the builder is gone once the estimate opens.
  // Amounts are kept as shown text, so the editor has to format them the same way.
  const builderLines: { name: string; amount: string }[] = [];
  for (let i = 0; i < count; i++) {
    builderLines.push({
      name: (await rows.nth(i).getByRole('button').getAttribute('aria-label')) ?? '',
      amount: await rows.nth(i).getByTestId('guided-line-amount').innerText(),
    });
  }
  const shownTotal = await total(page).innerText();

  await page.getByRole('button', { name: 'Check & Generate', exact: true }).click();
  await expect(page.getByText('Answers that may contradict')).toBeVisible();
  await expect(page.getByText('Project review')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Generate anyway', exact: true })).toBeVisible();
  const checks = (await serviceLog(request)).filter((e) => e.path === '/guided/scope-check');
  expect(checks).toHaveLength(1);
  // The check is sent the line names in the order shown.
  expect((checks[0].body as { items: string[] }).items).toEqual(builderLines.map((l) => l.name));

  await page.getByRole('button', { name: 'Generate anyway', exact: true }).click();
  await expect(page).toHaveURL(/\/quote\/est_[^/]+$/);
  await expect(page.getByTestId('sticky-total')).toHaveText(shownTotal);
  // Matches test ids that begin with "line-", which leaves out the builder's own "guided-line"
  // rows.
  const editorRows = page.locator('[data-testid^="line-"]');
  await expect(editorRows).toHaveCount(builderLines.length);
  for (const [i, line] of builderLines.entries()) {
    await expect(editorRows.nth(i)).toContainText(line.name);
    await expect(editorRows.nth(i)).toContainText(line.amount);
  }
  const generated = (await serviceLog(request)).filter((e) => e.path === '/estimates/guided');
  // Stopping at the contradiction and then going on must create one estimate, not two.
  expect(generated).toHaveLength(1);

  // The builder gave its place to the estimate: back leads Home.
  await page.goBack();
  await expect(page.getByText('+ New Estimate')).toBeVisible();
});

test('opened and left with no change, the builder stores no draft', async ({ page, request }) => {
  const { headers } = await signedIn(page, request);
  await openBuilder(page);
  await expect(tabs(page)).toHaveText('○ Living Room');
  // Longer than the save's delay.
  await page.waitForTimeout(2500);
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
  // Looked at after leaving, so a save made on the way out would show as well. The log also
  // catches a save that was sent but not stored.
  expect(await drafts(request, headers)).toEqual([]);
  expect((await serviceLog(request)).filter((e) => e.path === '/guided/drafts' && e.method === 'POST')).toEqual([]);
});

test('a title changed offline reaches the service once the connection is back', async ({ page, request, context }) => {
  const { headers } = await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  // The draft has to exist before the connection drops; the single title expected at the end then
  // shows that the retry updated it and made no second one.
  await expect.poll(async () => (await drafts(request, headers)).length, { timeout: 6000 }).toBe(1);

  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toContainText("can't be saved until the connection is back");
  await page.getByRole('button', { name: 'Review', exact: true }).click();
  await page.getByLabel('Project title', { exact: true }).fill('Smith kitchen');
  // The save fails for want of a connection.
  await page.waitForTimeout(2500);
  // No edit follows this, so the pending title has to be sent by the app's own retry.
  await context.setOffline(false);
  await expect
    .poll(async () => (await drafts(request, headers)).map((d) => (d as { title?: string }).title), { timeout: 8000 })
    .toEqual(['Smith kitchen']);
});

test("tapping the room's current pattern leaves its total; another pattern asks first", async ({ page, request }) => {
  await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Paint ceiling', exact: true }).click();
  const shown = await total(page).innerText();
  // A total of zero could stay the same whatever the tap did and would prove nothing.
  expect(shown).not.toBe('$0');
  await page.getByRole('button', { name: 'Living Room', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(total(page)).toHaveText(shown);

  await page.getByRole('button', { name: 'Bedroom', exact: true }).click();
  const ask = page.getByRole('alert').filter({ hasText: 'Change the pattern?' });
  await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(total(page)).toHaveText(shown);
  await expect(page.getByRole('checkbox', { name: 'Paint walls', exact: true })).toBeChecked();
});

test('Back after a reload of the builder leads Home', async ({ page, request }) => {
  await signedIn(page, request);
  await openBuilder(page);
  await page.reload();
  await expect(tabs(page)).toHaveCount(1);
  // This is the link on the page, not the browser's back button. After the reload the app has
  // started afresh on the builder's address, so the link must lead Home without relying on earlier
  // steps inside the app.
  await page.getByRole('link', { name: 'Back', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/');
});

test('a length of 750 stops Check & Generate with the field named; "20x" keeps the stored 20', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openBuilder(page);
  await page.getByRole('checkbox', { name: 'Paint walls', exact: true }).click();
  const length = page.getByLabel('Length', { exact: true });
  await length.fill('20');
  // The total for a length of 20, the last valid entry; both bad entries below must leave it
  // standing.
  const priced = await total(page).innerText();
  await length.fill('20x');
  await expect(page.getByText('Type a number such as 12.5', { exact: true })).toBeVisible();
  await expect(total(page)).toHaveText(priced);
  await length.fill('750');
  await expect(page.getByText('At most 500 ft', { exact: true })).toBeVisible();
  await expect(total(page)).toHaveText(priced);

  await page.getByRole('button', { name: 'Check & Generate', exact: true }).click();
  const stopped = page.getByRole('alert').filter({ hasText: 'Could not generate the estimate' });
  await expect(stopped).toContainText('Living Room — Length: At most 500 ft');
  await stopped.getByRole('button', { name: 'OK' }).click();
  // Closing the message keeps the rejected text in the field, ready to be corrected.
  await expect(length).toHaveValue('750');
  await expect(page).toHaveURL(/\/quote\/guided$/);
  const sent = (await serviceLog(request)).filter(
    (e) => e.method === 'POST' && (e.path === '/guided/scope-check' || e.path === '/estimates/guided'),
  );
  // The stop comes before any request: neither the check nor the estimate is sent.
  expect(sent).toEqual([]);
});
