// Customer reviews against the development service: a review request that
// needs the completed-work photo (chosen through the file chooser, which
// stands in for the camera in the browser), and answering, reporting and
// reminding on the reviews screen.
import { expect, test, type Page } from '@playwright/test';
import { bandedPng } from '../devservice/recordsSeed';
import { API_URL, apiSignIn, resetService, seedStoredSession, serviceLog } from './support';

/**
 * Prefix for calls the tests make themselves. The service log gives paths without it, so the log
 * checks below compare with '/reviews/request' and not the full address.
 */
const API = `${API_URL}/api/mobile/v1`;

/**
 * Filled before each test with the same token the page's stored session gets, so a test can read
 * the service directly as the signed-in user.
 */
let token = '';

/**
 * Reads the list from the page's window and falls back to an empty one when nothing has been
 * handed over yet. A full page load brings a new window, so the list has to be read before the
 * next goto.
 */
const handoffs = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __corvendaHandoffs?: { kind: string; url?: string; text?: string }[] })
        .__corvendaHandoffs ?? [],
  );

const alert = (page: Page) => page.getByRole('alert');

/** Presses a button of the alert titled `title`. */
async function answerAlert(page: Page, title: string, button = 'OK') {
  // Waiting for the title first makes sure the press goes to the expected alert, since several
  // alerts share the button name "OK".
  await expect(alert(page)).toContainText(title);
  await alert(page).getByRole('button', { name: button, exact: true }).click();
  // The next alert has the same role. Waiting until this one is gone keeps a following check from
  // reading the old alert.
  await expect(alert(page)).toBeHidden();
}

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the sign-in so that the token belongs to the state the test runs on.
  // The session is stored before any goto, so the first screen opens signed in.
  await resetService(request);
  const signed = await apiSignIn(request);
  token = signed.token;
  await seedStoredSession(page, signed.token, signed.me);
});

test('a request without a completed photo: the photo is chosen, uploaded, the request sent once more and the link texted', async ({
  page,
  request,
}) => {
  await page.goto('/more/reviews');
  const job = page.locator('[data-testid^="job-"]').filter({ hasText: 'Hannah Lee · Office repaint' });
  await expect(job).toContainText('Ready to request');
  await page.getByRole('button', { name: 'Request Review' }).click();

  await expect(alert(page)).toContainText('Completed-work photo required');
  // The wait is started before the press and awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await alert(page).getByRole('button', { name: 'Take Completed Photo' }).click();
  // The picture comes as a data URL. The part after the comma is its base64 content, which is
  // decoded because setFiles takes raw bytes.
  const png = Buffer.from(bandedPng(64, 48, [230, 230, 225], [120, 140, 160]).split(',')[1], 'base64');
  await (await chooser).setFiles({ name: 'finished.png', mimeType: 'image/png', buffer: png });

  // The text message follows the upload and the repeated request, so the list is polled until
  // exactly one sms entry is there.
  await expect.poll(async () => (await handoffs(page)).filter((h) => h.kind === 'sms').length).toBe(1);
  const sms = (await handoffs(page)).find((h) => h.kind === 'sms')!;
  // For example, "sms:5125550101?body=Hi%20Hannah" splits into the number part and the encoded
  // message, which is decoded before it is compared.
  const [head, query] = sms.url!.split('?body=');
  expect(head).toBe('sms:5125550101');
  const message = decodeURIComponent(query);
  expect(message).toMatch(/^Hi Hannah, /);
  // The pattern ties the link to the end of the message. That is why the text after the last space
  // can be taken as the link below.
  expect(message).toMatch(/\/r\/[\w-]{20,}$/);
  // A desktop browser may open nothing for the sms: link, so the link shows too, with a way to copy it.
  const link = message.slice(message.lastIndexOf(' ') + 1);
  await expect(alert(page)).toContainText('Review link');
  await expect(alert(page)).toContainText(link);
  // The service has answered: the card shows the request as sent.
  await expect(job).toContainText('Request sent');
  // Reading the clipboard back at the end of this step needs the read permission, so both
  // permissions are granted before the link is copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Chromium holds pointer input while it asks about the sms: link's handler, so the press is sent to the element.
  await alert(page)
    .getByRole('button', { name: 'Copy link', exact: true })
    .evaluate((el) => (el as HTMLElement).click());
  await expect(alert(page)).toContainText('Link copied');
  await alert(page)
    .getByRole('button', { name: 'OK', exact: true })
    .evaluate((el) => (el as HTMLElement).click());
  await expect(alert(page)).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  const log = (await serviceLog(request)).filter(
    (x) => x.path === '/reviews/request' || x.path === '/photos/completed',
  );
  // The request appears on both sides of the upload: the first try led to the photo question, the
  // second followed the photo. One more retry or a second upload would make the list differ.
  expect(log.map((x) => x.path)).toEqual(['/reviews/request', '/photos/completed', '/reviews/request']);
  const upload = log[1].body as Record<string, unknown>;
  expect(log[1].status).toBe(200);
  // Comparing the key list checks names and order together, so an added, missing or moved field
  // fails here.
  expect(Object.keys(upload)).toEqual([
    'clientId',
    'imageData',
    'thumbnailData',
    'width',
    'height',
    'clientCapturedAt',
    'exifText',
    'source',
  ]);
  expect(upload).toMatchObject({ width: 64, height: 48, exifText: '', source: 'file' });
  // The chosen file was a PNG, yet both pictures must go out as JPEG data. The character class
  // after the comma also rejects an empty picture.
  expect(upload.imageData).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]/);
  expect(upload.thumbnailData).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]/);

  // The picture is a job photo of stage "after" from a file: not camera evidence, so not locked.
  const photos = (await (await request.get(`${API}/photos`, { headers: { Authorization: `Bearer ${token}` } })).json())
    .photos as { id: string; clientName: string; stage: string; locked: boolean; source: string }[];
  const hannah = photos.filter((p) => p.clientName === 'Hannah Lee');
  // Comparing with a one-element list also proves that the photo was stored once, not once for
  // each request.
  expect(hannah).toEqual([expect.objectContaining({ stage: 'after', locked: false, source: 'file' })]);
  await page.goto('/more/photos');
  // The tab still holds pointer input for the sms: question.
  await page.getByRole('button', { name: 'Completed work', exact: true }).evaluate((el) => (el as HTMLElement).click());
  await expect(page.getByText(/ · added from a file$/)).toBeVisible();
});

test('reviews: respond to one, report another (reason first, then the text), remind a request', async ({
  page,
  request,
}) => {
  await page.goto('/more/reviews');
  await page.getByRole('tab', { name: /^Reviews/ }).click();
  const card = (name: string) => page.locator('[data-testid^="review-rev_"]').filter({ hasText: name });

  await card('Luis M.').getByRole('button', { name: 'Respond' }).click();
  await expect(page.getByText('Respond publicly')).toBeVisible();
  // The spaces around the text are deliberate: the logged body further down must hold the trimmed
  // text.
  await page.getByTestId('review-response').fill('  Thanks, Luis — glad the deck held up in the rain!  ');
  await page.getByRole('button', { name: 'Post response' }).click();
  await expect(page.getByText('Respond publicly')).toBeHidden();
  await expect(card('Luis M.')).toContainText('Your response');
  await expect(card('Luis M.')).toContainText('Thanks, Luis — glad the deck held up in the rain!');
  await expect(card('Luis M.').getByRole('button', { name: 'Edit response' })).toBeVisible();

  await card('Robert C.').getByRole('button', { name: 'Report' }).click();
  // The first press has no reason chosen, the second has a reason but no text, and only the third
  // is complete. The single report in the log at the end shows that the first two never reached
  // the service.
  await page.getByRole('button', { name: 'Send report' }).click();
  await answerAlert(page, 'Choose a reason');
  await page.getByRole('radio', { name: 'Conflict of interest' }).click();
  await page.getByRole('button', { name: 'Send report' }).click();
  await answerAlert(page, 'Explain the problem');
  await page.getByTestId('report-details').fill('This is a competitor who never hired us.');
  await page.getByRole('button', { name: 'Send report' }).click();
  await answerAlert(page, 'Reported');
  await expect(card('Robert C.')).toContainText('Reported — waiting for moderation.');
  await expect(card('Robert C.').getByRole('button', { name: 'Report' })).toHaveCount(0);

  await page.getByRole('tab', { name: /^Requests/ }).click();
  const olena = page.locator('[data-testid^="request-"]').filter({ hasText: 'Olena Shevchenko' });
  await olena.getByRole('button', { name: 'Send reminder' }).click();
  await expect(olena).toContainText('1 reminder');
  // The reminder leaves through the share sheet, so its entry has the kind "share" and carries
  // plain text instead of an sms link.
  await expect.poll(async () => (await handoffs(page)).filter((h) => h.kind === 'share').length).toBe(1);
  const share = (await handoffs(page)).find((h) => h.kind === 'share')!;
  expect(share.text).toMatch(/^Hi Olena, a quick reminder/);

  const log = await serviceLog(request);
  const respond = log.find((x) => x.path.endsWith('/respond'))!;
  expect(respond.body).toEqual({ text: 'Thanks, Luis — glad the deck held up in the rain!' });
  const report = log.filter((x) => x.path.endsWith('/report'));
  expect(report.map((x) => x.body)).toEqual([
    { reason: 'conflict_of_interest', details: 'This is a competitor who never hired us.' },
  ]);
  // The list has one entry, so the reminder went out once, as a POST without a body.
  expect(log.filter((x) => x.path.endsWith('/remind')).map((x) => [x.method, x.body, x.status])).toEqual([
    ['POST', null, 200],
  ]);
});
