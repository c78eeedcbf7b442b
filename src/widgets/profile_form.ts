import { ageFromBirth, strideFromHeight } from '../core/fitness';
import { Fmt } from '../core/format';
import { roundTo } from '../core/rounding';
import type { Sex } from '../core/sex';
import type { Profile, ProfileInput } from '../state/profile_controller';

/** The values of the open profile dialog: whole numbers, each kept inside its range. */
export interface ProfileForm {
  readonly name: string;
  readonly sex: Sex;
  readonly weight: number;
  readonly height: number;
  readonly stepCm: number;
  readonly day: number;
  /** 1 for January. */
  readonly month: number;
  readonly year: number;
  /** The user set the step length by hand, so the height and the sex no longer move it. */
  readonly stepEdited: boolean;
}

export const MONTH_ABBREVIATIONS = [
  'jan',
  'fev',
  'mar',
  'abr',
  'mai',
  'jun',
  'jul',
  'ago',
  'set',
  'out',
  'nov',
  'dez',
] as const;

const WEIGHT = { min: 30, max: 250, none: 70 };
const HEIGHT = { min: 80, max: 250, none: 170 };
const STEP_CM = { min: 30, max: 150 };
const FIRST_YEAR = 1900;
/** A step that differs this much or more from the one the height gives was set by hand. */
const STEP_EDITED_M = 0.005;

/** The dialog as it opens on the stored profile; `today` bounds the year. */
export function profileFormOf(profile: Profile, today: Date): ProfileForm {
  const birth = profile.birth ?? new Date(1990, 0, 1);
  const height = profile.heightCm;
  const form: ProfileForm = {
    name: profile.name,
    sex: profile.sex,
    weight: clamp(roundTo(profile.weightKg ?? WEIGHT.none, 0), WEIGHT),
    height: clamp(roundTo(height ?? HEIGHT.none, 0), HEIGHT),
    stepCm: clamp(roundTo(profile.stepM * 100, 0), STEP_CM),
    day: birth.getDate(),
    month: birth.getMonth() + 1,
    year: clamp(birth.getFullYear(), yearRange(today)),
    stepEdited:
      height !== null &&
      height > 0 &&
      Math.abs(profile.stepM - strideFromHeight(profile.sex, height)) >= STEP_EDITED_M,
  };
  return fixDay(form);
}

/** The day moves within its month and stops at its ends. */
export function changeDay(form: ProfileForm, delta: number): ProfileForm {
  return { ...form, day: clamp(form.day + delta, { min: 1, max: daysInMonth(form.year, form.month) }) };
}

/** The month wraps into the next or previous year, within the years the dialog allows. */
export function changeMonth(form: ProfileForm, delta: number, today: Date): ProfileForm {
  let month = form.month + delta;
  let year = form.year;
  if (month < 1) {
    month = 12;
    year--;
  } else if (month > 12) {
    month = 1;
    year++;
  }
  return fixDay({ ...form, month, year: clamp(year, yearRange(today)) });
}

/** The year moves within 1900 to this year; in this year the date goes no later than today. */
export function changeYear(form: ProfileForm, delta: number, today: Date): ProfileForm {
  const year = clamp(form.year + delta, yearRange(today));
  let { month, day } = form;
  if (year === today.getFullYear()) {
    const thisMonth = today.getMonth() + 1;
    if (month > thisMonth) month = thisMonth;
    if (month === thisMonth && day > today.getDate()) day = today.getDate();
  }
  return fixDay({ ...form, year, month, day });
}

export function changeSex(form: ProfileForm, sex: Sex): ProfileForm {
  return followHeight({ ...form, sex });
}

export function changeWeight(form: ProfileForm, delta: number): ProfileForm {
  return { ...form, weight: clamp(form.weight + delta, WEIGHT) };
}

export function changeHeight(form: ProfileForm, delta: number): ProfileForm {
  return followHeight({ ...form, height: clamp(form.height + delta, HEIGHT) });
}

export function changeStep(form: ProfileForm, delta: number): ProfileForm {
  return { ...form, stepEdited: true, stepCm: clamp(form.stepCm + delta, STEP_CM) };
}

/** What "Salvar" stores: always a birth date (local midnight), a weight and a height, the values shown. */
export function profileInputOf(form: ProfileForm): ProfileInput {
  return {
    birth: new Date(form.year, form.month - 1, form.day),
    name: form.name,
    sex: form.sex,
    heightCm: form.height,
    stepM: form.stepCm / 100,
    weightKg: form.weight,
  };
}

/** The line under the date steppers: "36 anos em 01/01/1990". */
export function birthLine(form: ProfileForm, today: Date): string {
  const birth = new Date(form.year, form.month - 1, form.day);
  return `${ageFromBirth(birth, today)} anos em ${Fmt.date(birth)}`;
}

/** Days of a month (1 to 12) by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function followHeight(form: ProfileForm): ProfileForm {
  if (form.stepEdited) return form;
  return { ...form, stepCm: clamp(roundTo(strideFromHeight(form.sex, form.height) * 100, 0), STEP_CM) };
}

function fixDay(form: ProfileForm): ProfileForm {
  return { ...form, day: clamp(form.day, { min: 1, max: daysInMonth(form.year, form.month) }) };
}

function yearRange(today: Date): { min: number; max: number } {
  return { min: FIRST_YEAR, max: today.getFullYear() };
}

function clamp(value: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, value));
}
