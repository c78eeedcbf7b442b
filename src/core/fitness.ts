import type { Activity } from './activity';
import { roundHalfAway } from './rounding';
import type { Sex } from './sex';

/** MET values by speed: the first row whose bound (km/h) the speed is under gives the value. */
const MET_TABLES: Record<
  Activity,
  { readonly underKmh: readonly number[]; readonly met: readonly number[] }
> = {
  hiking: { underKmh: [3, 4, 5.5, 6.5], met: [2.8, 3.5, 4.3, 5.0, 6.5] },
  running: { underKmh: [6, 8, 10, 11.5, 13, 14.5], met: [6.0, 8.3, 9.8, 11.0, 11.8, 12.8, 14.5] },
  cycling: { underKmh: [16, 20], met: [6.0, 8.0, 10.0] },
};

const FEMALE_FACTOR = 0.9;
const MIN_STEP_M = 0.3;
const MAX_STEP_M = 1.5;
/** The step length used when nothing else gives one. */
export const DEFAULT_STEP_M = 0.7;

/** The MET value of an activity at a speed in metres per second. */
export function metFor(activity: Activity, speedMps: number): number {
  const kmh = speedMps * 3.6;
  const { underKmh, met } = MET_TABLES[activity];
  const row = underKmh.findIndex((bound) => kmh < bound);
  return met[row === -1 ? underKmh.length : row]!;
}

/** Kilocalories of `durationS` whole seconds at a speed; `massKg` includes any carried load. */
export function estimateCalories(
  activity: Activity,
  durationS: number,
  sex: Sex,
  speedMps: number,
  massKg: number,
): number {
  if (durationS < 1 || massKg <= 0) return 0;
  const kcal = (metFor(activity, speedMps) * massKg * durationS) / 3600;
  return sex === 'female' ? kcal * FEMALE_FACTOR : kcal;
}

/** Whole steps over a distance, with the step length held to 0.3..1.5 m. */
export function estimateSteps(distanceM: number, stepM: number): number {
  if (distanceM <= 0) return 0;
  return roundHalfAway(distanceM / clampStep(stepM));
}

/** The step length in metres for a body height in centimetres; 0.7 m without a height. */
export function strideFromHeight(sex: Sex, heightCm: number): number {
  if (heightCm <= 0) return DEFAULT_STEP_M;
  return (heightCm * (sex === 'female' ? 0.413 : 0.415)) / 100;
}

/** Whole years from a birth date to `today`, on local calendar dates; never below 0. */
export function ageFromBirth(birth: Date, today: Date): number {
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age--;
  return Math.max(0, age);
}

/** A step length held to 0.3..1.5 m. */
export function clampStep(stepM: number): number {
  return Math.min(MAX_STEP_M, Math.max(MIN_STEP_M, stepM));
}
