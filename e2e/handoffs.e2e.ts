// Hand-offs in the browser: Call, Text and Email follow their tel:, sms: and
// mailto: links as a clicked link would, Directions opens a web map, and
// Share without the Web Share API copies the message and says so.
import type { Page } from '@playwright/test';
import { API_URL, expect, resetService, test } from './support';

const V1 = `${API_URL}/api/mobile/v1`;

interface SeedClient {
  id: string;
  name: string;
  phone: string;
  email: string;
  serviceAddress: string;
}

/**
 * Every link the page follows by a click, in order. The watcher stands in for
 * the applications a phone hands tel:, sms: and mailto: to: the browser would
 * otherwise ask whether to open one, and while it asks the page takes no input.
 */
async function watchFollowedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __followed: string[] };
    w.__followed = [];
    document.addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof HTMLAnchorElement)) return;
        w.__followed.push(event.target.href);
        if (/^(tel|sms|mailto):/.test(event.target.href)) event.preventDefault();
      },
      true,
    );
  });
}

const followed = (page: Page) => page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('Call, Text and Email follow their links in this tab; Directions opens a web map', async ({
  page,
  context,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  const { clients } = (await (await request.get(`${V1}/clients`, { headers: auth })).json()) as {
    clients: SeedClient[];
  };
  const client = clients.find((c) => c.phone && c.email && c.serviceAddress)!;
  await context.route(/^https:\/\/maps\.google\.com\//, (route) =>
    route.fulfill({ body: 'map', contentType: 'text/plain' }),
  );
  await watchFollowedLinks(page);
  await page.goto(`/client/${encodeURIComponent(client.id)}`);
  await expect(page.getByText(client.name).first()).toBeVisible();
  const at = page.url();

  // The map first: a browser may hold back pop-ups after it handed links to other applications.
  const [map] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Directions' }).click(),
  ]);
  await map.waitForLoadState();
  expect(map.url()).toBe(`https://maps.google.com/?q=${encodeURIComponent(client.serviceAddress)}`);
  expect(page.url()).toBe(at);

  const digits = client.phone.replace(/[^0-9+]/g, '');
  const links = [`tel:${digits}`, `sms:${digits}?body=`, `mailto:${encodeURIComponent(client.email)}?subject=&body=`];
  for (const [i, name] of (['Call', 'Text', 'Email'] as const).entries()) {
    await page.getByRole('button', { name }).click();
    await expect.poll(() => followed(page)).toEqual(links.slice(0, i + 1));
  }
  expect(page.url()).toBe(at);
});

test('Share in a browser without the Web Share API copies the message, says so, then asks whether it went out', async ({
  page,
  context,
  request,
  signIn,
}) => {
  const { auth } = await signIn.seed();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const { estimates } = (await (await request.get(`${V1}/estimates?status=sent`, { headers: auth })).json()) as {
    estimates: { id: string; clientName: string }[];
  };
  const sent = estimates.find((e) => e.clientName !== '')!;
  const { publicUrl } = (await (await request.get(`${V1}/estimates/${sent.id}`, { headers: auth })).json()) as {
    publicUrl: string;
  };
  await page.goto(`/quote/${encodeURIComponent(sent.id)}`);
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved');

  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  const told = page.getByRole('alert').filter({ hasText: 'Message copied' });
  await expect(told).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain(publicUrl);
  await told.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Did it go out?')).toBeVisible();
});
