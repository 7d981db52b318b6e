// Every language's texts fit the phone: on Home, the lists, the More menu,
// Settings (with the language banner) and the send sheet at 390 px, no text is
// clipped by its box or by a box around it, and no word breaks across lines.
// So do the messages and notes under fields, in the narrowest columns that
// show them. Each screen is saved as a screenshot beside the test's results.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';

import { NUMBER_MESSAGES } from '../core/format';
import type { LocaleCode } from '../core/i18n';
import { es } from '../translations/es';
import { pt } from '../translations/pt';
import { ru } from '../translations/ru';
import { uk } from '../translations/uk';
import { API_URL, expect, PHONE, resetService, setFault, test, type SignIn } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

const LANGUAGES: { code: LocaleCode; native: string; dict?: Readonly<Record<string, string>> }[] = [
  { code: 'en', native: 'English' },
  { code: 'es', native: 'Español', dict: es },
  { code: 'ru', native: 'Русский', dict: ru },
  { code: 'uk', native: 'Українська', dict: uk },
  { code: 'pt', native: 'Português', dict: pt },
];

/**
 * The faults of the page's shown texts, one line each: a text wider or taller
 * than its box where the box cuts it (an ellipsis or a hidden overflow), a
 * text running out of a box around it that hides its overflow, and a word whose
 * letters land on more than one line. Scrolling boxes are left alone: their
 * content is meant to run past them.
 */
function textFaults(page: Page, within?: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const faults: string[] = [];
    const SLACK = 1;
    const clips = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    const scrolls = (style: CSSStyleDeclaration) =>
      [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && el.getClientRects().length > 0;
    };
    const quote = (text: string) => `"${text.replace(/\s+/g, ' ').trim().slice(0, 80)}"`;

    const seen = new Set<Element>();
    const root = rootSelector ? document.querySelector(rootSelector) : document.body;
    if (!root) return [`nothing matches ${rootSelector}`];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (!el || text.trim() === '' || !shown(el)) continue;
      if (el.closest('[aria-hidden="true"], script, style, noscript')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;

      // The text's own box: cut when its text is larger than the box that hides the rest.
      if (!seen.has(el)) {
        seen.add(el);
        const style = getComputedStyle(el);
        const ellipsis = style.textOverflow === 'ellipsis';
        if ((clips(style) || ellipsis) && !scrolls(style)) {
          if (el.scrollWidth > el.clientWidth + SLACK)
            faults.push(`${quote(el.textContent ?? '')} is cut on the right`);
          else if (el.scrollHeight > el.clientHeight + SLACK)
            faults.push(`${quote(el.textContent ?? '')} is cut at the bottom`);
        }
      }

      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;

      // Boxes around the text that hide what runs out of them.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (scrolls(style)) break;
        if (!clips(style)) continue;
        const r = up.getBoundingClientRect();
        const out = rects.some(
          (t) =>
            t.left < r.left - SLACK ||
            t.right > r.right + SLACK ||
            t.top < r.top - SLACK ||
            t.bottom > r.bottom + SLACK,
        );
        if (out) {
          faults.push(`${quote(text)} runs out of a box that hides it`);
          break;
        }
      }

      // Words broken across lines: a word's letters (hyphens and slashes are
      // places where a line may end) must share one line box.
      const word = /[^\s\-‐/]+/g;
      for (let m = word.exec(text); m; m = word.exec(text)) {
        if (m[0].length < 2) continue;
        const r = document.createRange();
        r.setStart(node, m.index);
        r.setEnd(node, m.index + m[0].length);
        const tops = new Set(
          Array.from(r.getClientRects())
            .filter((x) => x.width > 0 && x.height > 0)
            .map((x) => Math.round(x.top)),
        );
        if (tops.size > 1) faults.push(`${quote(text)}: the word "${m[0]}" breaks across lines`);
      }
    }
    return [...new Set(faults)];
  }, within);
}

interface Checked {
  page: Page;
  info: TestInfo;
  code: LocaleCode;
}

/** Saves the screen's picture and answers its faults (those under `within` only, when given), each named by the screen. */
async function check({ page, info, code }: Checked, screen: string, within?: string): Promise<string[]> {
  // Let fonts, icons and late layout passes settle before measuring.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${code}-${screen}.png`), fullPage: true });
  return (await textFaults(page, within)).map((f) => `${code} ${screen}: ${f}`);
}

/** The account and the phone speak `code`; the sign-in is stored in the page. */
async function speak(code: LocaleCode, { request, signIn }: { request: APIRequestContext; signIn: SignIn }) {
  const first = await signIn.api();
  const put = await request.put(`${BASE}/me/locale`, { data: { locale: code }, headers: first.auth });
  expect(put.ok()).toBe(true);
  const session = await signIn.api();
  await signIn.seed(session, { 'corvenda.locale': code });
}

/** A full text field's limit of 2,000 characters as each language writes it. */
const TWO_THOUSAND: Record<LocaleCode, string> = {
  en: '2,000',
  es: '2000',
  ru: '2\u00a0000',
  uk: '2\u00a0000',
  pt: '2.000',
};
const DATE_MESSAGE = 'Type the date as YYYY-MM-DD, for example 2026-09-01';
const AMBIGUOUS_NUMBER = NUMBER_MESSAGES.ambiguousNumber;
/** What a list that could not load says under "Could not load", without an answer and with a failed one. */
const NO_CONNECTION_HINT = 'No connection — pull down to try again once you are online.';
const SERVICE_PROBLEM_HINT = 'The service had a problem — pull down to try again.';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

for (const { code, native, dict } of LANGUAGES) {
  const t = (key: string) => dict?.[key] ?? key;

  test(`${native}: Home, the lists, More, Settings and the send sheet hold their texts at 390 px`, async ({
    page,
    request,
    signIn,
  }, info) => {
    test.setTimeout(90_000);
    expect(page.viewportSize()).toEqual(PHONE);
    // The account speaks the language, as after a choice on the sign-in screen.
    await speak(code, { request, signIn });
    const session = await signIn.api();
    const at: Checked = { page, info, code };
    const faults: string[] = [];

    await page.goto('/');
    await expect(page.getByText(t('Estimates out').toUpperCase(), { exact: true })).toBeVisible();
    await expect(page.getByTestId('row-title').first()).toBeVisible();
    faults.push(...(await check(at, 'home')));

    for (const [path, list] of [
      ['/quotes', 'estimates-list'],
      ['/invoices', 'invoices-list'],
      ['/clients', 'client-list'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByTestId(list).getByTestId('row-title').first()).toBeVisible();
      faults.push(...(await check(at, path.slice(1))));
    }

    await page.goto('/more');
    await expect(page.getByText(t('Verified customer reviews'), { exact: true })).toBeVisible();
    faults.push(...(await check(at, 'more')));

    await page.goto('/more/settings');
    await expect(page.getByText(t('Interface language'), { exact: true })).toBeVisible();
    faults.push(...(await check(at, 'settings')));
    // The banner, in this language, for each change away from it.
    for (const other of LANGUAGES.filter((l) => l.code !== code)) {
      await page.getByRole('radio', { name: other.native }).click();
      const banner = page.getByTestId('language-banner');
      await expect(banner).toBeVisible();
      faults.push(...(await check(at, `banner-to-${other.code}`)));
      // The keep button names both languages on one line.
      const keep = `${t('Keep')} · ${other.dict?.Keep ?? 'Keep'}`;
      const lines = await banner.getByText(keep, { exact: true }).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        return new Set(rects.map((r) => Math.round(r.top))).size;
      });
      if (lines !== 1) faults.push(`${code} banner-to-${other.code}: "${keep}" takes ${lines} lines`);
      await banner.getByRole('button', { name: t('Go back'), exact: true }).click();
      await expect(banner).toHaveCount(0);
      await expect(page.getByRole('radio', { name: native })).toBeChecked();
    }

    // The send sheet of a draft for a client with a phone, its menu and its confirmation.
    const list = (await (await request.get(`${BASE}/estimates`, { headers: session.auth })).json()) as {
      estimates: { id: string; title: string }[];
    };
    const draft = list.estimates.find((e) => e.title === 'Hall bath remodel')!;
    await page.goto(`/quote/${draft.id}`);
    await expect(page.getByTestId('save-indicator')).toBeVisible();
    // The editor's bar says "Send" in every language.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('button', { name: t('Share PDF') })).toBeVisible();
    faults.push(...(await check(at, 'send')));
    await page.getByRole('button', { name: t('Text Message') }).click();
    await page.getByRole('button', { name: 'Open Messages → (512) 555-0142' }).click();
    await expect(page.getByText(t('Did it go out?'), { exact: true })).toBeVisible();
    faults.push(...(await check(at, 'send-confirm')));

    expect(faults).toEqual([]);
  });
}

for (const { code, native, dict } of LANGUAGES) {
  const t = (key: string) => dict?.[key] ?? key;

  test(`${native}: the messages and notes under fields hold their words at 390 px, in the narrowest columns`, async ({
    page,
    request,
    signIn,
  }, info) => {
    test.setTimeout(60_000);
    // Leaving a screen with typed text asks first; here it may go.
    page.on('dialog', (dialog) => void dialog.accept().catch(() => {}));
    await speak(code, { request, signIn });
    const at: Checked = { page, info, code };
    const faults: string[] = [];

    // A full text field names its limit, the number as the language writes it.
    await page.goto('/more/settings');
    await expect(page.getByText(t('Interface language'), { exact: true })).toBeVisible();
    await page.getByLabel('SMS template', { exact: true }).fill('Thanks for your business. '.repeat(80));
    await expect(
      page.getByText(`${t('At most')} ${TWO_THOUSAND[code]} ${t('characters')}`, { exact: true }),
    ).toBeVisible();
    faults.push(...(await check(at, 'field-limit')));

    // The guided room's three narrow dimension columns: a default in use, a
    // refused number and a limit.
    await page.goto('/quote/guided');
    const dims = page.getByTestId('room-dims');
    await dims.getByLabel('Length', { exact: true }).fill('');
    await dims.getByLabel('Width', { exact: true }).fill('abc');
    await dims.getByLabel('Height', { exact: true }).fill('600');
    await expect(dims.getByText(`${t('Default in use:')} 12 ft`, { exact: true })).toBeVisible();
    await expect(dims.getByText(t('Type a number such as 12.5'), { exact: true })).toBeVisible();
    await expect(dims.getByText(`${t('At most')} 500 ft`, { exact: true })).toBeVisible();
    await dims.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    faults.push(...(await check(at, 'room-dims', '[data-testid="room-dims"]')));
    // "1,125" says how to write it where a comma is the decimal mark, the
    // longest message a column takes; English reads 1125 and names the limit.
    await dims.getByLabel('Length', { exact: true }).fill('1,125');
    const said = code === 'en' ? 'At most 500 ft' : t(AMBIGUOUS_NUMBER);
    await expect(dims.getByText(said, { exact: true }).first()).toBeVisible();
    faults.push(...(await check(at, 'room-dims-ambiguous', '[data-testid="room-dims"]')));

    // The half-width project dates: the mask and the example stay whole.
    await page.goto('/more/projects');
    await page.getByRole('button', { name: '+ New Project', exact: true }).click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.getByLabel('Start (YYYY-MM-DD)', { exact: true }).fill('09/01/2026');
    await sheet.getByLabel('Completion', { exact: true }).fill('2026-02-30');
    const dateMessage = t(DATE_MESSAGE).replace(/-/g, '\u2011');
    await expect(sheet.getByText(dateMessage, { exact: true })).toHaveCount(2);
    await sheet.getByLabel('Completion', { exact: true }).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    faults.push(...(await check(at, 'project-dates', '[data-testid="bottom-sheet"]')));

    expect(faults).toEqual([]);
  });
}

for (const { code, native, dict } of LANGUAGES) {
  const t = (key: string) => dict?.[key] ?? key;

  test(`${native}: a list that could not load says why in one sentence of whole words at 390 px`, async ({
    page,
    context,
    request,
    signIn,
  }, info) => {
    await speak(code, { request, signIn });
    const at: Checked = { page, info, code };
    const faults: string[] = [];
    const couldNotLoad = page.getByText(t('Could not load'), { exact: true });

    // The service answers with a failure.
    await setFault(request, { action: 'respond', method: 'GET', path: '/reports', status: 503 });
    await page.goto('/more/reports');
    await expect(couldNotLoad).toBeVisible();
    await expect(page.getByText(t(SERVICE_PROBLEM_HINT), { exact: true })).toBeVisible();
    faults.push(...(await check(at, 'reports-failed')));

    // No connection before the list's first load; every screen's code is in.
    await page.goto('/more');
    await expect(page.getByText(t('Verified customer reviews'), { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await page.route(`${API_URL}/**`, (route) => route.abort('internetdisconnected'));
    await context.setOffline(true);
    await page.getByRole('tab', { name: t('Estimates') }).click();
    await page.waitForURL(/\/quotes$/);
    await expect(couldNotLoad).toBeVisible();
    await expect(page.getByText(t(NO_CONNECTION_HINT), { exact: true })).toBeVisible();
    faults.push(...(await check(at, 'estimates-offline')));
    await context.setOffline(false);

    expect(faults).toEqual([]);
  });
}
