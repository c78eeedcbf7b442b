import { Fmt } from '../core/format';
import { roundHalfAway, roundTo } from '../core/rounding';
import { SexInfo } from '../core/sex';
import type { Trail } from '../data/models/trail';
import type { Profile } from '../state/profile_controller';

/** What the profile card reads of the profile controller. */
export interface ProfileCardSource {
  readonly profile: Profile;
  readonly ageYears: number | null;
  readonly isFilled: boolean;
}

export interface LabelledValue {
  readonly label: string;
  readonly value: string;
}

export interface ProfileCardTexts {
  readonly title: string;
  readonly ageLine: string;
  readonly facts: readonly LabelledValue[];
  /** The hint under the facts, shown only while nothing is filled in. */
  readonly showHint: boolean;
}

/** The sums of one period card. */
export interface PeriodTotals {
  readonly count: number;
  readonly distanceM: number;
  readonly durationS: number;
  readonly steps: number;
  readonly calories: number;
}

export interface WeekDay {
  /** "seg" to "dom". */
  readonly label: string;
  readonly distanceM: number;
  /** Pixels: 4 for a day without distance, 66 for the longest day. */
  readonly barHeight: number;
}

export interface WeekChartFigures {
  /** The oldest day first, today last. */
  readonly days: readonly WeekDay[];
  readonly totalM: number;
}

/** The body weight the IMC uses when the profile has none. */
const DEFAULT_WEIGHT_KG = 70;
const WEEKDAY_LABELS = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];
export const RECENT_TRAILS = 6;

export function profileCardTexts(source: ProfileCardSource): ProfileCardTexts {
  const { profile } = source;
  const name = profile.name.trim();
  const facts: LabelledValue[] = [
    { label: 'Sexo', value: profile.sex === 'unspecified' ? '—' : SexInfo[profile.sex].label },
    { label: 'Peso', value: profile.weightKg === null ? '—' : `${pointDecimal(profile.weightKg, 1)} kg` },
    { label: 'Altura', value: profile.heightCm === null ? '—' : `${roundHalfAway(profile.heightCm)} cm` },
    { label: 'Passo', value: `${pointDecimal(profile.stepM, 2)} m` },
  ];
  if (profile.heightCm !== null) {
    const metres = profile.heightCm / 100;
    const weight = profile.weightKg ?? DEFAULT_WEIGHT_KG;
    facts.push({ label: 'IMC', value: pointDecimal(weight / (metres * metres), 1) });
  }
  return {
    title: name === '' ? 'Meu perfil' : name,
    ageLine:
      source.ageYears !== null
        ? `${source.ageYears} anos`
        : source.isFilled
          ? 'Nascimento não informado'
          : 'Informe seus dados para calcular calorias',
    facts,
    showHint: !source.isFilled,
  };
}

/** Monday's local midnight of the week of `now`. */
export function weekStart(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekday - 1));
}

/** Local midnight of the first day of the month of `now`. */
export function monthStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

/** The sums over the trails started at or after `start`, or over all of them without one. */
export function periodTotals(trails: readonly Trail[], start: Date | null): PeriodTotals {
  const counted = start === null ? trails : trails.filter((t) => t.startedAt.getTime() >= start.getTime());
  const sum = (value: (trail: Trail) => number) => counted.reduce((total, trail) => total + value(trail), 0);
  return {
    count: counted.length,
    distanceM: sum((t) => t.distanceM),
    durationS: sum((t) => t.durationS),
    steps: sum((t) => t.steps),
    calories: sum((t) => t.calories),
  };
}

/** "1 trilha", "0 trilhas". */
export function trailCount(count: number): string {
  return `${count} ${count === 1 ? 'trilha' : 'trilhas'}`;
}

/** The four figures of a period card, in the order of its tiles: distance, time, steps, calories. */
export function periodValues(totals: PeriodTotals, fmt: Fmt): [string, string, string, string] {
  return [
    fmt.totalDistance(totals.distanceM),
    Fmt.duration(totals.durationS),
    totals.steps < 1 ? '—' : Fmt.count(totals.steps),
    calories(totals.calories) ?? '—',
  ];
}

/** The distance of each of the last seven local calendar days, the day of a trail being the day it started. */
export function weekChartFigures(trails: readonly Trail[], now: Date): WeekChartFigures {
  const days: { date: Date; distanceM: number }[] = [];
  for (let k = 6; k >= 0; k--) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k);
    const distanceM = trails
      .filter((trail) => sameLocalDay(trail.startedAt, date))
      .reduce((total, trail) => total + trail.distanceM, 0);
    days.push({ date, distanceM });
  }
  const scale = Math.max(1, ...days.map((day) => day.distanceM));
  return {
    days: days.map(({ date, distanceM }) => ({
      label: WEEKDAY_LABELS[date.getDay()]!,
      distanceM,
      barHeight: (distanceM / scale) * 62 + 4,
    })),
    totalM: days.reduce((total, day) => total + day.distanceM, 0),
  };
}

/** "Hoje · 5,20 km · 6.500 passos · 320 kcal": steps and calories only when there are some. */
export function trailRowSubtitle(trail: Trail, fmt: Fmt, nowMs: number): string {
  const parts = [Fmt.friendlyDate(trail.startedAt, nowMs), fmt.distance(trail.distanceM)];
  if (trail.steps > 0) parts.push(`${Fmt.count(trail.steps)} passos`);
  const kcal = calories(trail.calories);
  if (kcal !== null) parts.push(kcal);
  return parts.join(' · ');
}

function calories(kcal: number): string | null {
  return kcal > 0 ? `${roundHalfAway(kcal)} kcal` : null;
}

/** The profile card writes its figures with a decimal point, as a form would: "72.5 kg". */
function pointDecimal(value: number, digits: number): string {
  return roundTo(value, digits).toFixed(digits);
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
