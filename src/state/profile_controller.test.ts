/*
 * Checks how the profile is read from preferences, saved, cleared and turned into age, calorie and
 * step figures. Tests seed a fake store, load a controller from it, and then compare both the
 * values in memory and the keys left in the store. Loading and saving have different rules for odd
 * numbers, so each has its own table of cases. The age tests run in several time zones, because a
 * birth date is stored as a moment but means a local calendar day.
 */
import { describe, expect, it } from 'vitest';
import { inEachTimeZone } from '../../test/time_zones';
import { FakeClock } from '../platform/fake/clock';
import { FakePreferenceStore } from '../platform/fake/preferences';
import type { TypedPreference } from '../platform/preferences';
import { ProfileController, type ProfileInput } from './profile_controller';

const KEYS = [
  'profile_name',
  'profile_birth_ms',
  'profile_sex',
  'profile_weight_kg',
  'profile_height_cm',
  'profile_step_m',
];

const DEFAULTS = { name: '', birth: null, sex: 'unspecified', weightKg: null, heightCm: null, stepM: 0.7 };

const double = (value: number): TypedPreference => ({ type: 'double', value });

/**
 * Hands back the store together with the controller, so a test can look at what was written and
 * load a second controller from the same data.
 */
async function loaded(stored: Record<string, TypedPreference> = {}, clock = new FakeClock()) {
  const prefs = new FakePreferenceStore(stored);
  return { prefs, profile: await ProfileController.load(prefs, clock) };
}

/**
 * A complete, valid input: saving it unchanged writes all six keys, so a case that expects a
 * missing key has to switch that field off itself.
 */
const input = (fields: Partial<ProfileInput> = {}): ProfileInput => ({
  birth: new Date(1990, 0, 1),
  name: 'Ana',
  sex: 'female',
  heightCm: 165,
  stepM: 0.68,
  weightKg: 60,
  ...fields,
});

describe('ProfileController.load', () => {
  it('gives the defaults for an empty store', async () => {
    const { profile } = await loaded();
    expect(profile.profile).toEqual(DEFAULTS);
    expect([profile.isFilled, profile.ageYears]).toEqual([false, null]);
  });

  // A stored step counts when it is above 0; otherwise the height decides, and without a height
  // the default of 0.7 m. The expected figures work out as 1.80 m × 0.415 = 0.747 and, for a
  // woman, 1.60 m × 0.413 = 0.6608. The 2.0 stays because the limits of 0.3 and 1.5 are applied on
  // saving, not on loading.
  it.each([
    [
      'a stored step of 0 with a height of 180',
      { profile_step_m: double(0), profile_height_cm: double(180) },
      0.747,
    ],
    [
      'no step with a woman of 160 cm',
      { profile_sex: { type: 'string', value: 'female' }, profile_height_cm: double(160) },
      0.6608,
    ],
    ['a stored step of 2.0, not clamped on loading', { profile_step_m: double(2) }, 2],
    ['a negative step without height', { profile_step_m: double(-1) }, 0.7],
    ['a step stored as a text', { profile_step_m: { type: 'string', value: '0.8' } }, 0.7],
  ] as [string, Record<string, TypedPreference>, number][])(
    'derives the step from %s',
    async (_, stored, step) => {
      const { profile } = await loaded(stored);
      expect(profile.stepM).toBeCloseTo(step, 12);
    },
  );

  // The sex must match exactly, capital letters included. 9e15 ms lies past the 8.64e15 ms that a
  // Date can hold, so it yields an invalid date and reads as null. A weight of 0 survives loading,
  // since only saving turns it into null; the figures must therefore cope with 0 themselves.
  it.each([
    ['an unknown sex', { profile_sex: { type: 'string', value: 'Female' } }, { sex: 'unspecified' }],
    ['a birth date stored as a text', { profile_birth_ms: { type: 'string', value: '0' } }, { birth: null }],
    ['a birth date no date can hold', { profile_birth_ms: { type: 'int', value: 9e15 } }, { birth: null }],
    ['a weight stored as a bool', { profile_weight_kg: { type: 'bool', value: true } }, { weightKg: null }],
    ['a damaged name', { profile_name: 'not json' as unknown as TypedPreference }, { name: '' }],
    ['a weight of 0, kept as it is', { profile_weight_kg: double(0) }, { weightKg: 0 }],
  ] as [string, Record<string, TypedPreference>, object][])(
    'reads %s as its default',
    async (_, stored, expected) => {
      const prefs = new FakePreferenceStore();
      // The raw entry point is needed because one case stores something that is not a typed
      // preference at all.
      for (const [key, value] of Object.entries(stored)) prefs.putRaw(key, value);
      expect((await ProfileController.load(prefs, new FakeClock())).profile).toMatchObject(expected);
    },
  );
});

describe('ProfileController.save', () => {
  it('stores the given values, the birth date and sex included, and loads them back', async () => {
    const { prefs, profile } = await loaded();
    const birth = new Date(1985, 6, 20);
    await profile.save(
      input({ birth, name: '  Ana Souza ', sex: 'male', heightCm: 181.5, stepM: 0.8, weightKg: 77.5 }),
    );
    expect(profile.profile).toEqual({
      name: 'Ana Souza',
      birth,
      sex: 'male',
      weightKg: 77.5,
      heightCm: 181.5,
      stepM: 0.8,
    });
    expect(prefs.getInt('profile_birth_ms')).toBe(birth.getTime());
    expect(prefs.getString('profile_sex')).toBe('male');
    // A second controller on the same store proves that the values came through storage and not
    // from the first controller's memory.
    expect((await ProfileController.load(prefs, new FakeClock())).profile).toEqual(profile.profile);
  });

  // A number of 0 or less means "not given": weight and height are dropped, while the step is
  // derived instead. The fifth case must use the height and sex of the same input, 1.80 m × 0.415
  // = 0.747, and not those held before the save.
  it.each([
    ['weight 0 removes the weight', { weightKg: 0 }, { weightKg: null }],
    ['a negative height removes the height', { heightCm: -3, stepM: 0.9 }, { heightCm: null, stepM: 0.9 }],
    ['step 2.0 stores 1.5', { stepM: 2 }, { stepM: 1.5 }],
    ['step 0.1 stores 0.3', { stepM: 0.1 }, { stepM: 0.3 }],
    ['step 0 follows the height and the new sex', { stepM: 0, heightCm: 180, sex: 'male' }, { stepM: 0.747 }],
    ['step 0 and height 0 store 0.7', { stepM: 0, heightCm: 0 }, { stepM: 0.7, heightCm: null }],
    ['no birth date removes it', { birth: null }, { birth: null }],
  ] as [string, Partial<ProfileInput>, Record<string, unknown>][])('%s', async (_, given, expected) => {
    const { prefs, profile } = await loaded();
    await profile.save(input(given));
    expect(profile.profile).toMatchObject(expected);
    expect(prefs.getDouble('profile_step_m')).toBeCloseTo(profile.stepM, 12);
    // Picks the keys that must be absent: a field expected as null maps to its key, while a field
    // the case does not mention is undefined and is left unchecked.
    const removed = Object.entries({
      weightKg: 'profile_weight_kg',
      heightCm: 'profile_height_cm',
      birth: 'profile_birth_ms',
    })
      .filter(([field]) => expected[field] === null)
      .map(([, key]) => key);
    for (const key of removed) expect(prefs.keys()).not.toContain(key);
  });

  it('removes what an earlier save stored', async () => {
    const { prefs, profile } = await loaded();
    await profile.save(input());
    await profile.save(input({ weightKg: 0, heightCm: 0, birth: null }));
    expect(prefs.keys()).toEqual(['profile_name', 'profile_sex', 'profile_step_m']);
  });

  it('notifies once, after the last write', async () => {
    const { prefs, profile } = await loaded();
    const seen: string[][] = [];
    // Records the stored keys at the moment of the notification. Seeing all six there shows that
    // the listener ran after the final write, and a single entry shows that it ran once.
    profile.addListener(() => seen.push(prefs.keys()));
    await profile.save(input());
    expect(seen).toEqual([[...KEYS].sort()]);
  });

  it('holds the new values while writing, and fails without notifying when a write fails', async () => {
    const prefs = new FakePreferenceStore();
    const profile = await ProfileController.load(prefs, new FakeClock());
    let notified = 0;
    profile.addListener(() => notified++);
    // The name, birth date and sex are written before the first double, the weight, so the save
    // breaks off halfway through its writes.
    prefs.setDouble = () => Promise.reject(new Error('quota'));
    const saving = profile.save(input({ name: 'Bia' }));
    // Read before the save is awaited: the new profile is put in place synchronously, ahead of the
    // first write.
    expect(profile.name).toBe('Bia');
    await expect(saving).rejects.toThrow('quota');
    expect(notified).toBe(0);
    expect(profile.profile).toMatchObject({ name: 'Bia', sex: 'female' });
  });
});

describe('ProfileController.clear', () => {
  it('leaves none of the six keys and the defaults, then notifies', async () => {
    const { prefs, profile } = await loaded();
    // A key outside the profile, which clearing has to leave alone.
    await prefs.setString('theme_mode', 'dark');
    await profile.save(input());
    let notified = 0;
    profile.addListener(() => notified++);
    await profile.clear();
    expect(prefs.keys()).toEqual(['theme_mode']);
    expect(profile.profile).toEqual(DEFAULTS);
    expect([profile.isFilled, notified]).toEqual([false, 1]);
  });
});

describe('ProfileController figures', () => {
  // A birth date of 0 ms is a real date in 1970 and counts, whereas a weight of 0 does not. A step
  // length alone does not count either, as the profile has one even when nothing was entered.
  it.each([
    ['nothing', {}, false],
    ['a name of blanks', { profile_name: { type: 'string', value: '   ' } }, false],
    ['a name', { profile_name: { type: 'string', value: 'Ana' } }, true],
    ['only a sex', { profile_sex: { type: 'string', value: 'male' } }, true],
    ['only a birth date', { profile_birth_ms: { type: 'int', value: 0 } }, true],
    ['only a weight', { profile_weight_kg: double(60) }, true],
    ['a weight of 0', { profile_weight_kg: double(0) }, false],
    ['only a height', { profile_height_cm: double(170) }, true],
    ['only a step', { profile_step_m: double(0.8) }, false],
  ] as [string, Record<string, TypedPreference>, boolean][])(
    'is filled with %s: %s',
    async (_, stored, filled) => {
      expect((await loaded(stored)).profile.isFilled).toBe(filled);
    },
  );

  it.each([
    ['without a weight: 70 kg', {}, 0, 70],
    ['a weight of 60 and a load of 10: 70 kg', { profile_weight_kg: double(60) }, 10, 70],
    ['a load of -5 counts as 0', { profile_weight_kg: double(60) }, -5, 60],
    ['a stored weight of 0: 70 kg', { profile_weight_kg: double(0) }, 0, 70],
  ] as [string, Record<string, TypedPreference>, number, number][])(
    'estimates calories %s',
    async (_, stored, load, mass) => {
      const { profile } = await loaded(stored);
      // Hiking at 1 m/s is 3.5 MET: an hour gives 3.5 kcal per kilogram.
      expect(profile.caloriesFor('hiking', 3600, 1, load)).toBeCloseTo(3.5 * mass, 9);
    },
  );

  it('reduces the calories for a woman and counts steps with the step length', async () => {
    const { profile } = await loaded({
      profile_sex: { type: 'string', value: 'female' },
      profile_step_m: double(0.8),
    });
    // No weight is stored, so 70 kg applies: 3.5 × 70 = 245 kcal, and the expected 220.5 is nine
    // tenths of that.
    expect(profile.caloriesFor('hiking', 3600, 1, 0)).toBeCloseTo(220.5, 9);
    expect(profile.stepsFor(1000)).toBe(1250);
  });
});

inEachTimeZone(() => {
  describe('ProfileController age', () => {
    // The birth date passes through the store, and a second controller with its clock set to
    // `today` works out the age, so the stored milliseconds are tested as well as the counting.
    const ageOn = async (birth: Date, today: Date) => {
      const { prefs } = await loaded();
      const writer = await ProfileController.load(prefs, new FakeClock());
      await writer.save(input({ birth }));
      return (await ProfileController.load(prefs, new FakeClock(today.getTime()))).ageYears;
    };

    // Local dates as [year, month, day, hour, minute], made inside each test: a Date made while the table is
    // collected would belong to the zone the process started in.
    type Local = [number, number, number, number?, number?];
    // The tables write months from 1, while Date counts them from 0.
    const local = ([y, m, d, h = 0, min = 0]: Local) => new Date(y, m - 1, d, h, min);

    // Each row sits where counting elapsed hours could miss by a day. In the last one, a zone that
    // skipped midnight gives 01:00 as the birth time, so at 00:00 on the eighth birthday slightly
    // less than eight years have passed, yet the age must be 8.
    it.each<[string, Local, Local, number]>([
      ['the day before the birthday', [1990, 3, 29], [2026, 3, 28, 23, 30], 35],
      ['on the birthday, the day clocks go forward in Europe', [1990, 3, 29], [2026, 3, 29, 0, 30], 36],
      ['on the birthday, the day clocks go back in Europe', [1990, 10, 25], [2026, 10, 25, 23, 59], 36],
      ['the night before a birthday after the clocks went back', [1990, 10, 26], [2026, 10, 25, 23, 59], 35],
      ['born on a day Brazil once began summer time at midnight', [2018, 11, 4], [2026, 11, 4], 8],
    ])('counts calendar days %s', async (_, birth, today, age) => {
      expect(await ageOn(local(birth), local(today))).toBe(age);
    });

    it('keeps the local date of a birth date stored at local midnight', async () => {
      const { prefs, profile } = await loaded();
      await profile.save(input({ birth: new Date(2000, 2, 26) }));
      const back = (await ProfileController.load(prefs, new FakeClock())).birth!;
      // Compares local date parts, because a shift across midnight would change the day. Month 2
      // is March.
      expect([back.getFullYear(), back.getMonth(), back.getDate()]).toEqual([2000, 2, 26]);
    });
  });
});
