/*
 * Checks how settings travel between a fake preference store and the controller: what a load makes
 * of good, foreign and damaged stored values, and what a setter assigns, announces and writes.
 * Most tests build a new store, load a controller from it, act through setters and then look at
 * both sides, the getters and the stored keys. The store's `writes` counter shows when nothing was
 * stored, and a listener shows when and how often a change was announced. Store and controller are
 * made anew for each case, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { TypedPreference } from '../platform/preferences';
import { FakePreferenceStore } from '../platform/fake/preferences';
import { SettingsController } from './settings_controller';

/** Every setting as a plain object, read through the controller's getters. */
function snapshot(s: SettingsController) {
  // A setting added to the controller has to be added here, in `DEFAULTS` and in the round-trip
  // test below, otherwise these comparisons pass without looking at it.
  return {
    profile: s.profile,
    mapLayer: s.mapLayer,
    units: s.units,
    themeMode: s.themeMode,
    keepScreenOn: s.keepScreenOn,
    defaultActivity: s.defaultActivity,
    autoPauseAtStart: s.autoPauseAtStart,
    distanceAlertKm: s.distanceAlertKm,
    voiceNavigation: s.voiceNavigation,
    voiceOffRoute: s.voiceOffRoute,
    voiceAlerts: s.voiceAlerts,
    autoRecalculate: s.autoRecalculate,
    confirmExit: s.confirmExit,
    riskMapEnabled: s.riskMapEnabled,
    alternateRoutes: s.alternateRoutes,
    autoEconomy: s.autoEconomy,
    stillAlertEnabled: s.stillAlertEnabled,
  };
}

/**
 * The controller does not export its own defaults, so this second copy pins them: a default
 * changed there fails the tests until it is changed here too.
 */
const DEFAULTS = {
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

/**
 * Returns an object rather than a number because the listener goes on counting after the return; a
 * plain number would stay at 0 for the caller. Notifications sent before this call are not
 * counted.
 */
function countNotifications(s: SettingsController): { count: number } {
  const counter = { count: 0 };
  s.addListener(() => counter.count++);
  return counter;
}

describe('loading the settings', () => {
  it('gives exactly the defaults from an empty store and writes nothing', async () => {
    const prefs = new FakePreferenceStore();
    const settings = await SettingsController.load(prefs);
    expect(snapshot(settings)).toEqual(DEFAULTS);
    expect(settings.prefs).toBe(prefs);
    expect(prefs.writes).toBe(0);
    // Defaults exist only in memory after a load. A setting the user never touched leaves no key
    // behind, so a later change of its default would reach that user.
    expect(prefs.keys()).toEqual([]);
  });

  // Wraps a text as the store's typed string. Rows that need a broken entry pass a bare string or
  // a cast object instead.
  const text = (value: string): TypedPreference => ({ type: 'string', value });
  // Each row gives a label, the store key, the raw entry, the field it feeds and the value
  // expected. Names must match a member exactly, so 'Topo' falls back to 'osm'. Integers come
  // through as stored, because the limits are applied by the setters and not by the load: 9 stays
  // 9 and -3 stays -3. An entry of another type counts as missing, even where a conversion looks
  // obvious, such as the text 'false' under a bool key, which leaves the default true.
  it.each<[string, string, TypedPreference | string, keyof typeof DEFAULTS, unknown]>([
    ['a member name', 'theme_mode', text('dark'), 'themeMode', 'dark'],
    ['a member name', 'map_layer', text('humanitarian'), 'mapLayer', 'humanitarian'],
    ['a member name', 'default_activity', text('cycling'), 'defaultActivity', 'cycling'],
    ['a member name', 'recording_profile', text('economy'), 'profile', 'economy'],
    ['a member name', 'unit_system', text('imperial'), 'units', 'imperial'],
    ['an unknown name', 'map_layer', text('satellite'), 'mapLayer', 'osm'],
    ['a name with a capital letter', 'map_layer', text('Topo'), 'mapLayer', 'osm'],
    ['a qualified name', 'default_activity', text('Activity.running'), 'defaultActivity', 'hiking'],
    ['an empty name', 'theme_mode', text(''), 'themeMode', 'system'],
    ['a stored bool', 'keep_screen_on', { type: 'bool', value: false }, 'keepScreenOn', false],
    ['a stored bool', 'confirm_exit_v2', { type: 'bool', value: false }, 'confirmExit', false],
    [
      'an integer above the range, unclamped',
      'alternate_routes',
      { type: 'int', value: 9 },
      'alternateRoutes',
      9,
    ],
    ['a negative integer, unclamped', 'distance_alert_km', { type: 'int', value: -3 }, 'distanceAlertKm', -3],
    ['a text under a bool key', 'keep_screen_on', text('false'), 'keepScreenOn', true],
    [
      'an integer under a bool key',
      'still_alert_enabled',
      { type: 'int', value: 1 },
      'stillAlertEnabled',
      false,
    ],
    [
      'a double under an integer key',
      'alternate_routes',
      { type: 'double', value: 1.5 },
      'alternateRoutes',
      2,
    ],
    ['a text under an integer key', 'distance_alert_km', text('5'), 'distanceAlertKm', 0],
    ['an integer under a name key', 'theme_mode', { type: 'int', value: 2 }, 'themeMode', 'system'],
    [
      'a list under a name key',
      'unit_system',
      { type: 'stringList', value: ['imperial'] },
      'units',
      'metric',
    ],
    ['a damaged value', 'voice_alerts', '{not json', 'voiceAlerts', true],
    ['a type tag that lies', 'auto_economy', { type: 'bool', value: 'no' } as never, 'autoEconomy', true],
  ])('reads %s under "%s"', async (_case, key, stored, field, expected) => {
    const prefs = new FakePreferenceStore();
    prefs.putRaw(key, stored);
    const settings = await SettingsController.load(prefs);
    // Comparing the whole snapshot also proves that one bad entry does not disturb the other
    // sixteen settings.
    expect(snapshot(settings)).toEqual({ ...DEFAULTS, [field]: expected });
    expect(prefs.writes).toBe(0);
  });

  it('ignores the keys of earlier versions', async () => {
    // The stored false differs from the default true, so a read of the old key would show. The
    // controller looks only under `confirm_exit_v2`.
    const prefs = new FakePreferenceStore({ confirm_exit: { type: 'bool', value: false } });
    expect((await SettingsController.load(prefs)).confirmExit).toBe(true);
  });
});

describe('changing a setting', () => {
  it('stores every setting under its key so that the next start reads it back', async () => {
    const prefs = new FakePreferenceStore();
    const settings = await SettingsController.load(prefs);
    // Each value differs from its default, for two reasons: a write that never happened would
    // otherwise read back as correct, and the setters of `autoEconomy` and `stillAlertEnabled`
    // skip the write for an unchanged value, which would lower the count of 17. The two numbers
    // lie within their limits, so clamping does not alter them.
    const changed = {
      profile: 'balanced',
      mapLayer: 'cycle',
      units: 'imperial',
      themeMode: 'light',
      keepScreenOn: false,
      defaultActivity: 'running',
      autoPauseAtStart: true,
      distanceAlertKm: 5,
      voiceNavigation: false,
      voiceOffRoute: false,
      voiceAlerts: false,
      autoRecalculate: false,
      confirmExit: false,
      riskMapEnabled: false,
      alternateRoutes: 0,
      autoEconomy: false,
      stillAlertEnabled: true,
    } as const;
    await settings.setProfile(changed.profile);
    await settings.setMapLayer(changed.mapLayer);
    await settings.setUnits(changed.units);
    await settings.setThemeMode(changed.themeMode);
    await settings.setKeepScreenOn(changed.keepScreenOn);
    await settings.setDefaultActivity(changed.defaultActivity);
    await settings.setAutoPauseAtStart(changed.autoPauseAtStart);
    await settings.setDistanceAlertKm(changed.distanceAlertKm);
    await settings.setVoiceNavigation(changed.voiceNavigation);
    await settings.setVoiceOffRoute(changed.voiceOffRoute);
    await settings.setVoiceAlerts(changed.voiceAlerts);
    await settings.setAutoRecalculate(changed.autoRecalculate);
    await settings.setConfirmExit(changed.confirmExit);
    await settings.setRiskMapEnabled(changed.riskMapEnabled);
    await settings.setAlternateRoutes(changed.alternateRoutes);
    await settings.setAutoEconomy(changed.autoEconomy);
    await settings.setStillAlertEnabled(changed.stillAlertEnabled);

    expect(snapshot(settings)).toEqual(changed);
    // A second controller on the same store stands for the next start; it can know the values only
    // from what was written.
    expect(snapshot(await SettingsController.load(prefs))).toEqual(changed);
    expect(prefs.writes).toBe(17);
    // Reading back through the controller would still pass if a key were renamed, since reads and
    // writes share one table. These literal keys catch a rename, which would make existing users
    // lose the stored value.
    expect(prefs.getString('recording_profile')).toBe('balanced');
    expect(prefs.getString('default_activity')).toBe('running');
    expect(prefs.getBool('confirm_exit_v2')).toBe(false);
    expect(prefs.getInt('distance_alert_km')).toBe(5);
  });

  it('notifies with the new value in place before the write', async () => {
    const prefs = new FakePreferenceStore();
    const settings = await SettingsController.load(prefs);
    const seen: [string, string | undefined][] = [];
    // Records both sides at the moment of the notification: the getter already gives 'dark' while
    // the store still has nothing under the key, hence `undefined`.
    settings.addListener(() => seen.push([settings.themeMode, prefs.getString('theme_mode')]));
    await settings.setThemeMode('dark');
    expect(seen).toEqual([['dark', undefined]]);
    expect(prefs.getString('theme_mode')).toBe('dark');
  });

  // Alternate routes are held to 0 to 3, so 7 becomes 3 and -1 becomes 0. The distance alert has a
  // lower limit only: -5 becomes 0, but 50 stays 50.
  it.each([
    ['alternate routes above 3', (s: SettingsController) => s.setAlternateRoutes(7), 'alternate_routes', 3],
    ['alternate routes below 0', (s: SettingsController) => s.setAlternateRoutes(-1), 'alternate_routes', 0],
    [
      'alternate routes within range',
      (s: SettingsController) => s.setAlternateRoutes(1),
      'alternate_routes',
      1,
    ],
    [
      'a negative distance alert',
      (s: SettingsController) => s.setDistanceAlertKm(-5),
      'distance_alert_km',
      0,
    ],
    ['a large distance alert', (s: SettingsController) => s.setDistanceAlertKm(50), 'distance_alert_km', 50],
  ])('clamps %s before assigning and writing', async (_case, set, key, expected) => {
    const prefs = new FakePreferenceStore();
    const settings = await SettingsController.load(prefs);
    await set(settings);
    expect(prefs.getInt(key)).toBe(expected);
    // The stored and the assigned value must agree, or the setting would change at the next start.
    // Only two keys occur in the table, so the key is enough to choose the getter.
    expect(key === 'alternate_routes' ? settings.alternateRoutes : settings.distanceAlertKm).toBe(expected);
  });

  // The last two columns are the expected notifications and writes. Only auto economy and the
  // stillness alarm compare with the current value first; the other setters announce and write
  // even when nothing changes. The two rows marked as changed show that the comparison does not
  // swallow a real change.
  it.each([
    ['auto economy', (s: SettingsController) => s.setAutoEconomy(s.autoEconomy), 0, 0],
    ['the stillness alarm', (s: SettingsController) => s.setStillAlertEnabled(s.stillAlertEnabled), 0, 0],
    ['keep screen on', (s: SettingsController) => s.setKeepScreenOn(s.keepScreenOn), 1, 1],
    ['the theme mode', (s: SettingsController) => s.setThemeMode(s.themeMode), 1, 1],
    ['alternate routes', (s: SettingsController) => s.setAlternateRoutes(s.alternateRoutes), 1, 1],
    ['auto economy, changed', (s: SettingsController) => s.setAutoEconomy(!s.autoEconomy), 1, 1],
    [
      'the stillness alarm, changed',
      (s: SettingsController) => s.setStillAlertEnabled(!s.stillAlertEnabled),
      1,
      1,
    ],
  ])(
    'setting %s to its current value: notifications and writes',
    async (_case, set, notifications, writes) => {
      const prefs = new FakePreferenceStore();
      const settings = await SettingsController.load(prefs);
      const counter = countNotifications(settings);
      await set(settings);
      expect([counter.count, prefs.writes]).toEqual([notifications, writes]);
    },
  );

  it('keeps and announces the new value when the write fails', async () => {
    const prefs = new FakePreferenceStore();
    // Replaces the method on this one store object. The map layer is stored as a name and so goes
    // through `setString`; the load only reads and is not affected.
    prefs.setString = () => Promise.reject(new Error('cota cheia'));
    const settings = await SettingsController.load(prefs);
    const counter = countNotifications(settings);
    await expect(settings.setMapLayer('topo')).rejects.toThrow('cota cheia');
    expect(settings.mapLayer).toBe('topo');
    // A single notification means the value was not rolled back and announced a second time after
    // the failure.
    expect(counter.count).toBe(1);
  });

  it('writes two quick changes in the order of the calls', async () => {
    const prefs = new FakePreferenceStore();
    const settings = await SettingsController.load(prefs);
    // Neither call waits for the other. Each setter runs up to its write before it yields, so the
    // write of 'imperial' starts first and 'metric' has the last word. Although 'metric' is also
    // the default, the store would return `undefined` had nothing been written.
    await Promise.all([settings.setUnits('imperial'), settings.setUnits('metric')]);
    expect(prefs.getString('unit_system')).toBe('metric');
  });

  it('formats with the units in force at each call', async () => {
    const settings = await SettingsController.load(new FakePreferenceStore());
    // Taken before the change and used after it: a formatter keeps the units it was made with, so
    // 1609.344 m still reads as 1,61 km there, while a newly fetched one gives 1,00 mi. Code that
    // holds on to a formatter will not follow a change of units.
    const before = settings.fmt;
    await settings.setUnits('imperial');
    expect([before.distance(1609.344), settings.fmt.distance(1609.344)]).toEqual(['1,61 km', '1,00 mi']);
  });
});
