// Guided numbers: measures and quantities keep one decimal, halves rounded
// up on the decimal value as written (1.25 → 1.3, 0.15 → 0.2), and a line's
// money is quantity × rate rounded to whole cents, halves up, on integers.

/**
 * `x` rounded to `places` decimals, halves up, judged on the shortest decimal
 * form of `x` rather than on its binary value (which for 1.25 × 10 or 0.15 × 10
 * may sit just below the half).
 */
export function roundHalfUp(x: number, places = 0): number {
  if (!Number.isFinite(x)) return x;
  const scale = 10 ** places;
  const scaled = x * scale;
  const whole = Math.floor(scaled);
  const frac = scaled - whole;
  // Far from a half: the binary value decides the same way as the decimal one.
  if (Math.abs(frac - 0.5) > 1e-6) return Math.round(scaled) / scale;
  const text = String(x);
  if (text.includes('e')) return Math.round(scaled) / scale;
  const shifted = Math.round(Number(`${text}e${places}`));
  const back = Number(`${shifted}e-${places}`);
  return Number.isFinite(back) ? back : Math.round(scaled) / scale;
}

/** One decimal, halves up. */
export function round1(x: number): number {
  return roundHalfUp(x, 1);
}

/** The exact decimal value of a number's shortest form: units ÷ 10^scale; undefined for an exponent form. */
function decimalOf(x: number): { units: bigint; scale: number } | undefined {
  if (!Number.isFinite(x)) return undefined;
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(x));
  if (!m) return undefined;
  const fraction = m[3] ?? '';
  const units = BigInt(m[2] + fraction);
  return { units: m[1] ? -units : units, scale: fraction.length };
}

/**
 * a × b ÷ 10^shift to one decimal, halves up, computed on the decimal values
 * of a and b as written, so a product that sits on a half in decimals (27 ×
 * 1.15 = 31.05) rounds up even where its binary value lies just below.
 */
export function round1Product(a: number, b: number, shift = 0): number {
  const da = decimalOf(a);
  const db = decimalOf(b);
  if (!da || !db) return round1((a * b) / 10 ** shift);
  const den = 10n ** BigInt(da.scale + db.scale + shift);
  // Tenths, halves up: floor(value × 10 + 1/2) = floor((20 × units + den) / (2 × den)).
  const num = 20n * da.units * db.units + den;
  const div = 2n * den;
  let tenths = num / div;
  if (num % div !== 0n && num < 0n) tenths -= 1n; // BigInt division truncates toward 0
  return Number(tenths) / 10 + 0;
}

/** A whole number from 0 to 999: not a finite number, or 0 or less, gives 0. */
export function clampCount(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(999, roundHalfUp(value, 0));
}

/**
 * Quantity × rate in whole cents, halves up. A one-decimal quantity is taken
 * in tenths, so the product stays an integer: 139.7 × 175 = 24447.5 → 24448.
 */
export function lineAmountCents(quantity: number, rateCents: number): number {
  const tenths = Math.round(quantity * 10);
  if (Number.isInteger(rateCents) && Math.abs(tenths - quantity * 10) < 1e-7 * Math.max(1, Math.abs(tenths))) {
    return Math.floor((tenths * rateCents + 5) / 10);
  }
  return roundHalfUp(quantity * rateCents, 0);
}

/** Shortest decimal form, as a model holds the number (12, 7.5, 2.5). */
export function num(x: number): string {
  return String(x);
}
