// Money, quantity and date formatting. Pure functions, no platform imports.

/** Nearest whole number, exact halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r; // no negative zero
}

/** Whole cents of quantity × cents, halves away from zero. */
export function mulCents(quantity: number, cents: number): number {
  return roundHalfAway(quantity * cents);
}

/** Whole cents of `percent` per cent of `cents` (cents × percent first, then ÷ 100). */
export function pctOfCents(cents: number, percent: number): number {
  return roundHalfAway((cents * percent) / 100);
}
