// Small timing helpers for the benchmarks (never used by tests).

/** Median time in ms of one call of `fn`, over `rounds` rounds of `batch` calls. */
export function timePerCall(fn: () => unknown, batch = 100, rounds = 7): number {
  return timeStats(fn, batch, rounds).median;
}

export function fmtMs(ms: number): string {
  return ms < 0.01 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(3)} ms`;
}

export interface Stats {
  median: number;
  min: number;
  max: number;
}

/** Median and range of `samples`. */
export function stats(samples: readonly number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], min: sorted[0], max: sorted[sorted.length - 1] };
}

/** Median and range in ms of one call of `fn`, over `rounds` rounds of `batch` calls. */
export function timeStats(fn: () => unknown, batch = 100, rounds = 7): Stats {
  for (let i = 0; i < batch; i++) fn(); // warm-up
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) fn();
    times.push((performance.now() - t0) / batch);
  }
  return stats(times);
}

/** "1.234 ms (1.100–1.500 ms)". */
export function fmtStats(s: Stats): string {
  return `${fmtMs(s.median)} (${fmtMs(s.min)}–${fmtMs(s.max)})`;
}
