// The return guide's card, wide and compact, over a real guide controller on fake location and a library of one
// own trail (none with ?library=empty). The test moves the user with window.guideHarness.walk(northM, eastM).
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { buildLudrakTheme } from '../../src/core/theme';
import type { AppDatabase } from '../../src/data/database';
import { TrackPoint } from '../../src/data/models/track_point';
import { Trail } from '../../src/data/models/trail';
import { FakeClock } from '../../src/platform/fake/clock';
import { FakeFileSystem } from '../../src/platform/fake/files';
import { FakeLocationService, fix } from '../../src/platform/fake/location';
import { FakePreferenceStore } from '../../src/platform/fake/preferences';
import { ProfileController } from '../../src/state/profile_controller';
import { RecordingController } from '../../src/state/recording_controller';
import { RETURN_GUIDE_KEY, ReturnGuideController } from '../../src/state/return_guide_controller';
import { SettingsController } from '../../src/state/settings_controller';
import { TrailsController } from '../../src/state/trails_controller';
import { ReturnGuideCard } from '../../src/widgets/return_guide_card';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);

const LAT0 = -25.43;
const LON0 = -49.27;
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195. A degree of
 * longitude is shorter by the cosine of the latitude.
 */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/**
 * Months count from zero in Date.UTC, so 2 is March: 10 March 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 9, 0, 0);

/**
 * The trail began 24 hours before T0 and ended 23 hours before it. The difference of 3,600,000 ms
 * agrees with durationS, so keep the three values in step when changing one.
 */
const trail = new Trail({
  id: 1,
  name: 'Pico do Marumbi',
  activity: 'hiking',
  startedAt: new Date(T0 - 86_400_000),
  endedAt: new Date(T0 - 82_800_000),
  distanceM: 8000,
  durationS: 3600,
  movingS: 3000,
  ascentM: 900,
  descentM: 900,
  maxSpeedMps: 2,
  avgSpeedMps: 1,
});
/**
 * Any other value of the parameter leaves the one trail in the library.
 */
const empty = query.get('library') === 'empty';
// Only what the library store reads of the database.
const database = {
  // The cast below hides missing methods from the compiler. If the store comes to call another
  // method of the database, it has to be added here or the call fails at run time.
  removeLeftPhotoFiles: async () => {},
  recoverOrphanPhotos: async () => 0,
  listTrails: async () => (empty ? [] : [trail]),
  // The same single point is returned whatever trail is asked for. It lies exactly on the origin
  // of walk(), so walk(0, 0) puts the user on the trail.
  getPoints: async () => [new TrackPoint({ trailId: 1, lat: LAT0, lon: LON0, timestampMs: T0 - 86_400_000 })],
} as unknown as AppDatabase;

async function main() {
  const clock = new FakeClock(T0);
  // The recording and the guide are given this same service, and walk() emits on it, so there is
  // one source of positions for the whole page.
  const locationService = new FakeLocationService();
  const settings = await SettingsController.load(new FakePreferenceStore());
  const profile = await ProfileController.load(new FakePreferenceStore(), clock);
  const recording = new RecordingController(settings, profile, {
    location: locationService,
    clock,
    files: new FakeFileSystem(),
  });
  const trails = new TrailsController(database);
  const prefs = new FakePreferenceStore();
  // Stored before the guide is built and loaded, so that the setting is already there when
  // guide.load() runs. The guide has to get this very store, not a new one as the settings and the
  // profile do.
  await prefs.setBool(RETURN_GUIDE_KEY, true);
  const guide = new ReturnGuideController(recording, trails, { prefs, location: locationService });
  let routeTaps = 0;
  Object.assign(window, {
    guideHarness: {
      // Offsets count from the origin and not from the last position, so walk(1000, 0) twice gives
      // the same place. At this latitude a degree of longitude is about 100.4 km, so 1000 m north
      // adds some 0.00899 degrees and 1000 m east some 0.00996. The fix carries the time of the
      // shared fake clock.
      walk: (northM: number, eastM: number) =>
        locationService.emit(
          fix(
            LAT0 + northM / M_PER_DEG,
            LON0 + eastM / (M_PER_DEG * Math.cos((LAT0 * Math.PI) / 180)),
            clock.now(),
          ),
        ),
      // Functions rather than plain values, so the test reads the current count and state and not
      // those of the moment the object was made. Both cards raise the same counter.
      routeTaps: () => routeTaps,
      enabled: () => guide.enabled,
    },
  });
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <section aria-label="Mapa">
          <ReturnGuideCard controller={guide} onRoute={() => routeTaps++} />
        </section>
        <section aria-label="Gravar">
          <ReturnGuideCard controller={guide} onRoute={() => routeTaps++} compact />
        </section>
      </div>
    </IonApp>,
  );
  // Loading starts after the first render, so the cards are mounted before the trails or the
  // stored setting arrive and have to follow the controller's changes. The trails are not awaited,
  // so guide.load() may run while the library is still loading.
  void trails.load();
  await guide.load();
}

void main();
