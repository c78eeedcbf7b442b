/*
 * Checks the pure functions behind the profile dialog: opening a form from a stored profile,
 * moving its steppers, saving it and writing its birth line. Forms start from one empty profile
 * opened on a fixed day, and a test overrides just the fields it needs. Change functions return a
 * new form, so the tests chain them or reassign the result. The cases concentrate on range ends,
 * month lengths and the moment the step length stops following height and sex.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../state/profile_controller';
import {
  birthLine,
  changeDay,
  changeHeight,
  changeMonth,
  changeSex,
  changeStep,
  changeWeight,
  changeYear,
  type ProfileForm,
  profileFormOf,
  profileInputOf,
} from './profile_form';

/**
 * The month index is zero-based, so 5 is June. The fixed date keeps the year limit and the ages
 * below from changing with the day the tests run.
 */
const TODAY = new Date(2026, 5, 15, 14, 30); // 15 June 2026

/**
 * The null birth, weight and height make the form fall back on its defaults. The null height also
 * leaves `stepEdited` false, so forms built from this profile start with a step that still follows
 * the height.
 */
const EMPTY: Profile = {
  name: '',
  birth: null,
  sex: 'unspecified',
  weightKg: null,
  heightCm: null,
  stepM: 0.7,
};

/**
 * Overrides are spread after the form is built, so they skip the rounding and clamping of
 * `profileFormOf`. A test can therefore start from a state such as 31 March directly.
 */
function form(changes: Partial<ProfileForm> = {}): ProfileForm {
  return { ...profileFormOf(EMPTY, TODAY), ...changes };
}

describe('opening the dialog', () => {
  it('starts an empty profile on 1 January 1990, 70 kg, 170 cm and its stored step', () => {
    expect(profileFormOf(EMPTY, TODAY)).toEqual({
      name: '',
      sex: 'unspecified',
      weight: 70,
      height: 170,
      stepCm: 70,
      day: 1,
      month: 1,
      year: 1990,
      stepEdited: false,
    });
  });

  it('rounds and clamps the stored values into the ranges of the steppers', () => {
    // The weight drops from 300 to 250, 172.5 cm rounds up to 173, and 0.2 m becomes 20 cm and
    // then the minimum of 30. The year rises from 1850 to 1900, while the zero-based month 6
    // becomes 7 and the day stays.
    const opened = profileFormOf(
      { ...EMPTY, birth: new Date(1850, 6, 4), weightKg: 300, heightCm: 172.5, stepM: 0.2 },
      TODAY,
    );
    expect(opened).toMatchObject({ weight: 250, height: 173, stepCm: 30, year: 1900, month: 7, day: 4 });
  });

  // The stored step counts as set by hand from a difference of 0.005 m. For the man of 180 cm,
  // 0.700 against 0.747 is 0.047 off, so it is kept; the woman's 0.7061 is 0.004 off and still
  // follows her height. Without a height there is nothing to compare with, so even 0.9 m gives
  // false.
  it.each([
    ['a man of 180 cm with a 0.70 m step', 'male', 180, 0.7, true],
    ['a man of 180 cm with the derived step', 'male', 180, 0.747, false],
    ['a step 0.004 m off the derived one', 'female', 170, 0.7061, false],
    ['no height', 'male', null, 0.9, false],
  ] as const)('%s opens with the step set by hand: %s', (_, sex, heightCm, stepM, edited) => {
    expect(profileFormOf({ ...EMPTY, sex, heightCm, stepM }, TODAY).stepEdited).toBe(edited);
  });
});

describe('steppers', () => {
  // Two corrections meet in these rows. The range limit holds the year while the month still
  // wraps, so January 1900 steps down to December 1900. A year step that lands on the current year
  // caps the month first and then the day: 20 August becomes June, and then 20 exceeds 15, which
  // gives 15 June 2026.
  it.each([
    [
      '31 March, month down',
      { day: 31, month: 3, year: 2023 },
      (f: ProfileForm) => changeMonth(f, -1, TODAY),
      [28, 2, 2023],
    ],
    [
      '31 March of a leap year, month down',
      { day: 31, month: 3, year: 2024 },
      (f: ProfileForm) => changeMonth(f, -1, TODAY),
      [29, 2, 2024],
    ],
    [
      'January 1900, month down',
      { day: 10, month: 1, year: 1900 },
      (f: ProfileForm) => changeMonth(f, -1, TODAY),
      [10, 12, 1900],
    ],
    [
      'December of this year, month up',
      { day: 10, month: 12, year: 2026 },
      (f: ProfileForm) => changeMonth(f, 1, TODAY),
      [10, 1, 2026],
    ],
    [
      'December 2000, month up',
      { day: 10, month: 12, year: 2000 },
      (f: ProfileForm) => changeMonth(f, 1, TODAY),
      [10, 1, 2001],
    ],
    [
      '20 August of last year, year up',
      { day: 20, month: 8, year: 2025 },
      (f: ProfileForm) => changeYear(f, 1, TODAY),
      [15, 6, 2026],
    ],
    [
      '20 June of last year, year up',
      { day: 20, month: 6, year: 2025 },
      (f: ProfileForm) => changeYear(f, 1, TODAY),
      [15, 6, 2026],
    ],
    [
      '20 May of last year, year up',
      { day: 20, month: 5, year: 2025 },
      (f: ProfileForm) => changeYear(f, 1, TODAY),
      [20, 5, 2026],
    ],
    [
      '29 February 2024, year up',
      { day: 29, month: 2, year: 2024 },
      (f: ProfileForm) => changeYear(f, 1, TODAY),
      [28, 2, 2025],
    ],
    [
      '1900, year down',
      { day: 1, month: 1, year: 1900 },
      (f: ProfileForm) => changeYear(f, -1, TODAY),
      [1, 1, 1900],
    ],
    [
      '31 January, day up',
      { day: 31, month: 1, year: 2000 },
      (f: ProfileForm) => changeDay(f, 1),
      [31, 1, 2000],
    ],
    [
      '1 January, day down',
      { day: 1, month: 1, year: 2000 },
      (f: ProfileForm) => changeDay(f, -1),
      [1, 1, 2000],
    ],
  ])('%s', (_, start, change, [day, month, year]) => {
    expect(change(form(start))).toMatchObject({ day, month, year });
  });

  // Each form sits exactly on a limit and is pushed outward, so the value must come back
  // unchanged.
  it.each([
    ['weight up at 250', form({ weight: 250 }), (f: ProfileForm) => changeWeight(f, 1), 'weight', 250],
    ['weight down at 30', form({ weight: 30 }), (f: ProfileForm) => changeWeight(f, -1), 'weight', 30],
    ['height up at 250', form({ height: 250 }), (f: ProfileForm) => changeHeight(f, 1), 'height', 250],
    ['step down at 30', form({ stepCm: 30 }), (f: ProfileForm) => changeStep(f, -1), 'stepCm', 30],
    ['step up at 150', form({ stepCm: 150 }), (f: ProfileForm) => changeStep(f, 1), 'stepCm', 150],
  ] as const)('%s stays in range', (_, start, change, field, value) => {
    expect(change(start)[field]).toBe(value);
  });

  it('lets the step follow the sex and the height until the user sets it', () => {
    expect(changeSex(form(), 'male').stepCm).toBe(71);
    // Choosing the sex the form already has still recomputes the step: the stored 70 cm becomes
    // the 71 cm derived from a height of 170.
    expect(changeSex(form(), 'unspecified').stepCm).toBe(71);
    let woman = changeSex(form(), 'female');
    expect(woman.stepCm).toBe(70);
    for (let i = 0; i < 10; i++) woman = changeHeight(woman, 1);
    expect(woman).toMatchObject({ height: 180, stepCm: 74, stepEdited: false });
    woman = changeStep(woman, 1);
    expect(woman).toMatchObject({ stepCm: 75, stepEdited: true });
    // One manual step change is enough to detach the step, so neither the new height nor the new
    // sex moves it from 75.
    expect(changeSex(changeHeight(woman, -5), 'male')).toMatchObject({ height: 175, stepCm: 75 });
  });

  it('keeps a step set by hand when the height changes', () => {
    // The stored 0.70 m is far enough from the derived 0.747 m for the form to open with
    // `stepEdited` true, without a call to `changeStep`.
    const man = profileFormOf({ ...EMPTY, sex: 'male', heightCm: 180, stepM: 0.7 }, TODAY);
    expect(changeHeight(man, 1)).toMatchObject({ height: 181, stepCm: 70 });
  });
});

describe('saving', () => {
  it('stores the values shown: the date at local midnight and the step in metres', () => {
    // The trailing space in the name must survive, since saving does not trim it. Month 11 of the
    // form is index 10 in the expected `Date`.
    const input = profileInputOf(
      form({ name: 'Ana ', day: 9, month: 11, year: 1985, stepCm: 68, weight: 61 }),
    );
    expect(input).toEqual({
      birth: new Date(1985, 10, 9),
      name: 'Ana ',
      sex: 'unspecified',
      heightCm: 170,
      stepM: 0.68,
      weightKg: 61,
    });
    expect(input.birth!.getHours()).toBe(0);
  });

  it('writes the age and the date of the chosen birth day', () => {
    // The birthday on 16 June is one day after the fixed today, so the age is still 35; on 15 June
    // the new year of age already counts.
    expect(birthLine(form({ day: 16, month: 6, year: 1990 }), TODAY)).toBe('35 anos em 16/06/1990');
    expect(birthLine(form({ day: 15, month: 6, year: 1990 }), TODAY)).toBe('36 anos em 15/06/1990');
  });
});
