// Browser benchmark of the guided builder: a 12-room project, one tap on a
// question in the room editor to the bar's new total drawn (the room priced
// again, the screen re-rendered, next frame). It prints its figures; the
// target is a median under 50 ms. Nothing here asserts a time.
import { expect, test } from '@playwright/test';

import { PATTERN_ORDER } from '../guided/builder/draftData';
import { newRoom } from '../guided/rooms';
import { API_URL, apiSignIn, resetService, seedStoredSession } from './support';

const BASE = `${API_URL}/api/mobile/v1`;

test('benchmark: one tap in a 12-room project', async ({ page, request }) => {
  await resetService(request);
  const { token, me } = await apiSignIn(request);
  const headers = { Authorization: `Bearer ${token}` };
  const rooms = Array.from({ length: 12 }, (_, i) => {
    const room = newRoom(PATTERN_ORDER[i % PATTERN_ORDER.length], `Room ${i + 1}`);
    Object.assign(room.model.scope, { paintWalls: true, paintCeiling: true, replaceFlooring: true, floorType: 'lvt' });
    return room;
  });
  // The first room is a plain bedroom on the room-remodel template, the one tapped.
  rooms[0] = newRoom('bedroom', 'Main Bedroom');
  Object.assign(rooms[0].model.scope, { paintWalls: true, replaceFlooring: true, floorType: 'lvt' });
  const saved = await request.post(`${BASE}/guided/drafts`, {
    headers,
    data: { title: 'Bench', projectType: 'whole-house', data: { title: 'Bench', projectType: 'whole-house', rooms } },
  });
  expect(saved.ok()).toBe(true);

  await seedStoredSession(page, token, me);
  await page.goto('/quote/guided');
  await page.getByText('Bench · 12 rooms').click();
  await expect(page.getByTestId('room-tab')).toHaveCount(12);
  const tick = page.getByRole('checkbox', { name: 'Paint ceiling', exact: true });
  await expect(tick).toBeVisible();

  const times = await page.evaluate(async () => {
    const box = document.querySelector('[role="checkbox"][aria-label="Paint ceiling"]') as HTMLElement;
    const total = document.querySelector('[data-testid="guided-total"]') as HTMLElement;
    const out: number[] = [];
    for (let i = 0; i < 21; i++) {
      const drawn = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          resolve();
        });
        observer.observe(total, { subtree: true, childList: true, characterData: true });
      });
      const t0 = performance.now();
      box.click();
      await drawn;
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      out.push(performance.now() - t0);
    }
    return out;
  });
  const sorted = times.slice(1).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const figures = `one tap: median ${median.toFixed(1)} ms, range ${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)} ms over ${sorted.length} taps (target median under 50 ms)`;
  console.log(`[bench] guided builder, 12 rooms: ${figures}`);
  test.info().annotations.push({ type: 'benchmark', description: figures });
});
