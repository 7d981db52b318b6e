// Browser benchmark of the estimate editor: one edit of a line in an
// estimate of 300 lines in 10 sections, from the typed quantity to the new
// total drawn (totals recomputed, rows re-rendered, next frame). It prints
// its figures; the target is under 50 ms. Nothing here asserts a time.
import { expect, test } from '@playwright/test';
import { largeEstimate } from '../bench/editor.bench';
import { buildSavePayload, type EstimateDoc } from '../documents/model';
import { API_URL, DEMO_EMAIL, DEMO_PASSWORD, resetService } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

test('benchmark: one edit of a 300-line estimate', async ({ page, request }) => {
  await resetService(request);
  const login = await request.post(`${BASE}/auth/login`, { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  const { token } = (await login.json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const { id } = (await (await request.post(`${BASE}/estimates`, { data: {}, headers })).json()) as { id: string };
  const { doc } = (await (await request.get(`${BASE}/estimates/${id}`, { headers })).json()) as { doc: EstimateDoc };
  const big = largeEstimate();
  // Starts from the service's own new document and replaces only sections and payment stages, so
  // the large estimate keeps a valid id, client and settings.
  const put = await request.put(`${BASE}/estimates/${id}`, {
    data: buildSavePayload({ ...doc, sections: big.sections, paymentStages: big.paymentStages }),
    headers,
  });
  expect(put.ok()).toBe(true);

  await page.addInitScript((t) => sessionStorage.setItem('corvenda_token', t), token);
  const opened = Date.now();
  await page.goto(`/quote/${id}`);
  await expect(page.getByTestId('save-indicator')).toHaveText('Saved');
  // Counts everything from the start of navigation until the document shows as saved, so it
  // includes loading the app.
  const openMs = Date.now() - opened;
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByTestId('line-it-4-17').click();
  await expect(page.getByLabel('Qty')).toBeVisible();

  // The whole loop runs inside the page, which keeps the messages between the test and the browser
  // out of the times.
  const times = await page.evaluate(async () => {
    const input = document.querySelector('input[aria-label="Qty"]') as HTMLInputElement;
    const total = document.querySelector('[data-testid="sticky-total"]') as HTMLElement;
    // Calls the prototype's setter directly. React, for one, puts its own value property on an
    // input to track it, and a plain assignment could make the following event look like no
    // change.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const out: number[] = [];
    for (let i = 0; i < 21; i++) {
      // The observer is set up before the edit, because a total redrawn before observing began
      // would go unnoticed and the wait would not end.
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(total, { subtree: true, childList: true, characterData: true });
      });
      const t0 = performance.now();
      // Alternates between 2 and 3, so consecutive passes give different quantities. The wait
      // relies on the total's text changing.
      setValue.call(input, String(2 + (i % 2)));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await drawn;
      // Waits for the next animation frame too, so the time runs on past the change in the
      // document towards its drawing.
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      out.push(performance.now() - t0);
    }
    return out;
  });
  // The first of the 21 passes is dropped as a warm-up, which leaves 20. Index 10 is then the
  // upper of the two middle values, and the last one is the slowest.
  const sorted = times.slice(1).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted[sorted.length - 1];
  const figures = `open ${openMs} ms; one edit: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms (target under 50 ms)`;
  console.log(`[bench] 300 lines in 10 sections: ${figures}`);
  // The figures also go into the test report as an annotation, so they can be read without the
  // console output.
  test.info().annotations.push({ type: 'benchmark', description: figures });
});
