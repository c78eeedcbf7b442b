// The elevation chart and stat tiles on their own, in the theme named in the address (?theme=dark): a climb
// with a break in the middle, a trail with one altitude, two altitudes at one place, a nearly flat walk in
// imperial units, and tiles with a long label and a long value in a narrow column.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import { flameOutline, timeOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { ActivityInfo } from '../../src/core/activity';
import { Fmt } from '../../src/core/format';
import { buildLudrakTheme } from '../../src/core/theme';
import { TrackPoint } from '../../src/data/models/track_point';
import { ElevationChart } from '../../src/widgets/elevation_chart';
import { StatTile } from '../../src/widgets/stat_tile';

const theme = buildLudrakTheme(
  new URLSearchParams(location.search).get('theme') === 'dark' ? 'dark' : 'light',
);
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);
document.documentElement.dataset.theme = theme.brightness;

const T0 = Date.UTC(2026, 5, 1, 9);

/** A climb and a descent northwards, 5 s apart; from point 60 on, ten minutes later without a bridge. */
const climb = Array.from({ length: 120 }, (_, i) => {
  const gap = i >= 60 ? 600_000 : 0;
  return new TrackPoint({
    lat: -22.4 + i * 0.0001,
    lon: -44.6,
    altitude: i % 7 === 3 ? null : 812 + 234 * Math.sin((i / 119) * Math.PI) + 6 * Math.sin(i / 3),
    timestampMs: T0 + i * 5000 + gap,
  });
});
const single = [
  new TrackPoint({ lat: -22.4, lon: -44.6, altitude: 900, timestampMs: T0 }),
  new TrackPoint({ lat: -22.401, lon: -44.6, timestampMs: T0 + 5000 }),
];
const samePlace = [
  new TrackPoint({ lat: -22.4, lon: -44.6, altitude: 900, timestampMs: T0 }),
  new TrackPoint({ lat: -22.4, lon: -44.6, altitude: 910, timestampMs: T0 + 5000 }),
];
const flat = [
  new TrackPoint({ lat: -22.4, lon: -44.6, altitude: 700, timestampMs: T0 }),
  new TrackPoint({ lat: -22.401, lon: -44.6, altitude: 701.5, timestampMs: T0 + 5000 }),
];

function Case({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <section aria-label={name} style={{ padding: '12px 16px' }}>
      <h2 style={{ fontSize: 14, margin: '0 0 8px', color: 'var(--ludrak-primary)' }}>{name}</h2>
      {children}
    </section>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <Case name="Subida">
        <ElevationChart points={climb} color={ActivityInfo.hiking.color} fmt={new Fmt('metric')} />
      </Case>
      <Case name="Uma altitude">
        <ElevationChart points={single} color={ActivityInfo.running.color} fmt={new Fmt('metric')} />
      </Case>
      <Case name="Mesmo lugar">
        <ElevationChart points={samePlace} color={ActivityInfo.running.color} fmt={new Fmt('metric')} />
      </Case>
      <Case name="Plano em pés">
        <ElevationChart points={flat} color={ActivityInfo.cycling.color} fmt={new Fmt('imperial')} />
      </Case>
      <Case name="Figuras">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 12, width: 300 }}>
          <StatTile label="Tempo em movimento registrado" icon={timeOutline} value="1 h 05 min" />
          <StatTile label="Calorias" icon={flameOutline} value="123.456.789 kcal" />
          <StatTile label="Média" icon={timeOutline} value="4,2 km/h" valueSize={22} />
        </div>
      </Case>
    </IonContent>
  </IonApp>,
);
