// The live status bar on its own, in both themes, over the route and recording states named in the address:
// ?theme=dark&route=walk&progress=0.425,3200&recording=paused&silent=1
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { Fmt } from '../../src/core/format';
import { buildLudrakTheme } from '../../src/core/theme';
import type { TravelMode } from '../../src/core/travel_mode';
import { LiveStatsBar } from '../../src/widgets/live_stats_bar';
import type { RecordingStatusSource, RouteStatusSource } from '../../src/widgets/live_stats_rows';

const query = new URLSearchParams(location.search);
const theme = buildLudrakTheme(query.get('theme') === 'dark' ? 'dark' : 'light');
for (const [name, value] of Object.entries(theme.cssVariables))
  document.documentElement.style.setProperty(name, value);

/**
 * The cast checks nothing, so the address has to name a real travel mode. Without the parameter
 * there is no route at all.
 */
const mode = query.get('route') as TravelMode | null;
/**
 * "0.425,3200" becomes 0.425 and 3200. Without the parameter the empty text splits into one entry,
 * which gives fraction 0 and leaves remainingM undefined.
 */
const [fraction, remainingM] = (query.get('progress') ?? '').split(',').map(Number);
const route: RouteStatusSource | undefined = mode
  ? {
      plan: { mode },
      progress: remainingM === undefined || isNaN(remainingM) ? null : { fraction: fraction!, remainingM },
    }
  : undefined;
const status = query.get('recording') as RecordingStatusSource['status'] | null;
/**
 * Fixed figures keep the bar's text the same on every run: 3725 s is 1 h 2 min 5 s, and 12,345 m
 * is 12.345 km.
 */
const recording: RecordingStatusSource | undefined = status
  ? { status, gpsSilent: query.get('silent') === '1', elapsedSeconds: 3725, distanceM: 12_345 }
  : undefined;

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <LiveStatsBar route={route} recording={recording} fmt={new Fmt('metric')} />
    </div>
  </IonApp>,
);
