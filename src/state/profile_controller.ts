import type { Activity } from '../core/activity';
import {
  ageFromBirth,
  clampStep,
  DEFAULT_STEP_M,
  estimateCalories,
  estimateSteps,
  strideFromHeight,
} from '../core/fitness';
import { SexInfo, type Sex } from '../core/sex';
import type { Clock } from '../platform/clock';
import type { PreferenceStore, PreferenceType } from '../platform/preferences';
import { webClock } from '../platform/web/clock';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';

/** The user's own data. */
export interface Profile {
  readonly name: string;
  /** A local date-time, as the profile dialog gives it: local midnight of the birthday. */
  readonly birth: Date | null;
  readonly sex: Sex;
  /** Kilograms; null or above 0. */
  readonly weightKg: number | null;
  /** Centimetres; null or above 0. */
  readonly heightCm: number | null;
  /** Metres per step. */
  readonly stepM: number;
}

/** What the profile dialog saves; a number of 0 or less was not given. */
export interface ProfileInput {
  readonly birth: Date | null;
  readonly name: string;
  readonly sex: Sex;
  readonly heightCm: number;
  readonly stepM: number;
  readonly weightKg: number;
}

const KEYS = {
  name: 'profile_name',
  birth: 'profile_birth_ms',
  sex: 'profile_sex',
  weightKg: 'profile_weight_kg',
  heightCm: 'profile_height_cm',
  stepM: 'profile_step_m',
} as const;

/** The profile's preference keys with the type each is stored as. */
export const PROFILE_PREFERENCE_TYPES: ReadonlyMap<string, PreferenceType> = new Map([
  [KEYS.name, 'string'],
  [KEYS.birth, 'int'],
  [KEYS.sex, 'string'],
  [KEYS.weightKg, 'double'],
  [KEYS.heightCm, 'double'],
  [KEYS.stepM, 'double'],
]);

/** The body weight of the calorie estimate when the profile has none. */
const DEFAULT_WEIGHT_KG = 70;

const EMPTY_PROFILE: Profile = {
  name: '',
  birth: null,
  sex: 'unspecified',
  weightKg: null,
  heightCm: null,
  stepM: DEFAULT_STEP_M,
};

/**
 * The user's profile, kept only in the preference store of the phone. Calorie and step estimates come from
 * it. A save or clear changes the values at once and notifies once, after its last write; a failed write fails
 * the promise, with the new values already in effect and no notification.
 */
export class ProfileController extends ChangeNotifier {
  private _profile: Profile;

  private constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _clock: Clock,
    profile: Profile,
  ) {
    super();
    this._profile = profile;
  }

  /**
   * A controller filled from the store. A missing value, or one stored with another type, reads as its default,
   * so damaged stored data never stops start-up. Nothing is written.
   */
  static async load(
    prefs: PreferenceStore = webPreferences(),
    clock: Clock = webClock,
  ): Promise<ProfileController> {
    const sex = SexInfo.fromName(prefs.getString(KEYS.sex));
    const heightCm = prefs.getDouble(KEYS.heightCm) ?? null;
    const storedStep = prefs.getDouble(KEYS.stepM);
    const profile: Profile = {
      name: prefs.getString(KEYS.name) ?? '',
      birth: birthOf(prefs.getInt(KEYS.birth)),
      sex,
      weightKg: prefs.getDouble(KEYS.weightKg) ?? null,
      heightCm,
      stepM: storedStep !== undefined && storedStep > 0 ? storedStep : derivedStep(sex, heightCm),
    };
    return new ProfileController(prefs, clock, profile);
  }

  get profile(): Profile {
    return this._profile;
  }
  get name(): string {
    return this._profile.name;
  }
  get birth(): Date | null {
    return this._profile.birth;
  }
  get sex(): Sex {
    return this._profile.sex;
  }
  get weightKg(): number | null {
    return this._profile.weightKg;
  }
  get heightCm(): number | null {
    return this._profile.heightCm;
  }
  get stepM(): number {
    return this._profile.stepM;
  }

  /** Whole years of age today, or null without a birth date. */
  get ageYears(): number | null {
    const birth = this._profile.birth;
    return birth === null ? null : ageFromBirth(birth, new Date(this._clock.now()));
  }

  /** Whether the user entered anything. */
  get isFilled(): boolean {
    const p = this._profile;
    return (
      p.name.trim() !== '' ||
      p.birth !== null ||
      p.sex !== 'unspecified' ||
      (p.weightKg ?? 0) > 0 ||
      (p.heightCm ?? 0) > 0
    );
  }

  /** Kilocalories of `seconds` at `speedMps`, for the profile's body weight (70 kg without one) plus the load. */
  caloriesFor(activity: Activity, seconds: number, speedMps: number, loadKg: number): number {
    const weight = this._profile.weightKg;
    const body = weight !== null && weight > 0 ? weight : DEFAULT_WEIGHT_KG;
    return estimateCalories(activity, seconds, this._profile.sex, speedMps, body + Math.max(0, loadKg));
  }

  /** Estimated steps over a distance with the profile's step length. */
  stepsFor(distanceM: number): number {
    return estimateSteps(distanceM, this._profile.stepM);
  }

  /**
   * Stores what the profile dialog gives: the name trimmed, the birth date and sex as given, a weight or height
   * of 0 or less as none, and the step held to 0.3..1.5 m, or derived from the height when not given.
   */
  async save(input: ProfileInput): Promise<void> {
    const heightCm = input.heightCm > 0 ? input.heightCm : null;
    const profile: Profile = {
      name: input.name.trim(),
      birth: input.birth,
      sex: input.sex,
      weightKg: input.weightKg > 0 ? input.weightKg : null,
      heightCm,
      stepM: input.stepM > 0 ? clampStep(input.stepM) : derivedStep(input.sex, heightCm),
    };
    this._profile = profile;
    const prefs = this._prefs;
    await prefs.setString(KEYS.name, profile.name);
    await writeOrRemove(prefs, KEYS.birth, profile.birth?.getTime() ?? null, (key, ms) =>
      prefs.setInt(key, ms),
    );
    await prefs.setString(KEYS.sex, profile.sex);
    await writeOrRemove(prefs, KEYS.weightKg, profile.weightKg, (key, kg) => prefs.setDouble(key, kg));
    await writeOrRemove(prefs, KEYS.heightCm, profile.heightCm, (key, cm) => prefs.setDouble(key, cm));
    await prefs.setDouble(KEYS.stepM, profile.stepM);
    this.notifyListeners();
  }

  /** Back to the defaults, with every profile key removed. */
  async clear(): Promise<void> {
    this._profile = EMPTY_PROFILE;
    for (const key of Object.values(KEYS)) await this._prefs.remove(key);
    this.notifyListeners();
  }
}

function birthOf(ms: number | undefined): Date | null {
  if (ms === undefined) return null;
  const date = new Date(ms);
  // A value beyond what a date can hold reads as no birth date rather than stopping start-up.
  return Number.isNaN(date.getTime()) ? null : date;
}

function derivedStep(sex: Sex, heightCm: number | null): number {
  return heightCm !== null && heightCm > 0 ? strideFromHeight(sex, heightCm) : DEFAULT_STEP_M;
}

function writeOrRemove(
  prefs: PreferenceStore,
  key: string,
  value: number | null,
  write: (key: string, value: number) => Promise<void>,
): Promise<void> {
  return value === null ? prefs.remove(key) : write(key, value);
}
