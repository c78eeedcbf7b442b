import { type Activity, ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import {
  type MapLayer,
  MapLayerInfo,
  type RecordingProfile,
  RecordingProfileInfo,
  type ThemeMode,
  ThemeModeInfo,
  type UnitSystem,
  UnitSystemInfo,
} from '../core/options';
import type { PreferenceStore, PreferenceType } from '../platform/preferences';
import { webPreferences } from '../platform/web/preferences';
import { ChangeNotifier } from './change_notifier';

/** Every user setting, by field name. */
export interface Settings {
  profile: RecordingProfile;
  mapLayer: MapLayer;
  units: UnitSystem;
  themeMode: ThemeMode;
  keepScreenOn: boolean;
  defaultActivity: Activity;
  autoPauseAtStart: boolean;
  distanceAlertKm: number;
  voiceNavigation: boolean;
  voiceOffRoute: boolean;
  voiceAlerts: boolean;
  autoRecalculate: boolean;
  confirmExit: boolean;
  riskMapEnabled: boolean;
  alternateRoutes: number;
  autoEconomy: boolean;
  stillAlertEnabled: boolean;
}

const DEFAULT_SETTINGS: Readonly<Settings> = {
  profile: 'precise',
  mapLayer: 'osm',
  units: 'metric',
  themeMode: 'system',
  keepScreenOn: true,
  defaultActivity: 'hiking',
  autoPauseAtStart: false,
  distanceAlertKm: 0,
  voiceNavigation: true,
  voiceOffRoute: true,
  voiceAlerts: true,
  autoRecalculate: true,
  confirmExit: true,
  riskMapEnabled: true,
  alternateRoutes: 2,
  autoEconomy: true,
  stillAlertEnabled: false,
};

/** How one setting is kept in the preference store. */
interface StoredSetting<T> {
  key: string;
  type: PreferenceType;
  /** The stored value, or `undefined` when it is missing or of another type. */
  read(prefs: PreferenceStore): T | undefined;
  write(prefs: PreferenceStore, value: T): Promise<void>;
}

function named<T extends string>(key: string, members: readonly T[]): StoredSetting<T> {
  return {
    key,
    type: 'string',
    read: (prefs) => members.find((member) => member === prefs.getString(key)),
    write: (prefs, value) => prefs.setString(key, value),
  };
}

function bool(key: string): StoredSetting<boolean> {
  return {
    key,
    type: 'bool',
    read: (prefs) => prefs.getBool(key),
    write: (prefs, value) => prefs.setBool(key, value),
  };
}

function int(key: string): StoredSetting<number> {
  return {
    key,
    type: 'int',
    read: (prefs) => prefs.getInt(key),
    write: (prefs, value) => prefs.setInt(key, value),
  };
}

const STORED: { [K in keyof Settings]: StoredSetting<Settings[K]> } = {
  profile: named('recording_profile', RecordingProfileInfo.values),
  mapLayer: named('map_layer', MapLayerInfo.values),
  units: named('unit_system', UnitSystemInfo.values),
  themeMode: named('theme_mode', ThemeModeInfo.values),
  keepScreenOn: bool('keep_screen_on'),
  defaultActivity: named('default_activity', ActivityInfo.values),
  autoPauseAtStart: bool('auto_pause_at_start'),
  distanceAlertKm: int('distance_alert_km'),
  voiceNavigation: bool('voice_navigation'),
  voiceOffRoute: bool('voice_off_route'),
  voiceAlerts: bool('voice_alerts'),
  autoRecalculate: bool('auto_recalculate'),
  confirmExit: bool('confirm_exit_v2'),
  riskMapEnabled: bool('risk_map_enabled'),
  alternateRoutes: int('alternate_routes'),
  autoEconomy: bool('auto_economy'),
  stillAlertEnabled: bool('still_alert_enabled'),
};

/** The preference key of every setting with the type it is stored as; a backup carries exactly these. */
export const SETTING_PREFERENCE_TYPES: ReadonlyMap<string, PreferenceType> = new Map(
  Object.values(STORED).map((stored) => [stored.key, stored.type]),
);

/**
 * Every user setting, read once at start and written at each change. A setter assigns the value and notifies
 * first, so every page shows it at once, then writes it; a failed write fails the setter's promise while the new
 * value stays in effect for this run.
 */
export class SettingsController extends ChangeNotifier {
  private readonly _values: Settings;

  private constructor(
    private readonly _prefs: PreferenceStore,
    values: Settings,
  ) {
    super();
    this._values = values;
  }

  /**
   * A controller filled from the store. A missing key, a name that matches no member and a value stored with
   * another type all read as the default, so damaged stored data never stops start-up. Nothing is written.
   */
  static async load(prefs: PreferenceStore = webPreferences()): Promise<SettingsController> {
    const values = { ...DEFAULT_SETTINGS };
    for (const field of Object.keys(STORED) as (keyof Settings)[]) {
      const stored = STORED[field].read(prefs);
      if (stored !== undefined) (values as Record<keyof Settings, unknown>)[field] = stored;
    }
    return new SettingsController(prefs, values);
  }

  /** The preference store the settings were loaded from. */
  get prefs(): PreferenceStore {
    return this._prefs;
  }

  /** A formatter for the current units, made at every call. */
  get fmt(): Fmt {
    return new Fmt(this._values.units);
  }

  get profile(): RecordingProfile {
    return this._values.profile;
  }
  get mapLayer(): MapLayer {
    return this._values.mapLayer;
  }
  get units(): UnitSystem {
    return this._values.units;
  }
  get themeMode(): ThemeMode {
    return this._values.themeMode;
  }
  get keepScreenOn(): boolean {
    return this._values.keepScreenOn;
  }
  get defaultActivity(): Activity {
    return this._values.defaultActivity;
  }
  get autoPauseAtStart(): boolean {
    return this._values.autoPauseAtStart;
  }
  /** Kilometres between spoken distance alerts; 0 is off. */
  get distanceAlertKm(): number {
    return this._values.distanceAlertKm;
  }
  get voiceNavigation(): boolean {
    return this._values.voiceNavigation;
  }
  get voiceOffRoute(): boolean {
    return this._values.voiceOffRoute;
  }
  get voiceAlerts(): boolean {
    return this._values.voiceAlerts;
  }
  get autoRecalculate(): boolean {
    return this._values.autoRecalculate;
  }
  get confirmExit(): boolean {
    return this._values.confirmExit;
  }
  get riskMapEnabled(): boolean {
    return this._values.riskMapEnabled;
  }
  /** How many alternative routes route planning asks for, 0 to 3. */
  get alternateRoutes(): number {
    return this._values.alternateRoutes;
  }
  get autoEconomy(): boolean {
    return this._values.autoEconomy;
  }
  get stillAlertEnabled(): boolean {
    return this._values.stillAlertEnabled;
  }

  setProfile(value: RecordingProfile): Promise<void> {
    return this._set('profile', value);
  }
  setMapLayer(value: MapLayer): Promise<void> {
    return this._set('mapLayer', value);
  }
  setUnits(value: UnitSystem): Promise<void> {
    return this._set('units', value);
  }
  setThemeMode(value: ThemeMode): Promise<void> {
    return this._set('themeMode', value);
  }
  setKeepScreenOn(value: boolean): Promise<void> {
    return this._set('keepScreenOn', value);
  }
  setDefaultActivity(value: Activity): Promise<void> {
    return this._set('defaultActivity', value);
  }
  setAutoPauseAtStart(value: boolean): Promise<void> {
    return this._set('autoPauseAtStart', value);
  }
  setDistanceAlertKm(value: number): Promise<void> {
    return this._set('distanceAlertKm', Math.max(0, value));
  }
  setVoiceNavigation(value: boolean): Promise<void> {
    return this._set('voiceNavigation', value);
  }
  setVoiceOffRoute(value: boolean): Promise<void> {
    return this._set('voiceOffRoute', value);
  }
  setVoiceAlerts(value: boolean): Promise<void> {
    return this._set('voiceAlerts', value);
  }
  setAutoRecalculate(value: boolean): Promise<void> {
    return this._set('autoRecalculate', value);
  }
  setConfirmExit(value: boolean): Promise<void> {
    return this._set('confirmExit', value);
  }
  setRiskMapEnabled(value: boolean): Promise<void> {
    return this._set('riskMapEnabled', value);
  }
  setAlternateRoutes(value: number): Promise<void> {
    return this._set('alternateRoutes', Math.min(3, Math.max(0, value)));
  }
  /** Does nothing at all, neither notification nor write, when the value is unchanged. */
  setAutoEconomy(value: boolean): Promise<void> {
    return value === this._values.autoEconomy ? Promise.resolve() : this._set('autoEconomy', value);
  }
  /** Does nothing at all, neither notification nor write, when the value is unchanged. */
  setStillAlertEnabled(value: boolean): Promise<void> {
    return value === this._values.stillAlertEnabled
      ? Promise.resolve()
      : this._set('stillAlertEnabled', value);
  }

  private async _set<K extends keyof Settings>(field: K, value: Settings[K]): Promise<void> {
    this._values[field] = value;
    this.notifyListeners();
    await STORED[field].write(this._prefs, value);
  }
}
