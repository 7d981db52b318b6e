/*
 * Drives sign-in, registration and password reset through a real browser, then reads the service's
 * request log to check what was sent. The service is reset before each test, so counts such as
 * "one login" or "nothing sent" refer to that test alone. The usual path is to fill the form,
 * press the button, wait for a text or an address on the page, and only then read the log. That
 * wait matters because a log read too early could miss a request still under way.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  resetService,
  serviceLog,
  setFault,
  submitSignIn,
  type LoggedRequest,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Paths in the log are matched whole and without the API prefix, so '/auth/login' is compared as
 * it stands. The log's order is kept, which lets tests compare sequences of statuses.
 */
const requestsTo = (log: LoggedRequest[], path: string) => log.filter((e) => e.path === path);
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

test.describe('sign-in', () => {
  test('a double press signs in once with the e-mail trimmed and reaches Home', async ({ page, request }) => {
    // A slow answer leaves time for the second press to land while the first runs.
    await setFault(request, { action: 'delay', method: 'POST', path: '/auth/login', delayMs: 800, times: 1 });
    await page.goto('/login');
    await page.getByPlaceholder('you@yourcompany.com').fill(`  ${DEMO_EMAIL} `);
    await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
    // Both clicks are sent as one action. Two separate click() calls would not do, since the
    // second would first wait for the button to be enabled again and so hide a missing guard.
    await signInButton(page).dblclick();
    await page.waitForURL((url) => url.pathname === '/');
    await expect(page.getByRole('tab', { name: /Home/ })).toHaveAttribute('aria-selected', 'true');

    const logins = requestsTo(await serviceLog(request), '/auth/login');
    expect(logins).toHaveLength(1);
    // The form was given two spaces before the address and one after it; the logged body must hold
    // the bare address.
    expect(logins[0]).toMatchObject({ status: 200, body: { email: DEMO_EMAIL } });
  });

  test('a wrong password shows the service’s text, stays, and a new attempt can be made', async ({ page, request }) => {
    await page.goto('/login');
    await submitSignIn(page, DEMO_EMAIL, 'not-the-password');
    await expect(page.getByText('Wrong e-mail or password.', { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/login');
    // Both fields keep their texts; the button answers again.
    await expect(page.getByPlaceholder('you@yourcompany.com')).toHaveValue(DEMO_EMAIL);
    await page.getByPlaceholder('••••••••').fill(DEMO_PASSWORD);
    await signInButton(page).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Statuses come in the order of the attempts: 401 for the wrong password, then 200. A repeated
    // or extra request would lengthen the list and fail the test.
    expect(requestsTo(await serviceLog(request), '/auth/login').map((e) => e.status)).toEqual([401, 200]);
  });

  test('Español chosen before signing in to an English account is sent to it and stored', async ({ page, request }) => {
    await page.goto('/login');
    await page.getByRole('radio', { name: 'Español' }).click();
    await expect(page.getByRole('radio', { name: 'Español' })).toBeChecked();
    // The sign-in screen's own texts stay English.
    await expect(signInButton(page)).toBeVisible();
    await submitSignIn(page);
    await page.waitForURL((url) => url.pathname === '/');

    // Arriving at Home does not prove that the locale request has been answered, so the log is
    // polled until it holds exactly this one PUT.
    await expect
      .poll(async () => requestsTo(await serviceLog(request), '/me/locale').map((e) => [e.method, e.body, e.status]))
      .toEqual([['PUT', { locale: 'es' }, 200]]);
    expect(await page.evaluate(() => localStorage.getItem('corvenda.locale'))).toBe('es');
    // The tab titles read in Spanish.
    for (const title of ['Inicio', 'Más'])
      await expect(page.getByRole('tab', { name: new RegExp(title) })).toBeVisible();
  });
});

test.describe('registration', () => {
  const fill = async (page: Page, form: Record<string, string>) => {
    // Labels are matched exactly because a loose match ignores case and accepts parts of a label.
    // Only the fields named in the form are written, so a later call with just Email leaves the
    // other fields as they were.
    for (const [label, value] of Object.entries(form)) await page.getByLabel(label, { exact: true }).fill(value);
  };
  const valid = (email: string) => ({
    'Company name': 'Oak Street Remodeling',
    'Your name': 'Alex Rivera',
    Email: email,
    'Password (8+ characters)': 'long-enough',
    'Confirm password': 'long-enough',
  });
  const create = (page: Page) => page.getByRole('button', { name: 'Create Account', exact: true });

  test('every field empty shows only "Company name is required" and sends nothing', async ({ page, request }) => {
    await page.goto('/register');
    await create(page).click();
    await expect(page.getByText('Company name is required', { exact: true })).toBeVisible();
    // The visible message above is awaited first. A count of 0 would also hold before the form had
    // reacted to the press.
    for (const other of ['Your name is required', 'Enter a valid email', 'Password must be at least 8 characters']) {
      await expect(page.getByText(other)).toHaveCount(0);
    }
    expect(requestsTo(await serviceLog(request), '/auth/register')).toEqual([]);
  });

  test('a taken e-mail shows the service’s text; a new one lands on "/setup"', async ({ page, request }) => {
    await page.goto('/register');
    // The upper-case address must be found as taken, and the log must show it as DEMO_EMAIL is
    // written, so letter case may not make a second account.
    await fill(page, valid(DEMO_EMAIL.toUpperCase()));
    await create(page).click();
    await expect(page.getByText('An account with this e-mail already exists.', { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/register');

    await fill(page, { Email: ' New.Owner@Example.com ' });
    await create(page).click();
    await page.waitForURL(/\/setup$/);
    const sent = requestsTo(await serviceLog(request), '/auth/register').map((e) => [e.status, e.body]);
    // The refused attempt is compared by its address alone, the accepted one by its whole body. A
    // further field, such as the repeated password, would therefore fail the test.
    expect(sent).toEqual([
      [409, expect.objectContaining({ email: DEMO_EMAIL })],
      [
        200,
        {
          companyName: 'Oak Street Remodeling',
          name: 'Alex Rivera',
          email: 'new.owner@example.com',
          password: '[redacted]',
        },
      ],
    ]);
  });
});

test.describe('password reset', () => {
  const send = (page: Page) => page.getByRole('button', { name: 'Send reset link', exact: true });

  test('blanks show "Enter your account email first" and send nothing', async ({ page, request }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
    await page.waitForURL(/\/forgot$/);
    // Three spaces rather than an empty field, so the check has to trim before it decides that
    // nothing was entered.
    await page.getByRole('textbox', { name: 'Email' }).fill('   ');
    await send(page).click();
    await expect(page.getByText('Enter your account email first', { exact: true })).toBeVisible();
    expect(requestsTo(await serviceLog(request), '/auth/forgot')).toEqual([]);
  });

  test('an address is sent trimmed with its letter case and the sent text names it', async ({ page, request }) => {
    await page.goto('/forgot');
    // Unlike registration, this form keeps the capitals: only the outer spaces go, both in the
    // request and in the text on the page.
    await page.getByRole('textbox', { name: 'Email' }).fill('  Someone@Example.com ');
    await send(page).click();
    await expect(
      page.getByText(
        'If an account exists for Someone@Example.com, a reset link is on its way. Open the email on any device — the link works in the browser, then sign in here with the new password.',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(send(page)).toHaveCount(0);
    expect(requestsTo(await serviceLog(request), '/auth/forgot').map((e) => e.body)).toEqual([
      { email: 'Someone@Example.com' },
    ]);
  });
});
