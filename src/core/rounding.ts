/**
 * Rounds to the nearest integer, halves away from zero: 2.5 → 3 and −2.5 → −3. `Math.round` sends negative
 * halves towards +∞ (−2.5 → −2), which would show a descent of 2.5 m as "-2 m" beside an ascent of "3 m".
 */
export function roundHalfAway(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

/** Rounds to `digits` decimal places, halves away from zero, tolerant of binary fractions such as 1.005. */
export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 ? -rounded : rounded;
}
