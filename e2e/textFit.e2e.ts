// Every language's texts fit the phone: on Home, the lists, the More menu,
// Settings (with the language banner) and the send sheet at 390 px, no text is
// clipped by its box or by a box around it, and no word breaks across lines.
// Each screen is saved as a screenshot beside the test's results.
import type { Page, TestInfo } from '@playwright/test';

import type { LocaleCode } from '../core/i18n';
import { es } from '../translations/es';
import { pt } from '../translations/pt';
import { ru } from '../translations/ru';
import { uk } from '../translations/uk';
import { API_URL, expect, PHONE, resetService, test } from './support';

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
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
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
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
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
  });
}

interface Checked {
  page: Page;
  info: TestInfo;
  code: LocaleCode;
}

/** Saves the screen's picture and answers its faults, each named by the screen. */
async function check({ page, info, code }: Checked, screen: string): Promise<string[]> {
  // Let fonts, icons and late layout passes settle before measuring.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath(`${code}-${screen}.png`), fullPage: true });
  return (await textFaults(page)).map((f) => `${code} ${screen}: ${f}`);
}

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
    const first = await signIn.api();
    const put = await request.put(`${BASE}/me/locale`, { data: { locale: code }, headers: first.auth });
    expect(put.ok()).toBe(true);
    const session = await signIn.api();
    await signIn.seed(session, { 'corvenda.locale': code });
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
