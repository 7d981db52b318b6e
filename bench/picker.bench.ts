// The item picker on a price book of 5,000 items: what one keystroke costs
// when the search is typed letter by letter (the list worked out again for
// each new text), and the sectioned list without search text. The target is
// one frame (16 ms) per keystroke.
import type { LibraryItem } from '../core/records';
import { itemPickerList } from '../documents/pickers/lists';
import { fmtMs, timePerCall } from './timing';

const N = 5_000;
const FRAME_MS = 16;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORK = ['Tile', 'Paint', 'Drywall', 'Grout', 'Faucet', 'Vanity', 'Outlet', 'Re-pipe', 'Trim', 'Door', 'Shower'];
const WHAT = ['floor', 'wall', 'install', 'repair', 'removal', 'patch', 'bathroom', 'kitchen', 'ceiling', 'valve'];
const CATS = ['Tile', 'Paint', 'Plumbing', 'Electrical', 'Carpentry', 'Demolition', 'Flooring', ''];

function makeItems(): LibraryItem[] {
  const r = rng(7);
  const pick = <T>(a: readonly T[]) => a[Math.floor(r() * a.length)];
  return Array.from({ length: N }, (_, i) => ({
    id: `i${i}`,
    name: `${pick(WORK)} ${pick(WHAT)} ${i}`,
    description: `${pick(WHAT)} ${pick(WHAT)} per plan`,
    category: pick(CATS),
    tags: [pick(WHAT)],
    code: `C-${i}`,
    priceCents: Math.floor(r() * 100000),
    financialCategory: r() < 0.7 ? 'labor' : 'material',
    favorite: r() < 0.05,
    lastUsedAt: r() < 0.3 ? new Date(1_700_000_000_000 + Math.floor(r() * 1e10)).toISOString() : undefined,
  }));
}

export default async function run(): Promise<void> {
  const items = makeItems();
  const word = 'shower valve repair';
  const keystrokes = Array.from({ length: word.length }, (_, i) => word.slice(0, i + 1));

  // First opening: sorts and groups the whole category.
  const t0 = performance.now();
  itemPickerList(items, 'labor', '');
  console.log(`first opening (sort + sections, ${N} items): ${fmtMs(performance.now() - t0)}`);
  console.log(`reopening without search text: ${fmtMs(timePerCall(() => itemPickerList(items, 'labor', ''), 20))}`);

  let worst = 0;
  let worstText = '';
  const perKey: number[] = [];
  for (const text of keystrokes) {
    const ms = timePerCall(() => itemPickerList(items, 'labor', text), 10, 5);
    perKey.push(ms);
    if (ms > worst) {
      worst = ms;
      worstText = text;
    }
  }
  const mean = perKey.reduce((a, b) => a + b, 0) / perKey.length;
  console.log(`letter by letter "${word}": mean ${fmtMs(mean)} per keystroke, worst ${fmtMs(worst)} at "${worstText}"`);
  // A text that matches nothing runs the shortening retries as well.
  console.log(
    `no match ("zzzzzzzz", with retries): ${fmtMs(timePerCall(() => itemPickerList(items, 'labor', 'zzzzzzzz'), 10, 5))}`,
  );
  console.log(`under one frame (${FRAME_MS} ms) per keystroke: ${worst < FRAME_MS ? 'yes' : 'NO'}`);
}
