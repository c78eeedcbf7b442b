/*
 * Shows one track on a map with its figures, for a saved trail or for a recording in progress. The
 * presence of `recording` picks the source component, and each source gathers its data into one
 * `ContentInput` that `StatsContent` draws without knowing where it came from. The saved path
 * starts with gaps that a worker result and a weather answer fill later through state; the live
 * path works everything out during each render. `StatsContent` measures its own body first, and
 * only then mounts the map and the panel.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Activity, ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import type { LatLng } from '../core/geo';
import { computeTrailAnalytics, type TrailAnalytics } from '../core/trail_analytics';
import type { TrackPoint } from '../data/models/track_point';
import { TrailWeather } from '../data/models/trail_weather';
import type { Waypoint } from '../data/models/waypoint';
import { trailAnalyticsWorker } from '../data/trail_analytics_worker_client';
import { WeatherService } from '../data/weather_service';
import type { Clock } from '../platform/clock';
import { webClock } from '../platform/web/clock';
import { useController, useListen } from '../state/controller_context';
import type { RecordingController } from '../state/recording_controller';
import { SettingsController } from '../state/settings_controller';
import { LudrakMap } from '../widgets/ludrak_map';
import { PageHeader } from '../widgets/page_header';
import { StatsPanel } from '../widgets/stats_panel';
import { useShown } from '../widgets/use_shown';
import {
  splitLengthFor,
  statsCameraFit,
  statsLayout,
  StatsSplitsCache,
  weatherWindowOf,
} from './stats_screen_rules';
import '../widgets/stats_panel.css';
import './stats_screen.css';

const ROUTE_COLOR = 0xff1565c0;
const RETURN_COLOR = 0xff00838f;

export interface StatsScreenProps {
  /** The saved trail's points in order; empty in live mode, where the recording's are read. */
  points: readonly TrackPoint[];
  /**
   * Selects the label and colour in `ActivityInfo` and turns on the panel's running or cycling
   * variant.
   */
  activity: Activity;
  /**
   * In live mode a value given here wins over the recording's own start. For a saved trail without
   * one, the first point's time serves the weather lookup only; the panel still receives null.
   */
  startedAt?: Date | null;
  /**
   * Not used in live mode, where the panel always gets null as the end.
   */
  endedAt?: Date | null;
  /**
   * Passed to the analytics worker for a saved trail; a recording supplies its own elapsed and
   * moving seconds instead.
   */
  durationS?: number;
  movingS?: number;
  waypoints?: readonly Waypoint[];
  /** Given for the recording in progress, which the page then follows live. */
  recording?: RecordingController;
  /**
   * Load and steps count as 0 when omitted for a saved trail, and are read from the recording in
   * live mode.
   */
  loadKg?: number;
  steps?: number;
  /**
   * Null or omitted makes a saved trail's page ask the weather service.
   */
  weather?: TrailWeather | null;
  weatherService?: WeatherService;
  clock?: Clock;
}

/**
 * The common shape both sources fill, so that the drawing code has a single set of rules for
 * missing values.
 */
interface ContentInput {
  /** Null until worked out; the panel waits for it. */
  analytics: TrailAnalytics | null;
  /**
   * Set only in live mode, and null there too until the recording has a last position.
   */
  position: LatLng | null;
  points: readonly TrackPoint[];
  start: Date | null;
  endedAt: Date | null;
  loadKg: number;
  steps: number;
  weather: TrailWeather | null;
  live: boolean;
}

/**
 * The map of a track beside or above its statistics panel: a saved trail's, computed once (with its weather
 * fetched when it has none), or the recording's, recomputed at every change while the page is open.
 */
export function StatsScreen(props: StatsScreenProps) {
  // The render repeats this test on `props.recording` itself, since TypeScript needs it there to
  // narrow the optional prop to the one `LiveStats` requires.
  const live = props.recording !== undefined;
  return (
    <div className="ion-page stats-screen stats-dark">
      <PageHeader title={live ? 'Estatísticas ao vivo' : 'Estatísticas da trilha'} />
      {props.recording !== undefined ? (
        <LiveStats {...props} recording={props.recording} />
      ) : (
        <SavedStats {...props} />
      )}
    </div>
  );
}

/**
 * Everything asynchronous here belongs to the trail present at mount. Passing other points later
 * would change the map but not the analytics or the weather, so a different trail needs a fresh
 * mount.
 */
function SavedStats(props: StatsScreenProps) {
  const { points } = props;
  const startedAt = props.startedAt ?? null;
  const endedAt = props.endedAt ?? null;
  const [analytics, setAnalytics] = useState<TrailAnalytics | null>(null);
  // The prop is only the starting value; a later change of it is not picked up.
  const [weather, setWeather] = useState<TrailWeather | null>(props.weather ?? null);
  // The initializer function runs on the first render only, so one service instance lasts as long
  // as the component.
  const [weatherService] = useState(() => props.weatherService ?? new WeatherService());
  const shown = useShown();

  // Asked for at once, for the trail the page was opened with: the worker works while the page and its map are
  // made, and the panel shows when the figures come.
  const [analyticsSoon] = useState(() =>
    trailAnalyticsWorker.analyticsOf(points, props.durationS, props.movingS),
  );

  // The promise may settle after the page has gone, so `shown` is read when the result arrives,
  // not when the effect starts.
  useEffect(() => {
    void analyticsSoon.then((worked) => {
      if (shown.current) setAnalytics(worked);
    });
  }, [analyticsSoon, shown]);

  // Three cases end without weather: it was already given, no valid time window exists, or the
  // service answers null. In the last two the panel simply keeps null.
  useEffect(() => {
    if (weather !== null) return;
    const span = weatherWindowOf(points, startedAt, endedAt);
    if (span === null) return;
    void weatherService.forWindow(span.start, span.end, span.lat, span.lon).then((answer) => {
      if (shown.current && answer !== null) setWeather(answer);
    });
    // Fetched once, for the trail the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <StatsContent
      {...props}
      input={{
        analytics,
        position: null,
        points,
        start: startedAt,
        endedAt,
        loadKg: props.loadKg ?? 0,
        steps: props.steps ?? 0,
        weather,
        live: false,
      }}
    />
  );
}

function LiveStats(props: StatsScreenProps & { recording: RecordingController }) {
  const { recording } = props;
  // Subscribes to the recording, so each change it announces renders this component again, and
  // with it the copy of the points and the analytics below.
  useListen(recording);
  // A copy: the engine keeps appending to its own list while this rebuild reads it.
  const points = recording.points.slice();
  const position = recording.lastPosition;
  const weatherNow = recording.weatherNow;
  return (
    <StatsContent
      {...props}
      input={{
        analytics: computeTrailAnalytics(points, recording.elapsedSeconds, recording.movingSeconds),
        position: position === null ? null : { lat: position.latitude, lon: position.longitude },
        points,
        start: props.startedAt ?? recording.startedAt,
        endedAt: null,
        loadKg: recording.loadKg,
        steps: recording.steps,
        weather: recording.weatherSummary ?? (weatherNow ? TrailWeather.fromSamples([weatherNow]) : null),
        live: true,
      }}
    />
  );
}

function StatsContent(props: StatsScreenProps & { input: ContentInput }) {
  const { input, activity } = props;
  const settings = useController(SettingsController);
  useListen(settings);
  // The time is read only while rendering and handed to the splits cache. No timer runs here, so
  // the cache's 1.5 s limit is checked when something else causes a render.
  const clock = props.clock ?? webClock;
  // Must outlive single renders: live mode brings a new array each time, and only a lasting cache
  // can see that the point count and split length are unchanged.
  const [splitsCache] = useState(() => new StatsSplitsCache());
  const body = useRef<HTMLDivElement>(null);
  // Null until the body has been measured. The first render therefore produces just the empty body
  // element that the layout effect needs.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // A layout effect sets the size before the browser paints, so the empty first render is not
  // seen. The observer then follows later changes such as a rotated screen, and is disconnected on
  // unmount.
  useLayoutEffect(() => {
    const element = body.current!;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Measures at once, because the observer's first callback comes only after this effect has
    // finished.
    measure();
    return () => observer.disconnect();
  }, []);

  const fmt = new Fmt(settings.units);
  const info = ActivityInfo[activity];
  const { analytics } = input;
  // For example, a body of 412 × 1000 stacks the two with a map 320 px high, while one of 700 ×
  // 892 puts them side by side, where the height is left to the stylesheet.
  const layout = size === null ? null : statsLayout(size.width, size.height);
  // Frozen at the first render so that new points, a resize or another map layer do not hand the
  // map a new centre or fit. A recording gets no fit, only its first point as centre, or null if
  // it has none yet.
  const [firstMap] = useState(() => ({
    center: input.points[0] ?? null,
    fit: input.live ? null : statsCameraFit(input.points, settings.mapLayer),
  }));

  return (
    <div ref={body} className={`stats-screen__body${layout?.sideBySide ? ' stats-screen__body--side' : ''}`}>
      {layout !== null && (
        <>
          <div
            className="stats-screen__map"
            style={layout.sideBySide ? undefined : { height: layout.mapHeight }}
          >
            <LudrakMap
              track={input.points}
              waypoints={props.waypoints ?? []}
              position={input.position}
              routeColor={ROUTE_COLOR}
              returnColor={RETURN_COLOR}
              activity={activity}
              layer={settings.mapLayer}
              center={firstMap.center}
              zoom={input.live ? 16 : 15}
              fit={firstMap.fit}
            />
          </div>
          {analytics !== null && (
            <div className="stats-screen__panel">
              <StatsPanel
                analytics={analytics}
                fmt={fmt}
                startedAt={input.start}
                endedAt={input.endedAt}
                live={input.live}
                activityLabel={info.label}
                activityColor={info.color}
                loadKg={input.loadKg}
                steps={input.steps}
                running={activity === 'running'}
                weather={input.weather}
                splits={splitsCache.splitsFor(
                  input.points,
                  analytics.distanceM,
                  input.live,
                  splitLengthFor(settings.units),
                  clock.now(),
                )}
                cycling={activity === 'cycling'}
              />
            </div>
          )}
        </>
      )}
    </div>
  );
}
