/*
 * Renders the statistics column of a trail from its props alone; the only thing it keeps between
 * renders is the memoised list of pace samples. Figures from the analytics are turned into value
 * and unit pairs, by a formatter built from the units of `fmt` or by plain text helpers, and laid
 * out in rows of cells. The sample series go to chart cards, which hold their own choice of axis.
 * The splits feed both the pace chart and the table of splits. Weather, pace and altitude parts
 * appear only when the props call for them.
 */
import { IonIcon } from '@ionic/react';
import { cloudyOutline, partlySunny, rainy, snow, sunny, thunderstorm, water } from 'ionicons/icons';
import { type CSSProperties, useMemo } from 'react';
import { Fmt } from '../core/format';
import { statisticsTextColor } from '../core/marking_colors';
import type { TrailSplit } from '../core/splits';
import type { TrailAnalytics } from '../core/trail_analytics';
import type { TrailWeather } from '../data/models/trail_weather';
import { fogOutline } from './drawn_icons';
import { ChartCard } from './stats_charts';
import {
  clockText,
  degreesText,
  headerDateTime,
  loadValue,
  paceSamples,
  pointsLine,
  StatsValues,
  type ValueParts,
  weatherDetail,
  type WeatherIconKind,
  weatherIconKind,
} from './stats_panel_texts';
import './stats_panel.css';

export interface StatsPanelProps {
  analytics: TrailAnalytics;
  fmt: Fmt;
  /**
   * May be null, and then still goes to both header lines, so `headerDateTime` and `pointsLine`
   * have to accept null.
   */
  startedAt: Date | null;
  /** A saved trail's end; none while live. */
  endedAt: Date | null;
  /**
   * Only adds the "AO VIVO" strip on top, the one place that shows `activityLabel`; the figures
   * below are built the same way either way.
   */
  live: boolean;
  activityLabel: string;
  /** ARGB colour of the activity. */
  activityColor: number;
  loadKg: number;
  steps: number;
  /**
   * Adds the row of average and best pace. It is independent of `cycling`: with both false the
   * pace chart is drawn but this row is left out.
   */
  running: boolean;
  /**
   * Null leaves the weather strip out altogether.
   */
  weather: TrailWeather | null;
  /**
   * Pass a new array when a split changes and the same one otherwise: the pace samples are
   * memoised on its identity, so a list changed in place would update the table but leave the pace
   * chart as it was.
   */
  splits: readonly TrailSplit[];
  /**
   * Hides the pace chart and switches the fourth column of the splits table from pace to average
   * speed.
   */
  cycling: boolean;
}

/**
 * One cell of a row. The label is also its React key, so labels within a row must differ.
 */
interface Stat {
  parts: ValueParts;
  label: string;
}

/**
 * The Record type makes the compiler ask for an icon as soon as a new kind is added. The names do
 * not match one to one: drizzle takes `rainy`, while rain takes `water`.
 */
const WEATHER_ICONS: Record<WeatherIconKind, string> = {
  sun: sunny,
  partlyCloudy: partlySunny,
  fog: fogOutline,
  drizzle: rainy,
  snow: snow,
  rain: water,
  storm: thunderstorm,
  cloud: cloudyOutline,
};

/**
 * The column of figures of a saved trail or of the recording in progress: header, values, weather, speed and
 * pace charts, splits and altitude. It only turns what it is given into text; a live screen builds a new one at
 * every change of the recording.
 */
export function StatsPanel(props: StatsPanelProps) {
  const { analytics: a, fmt, live, weather, cycling } = props;
  const values = new StatsValues(fmt.units);
  const imperial = fmt.units === 'imperial';
  // The same list while the splits stay the same, so that the pace chart is not painted again.
  const paces = useMemo(() => paceSamples(props.splits), [props.splits]);
  // Each pair becomes one row, drawn in this order and keyed by its left label, so no two left
  // labels may be equal.
  const rows: [Stat, Stat][] = [
    [
      { label: 'Comprimento da trilha', parts: values.distance(a.distanceM) },
      { label: 'Velocidade máxima', parts: values.speed(a.maxSpeedMps) },
    ],
    [
      { label: 'Duração da gravação', parts: plain(clockText(a.durationS)) },
      { label: 'Velocidade média', parts: values.speed(a.avgSpeedMps) },
    ],
    [
      { label: 'Duração em movimento', parts: plain(clockText(a.movingS)) },
      { label: 'Velocidade média em movimento', parts: values.speed(a.avgMovingSpeedMps) },
    ],
  ];
  // Paces are derived from speeds: the average comes from the speed while moving, not from the
  // whole recording, and the best pace from the highest speed.
  if (props.running)
    rows.push([
      { label: 'Ritmo médio', parts: values.pace(a.avgMovingSpeedMps) },
      { label: 'Melhor ritmo', parts: values.pace(a.maxSpeedMps) },
    ]);
  // Pushed after the optional pace row, so that load and steps close the list with or without it.
  rows.push([
    { label: 'Carga', parts: loadValue(props.loadKg) },
    { label: 'Passos', parts: plain(Fmt.count(props.steps)) },
  ]);

  // A condition that fails still holds its place among the children, so the charts after it are
  // not remounted and keep their chosen axis when, say, the weather arrives during a recording.
  // The elevation chart sits inside the altitude branch: it is mounted when altitude data first
  // appears, and its axis then starts at the default.
  return (
    <div className="stats-panel">
      {live && (
        <div className="stats-panel__live">
          <span className="stats-panel__live-pill">AO VIVO</span>
          <span className="stats-panel__secondary">{props.activityLabel}</span>
        </div>
      )}
      <header className="stats-panel__header">
        <div className="stats-panel__date">{headerDateTime(props.startedAt)}</div>
        <div className="stats-panel__secondary">
          {pointsLine(a.pointCount, props.startedAt, props.endedAt)}
        </div>
      </header>
      {rows.map(([left, right]) => (
        <StatRow key={left.label} stats={[left, right]} />
      ))}
      {weather !== null && <WeatherStrip weather={weather} fmt={fmt} />}
      <Separator />
      <ChartCard
        title="Gráfico de velocidade"
        samples={a.speedSamples}
        color={props.activityColor}
        mode="speed"
        imperial={imperial}
        emptyText="Sem dados de velocidade."
        axisTabs
      />
      {!cycling && (
        <ChartCard
          title="Gráfico de ritmo"
          samples={paces}
          color={props.activityColor}
          mode="pace"
          imperial={imperial}
          emptyText="Sem dados de ritmo suficientes."
          axisTabs={false}
        />
      )}
      <Separator />
      <SplitsSection splits={props.splits} fmt={fmt} color={props.activityColor} cycling={cycling} />
      <Separator />
      {a.hasAltitude ? (
        <>
          <StatRow
            stats={[
              { label: 'Diferença de altitude', parts: values.elevation(a.altitudeRangeM) },
              { label: 'Ascensão vertical', parts: values.elevation(a.ascentM) },
            ]}
          />
          <StatRow
            stats={[
              { label: 'Altitude máxima', parts: values.elevation(a.maxAltitudeM ?? 0) },
              { label: 'Descida vertical', parts: values.elevation(a.descentM) },
            ]}
          />
          <StatRow
            stats={[
              { label: 'Altitude mínima', parts: values.elevation(a.minAltitudeM ?? 0) },
              { label: 'Velocidade vertical', parts: values.vertical(a.verticalSpeedMps) },
            ]}
          />
          <Separator />
          <ChartCard
            title="Gráfico de elevação"
            samples={a.altitudeSamples}
            color={props.activityColor}
            mode="altitude"
            imperial={imperial}
            emptyText="Sem dados de altitude suficientes."
            axisTabs
          />
          <Separator />
          <StatRow
            stats={[
              { label: 'Inclinação máxima', parts: plain(degreesText(a.maxSlopeDeg)) },
              { label: 'Inclinação média', parts: plain(degreesText(a.avgSlopeDeg)) },
              { label: 'Inclinação mínima', parts: plain(degreesText(a.minSlopeDeg)) },
            ]}
          />
        </>
      ) : (
        <p className="stats-panel__note">Esta trilha não tem dados de altitude.</p>
      )}
    </div>
  );
}

/**
 * Wraps a text that carries no separate unit, such as a clock time; the empty unit makes `StatRow`
 * leave out the unit span.
 */
function plain(value: string): ValueParts {
  return { value, unit: '' };
}

function Separator() {
  return <hr className="stats-panel__separator" />;
}

/** Two or three cells of equal width, as tall as the tallest, aligned at their tops. */
function StatRow({ stats }: { stats: readonly Stat[] }) {
  // Capitals are applied only to the text shown; the key stays the label as given.
  return (
    <div className="stats-panel__row">
      {stats.map((stat) => (
        <div key={stat.label} className="stats-panel__cell">
          <div className="stats-panel__value">
            {stat.parts.value}
            {stat.parts.unit !== '' && <span className="stats-panel__unit"> {stat.parts.unit}</span>}
          </div>
          <div className="stats-panel__label">{stat.label.toUpperCase()}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * Takes a weather that is not null, which the caller checks. The code picks a kind, and the kind
 * picks the icon.
 */
function WeatherStrip({ weather, fmt }: { weather: TrailWeather; fmt: Fmt }) {
  return (
    <div className="stats-panel__weather" aria-label="Clima">
      <IonIcon
        className="stats-panel__weather-icon"
        icon={WEATHER_ICONS[weatherIconKind(weather.code)]}
        aria-hidden="true"
      />
      <div className="stats-panel__weather-text">
        <div className="stats-panel__weather-label">{weather.label}</div>
        <div className="stats-panel__secondary stats-panel__small">{weatherDetail(weather, fmt)}</div>
      </div>
      <div className="stats-panel__weather-temp">{fmt.degrees(weather.avgC)}</div>
    </div>
  );
}

/**
 * The table of splits, or a note when there are none. `cycling` goes to both the column heading
 * and `splitPace`, so that heading and figures agree.
 */
function SplitsSection({
  splits,
  fmt,
  color,
  cycling,
}: {
  splits: readonly TrailSplit[];
  fmt: Fmt;
  color: number;
  cycling: boolean;
}) {
  const values = new StatsValues(fmt.units);
  // One split with a known change is enough to show the column for all: with changes of null, 12
  // and null, three cells are drawn and `splitElevation` also receives the nulls. An empty list
  // gives false.
  const withElevation = splits.some((split) => split.elevationDeltaM !== null);
  // The statistics palette is dark in both themes: the activity's colour takes a tone that reads on it.
  const accent = { '--stats-accent': statisticsTextColor(color) } as CSSProperties;
  // Shared by the heading and every row, which hold four cells, or five with elevation; the class
  // and the optional cells must depend on the same flag to stay aligned.
  const columns = withElevation ? 'stats-splits__grid stats-splits__grid--elevation' : 'stats-splits__grid';
  // The accent is set as a CSS variable on the section, so everything inside inherits it. Rows are
  // keyed by `split.index`, which therefore has to be unique in the list.
  return (
    <section className="stats-splits" aria-label="Parciais" style={accent}>
      <h3 className="stats-splits__title">PARCIAIS POR {values.splitUnit.toUpperCase()}</h3>
      {splits.length === 0 ? (
        <p className="stats-panel__note">Sem dados suficientes para parciais.</p>
      ) : (
        <div className="stats-splits__box" role="table">
          <div className={`${columns} stats-splits__head`} role="row">
            <span role="columnheader">#</span>
            <span role="columnheader">TRECHO</span>
            <span role="columnheader">TEMPO</span>
            <span role="columnheader">{cycling ? 'VEL. MÉDIA' : 'RITMO'}</span>
            {withElevation && (
              <span role="columnheader" className="stats-splits__end">
                ALT.
              </span>
            )}
          </div>
          {splits.map((split) => (
            <div key={split.index} className={`${columns} stats-splits__row`} role="row">
              <span role="cell" className="stats-splits__index">
                {split.index}
              </span>
              <span role="cell">
                {values.splitDistance(split.distanceM)}
                {split.partial && <span className="stats-splits__partial">PARCIAL</span>}
              </span>
              <span role="cell">{Fmt.stopwatch(split.seconds)}</span>
              <span role="cell">{values.splitPace(split, cycling, fmt)}</span>
              {withElevation && (
                <span role="cell" className="stats-splits__end">
                  {values.splitElevation(split.elevationDeltaM)}
                </span>
              )}
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
