/*
 * Shows a bottom sheet with the progress of the followed route and of the current recording. The
 * hook opens the sheet as an Ionic modal and gives its caller a promise for the closing. While
 * open, the sheet reads the settings, route and recording controllers and has `routeBlockTexts`
 * and `recordingBlockTexts` turn them into finished strings. The blocks below just lay those
 * strings out, so wording, units and rounding of the figures belong to the text functions.
 */
import { IonIcon, useIonModal } from '@ionic/react';
import {
  flagOutline,
  flashOutline,
  locate,
  locateOutline,
  locationOutline,
  pauseCircle,
  speedometerOutline,
  timeOutline,
  trendingDownOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useCallback } from 'react';
import { cssColor } from '../core/css_color';
import { TravelModeInfo } from '../core/travel_mode';
import { useController, useListen } from '../state/controller_context';
import { RecordingController } from '../state/recording_controller';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import { gpsOffOutline, rulerOutline, runOutline } from './drawn_icons';
import {
  type ProgressTile,
  type RecordingBlockTexts,
  type RecordingTileIcon,
  recordingBlockTexts,
  type RouteBlockTexts,
  routeBlockTexts,
  type RouteTileIcon,
} from './progress_sheet_texts';
import { StatTile } from './stat_tile';
import { travelModeIcon } from './travel_mode_icon';
import './progress_sheet.css';

/**
 * Turns the icon names used by the text functions into drawings. The key type joins the names of
 * both blocks, so a name added to either union fails to compile until it has an entry here.
 * `ruler` and `clock` occur in both unions and share one drawing.
 */
const ICONS: Record<RouteTileIcon | RecordingTileIcon, string> = {
  ruler: rulerOutline,
  flag: flagOutline,
  clock: timeOutline,
  moving: runOutline,
  speed: speedometerOutline,
  bolt: flashOutline,
  rising: trendingUpOutline,
  pin: locationOutline,
  gpsFix: locateOutline,
  gpsOff: gpsOffOutline,
  falling: trendingDownOutline,
};

/**
 * A packed number, not a CSS string, so it has to pass through `cssColor` before it can be used in
 * a style.
 */
const RECORDING_RED = 0xffc62828;

/**
 * `showProgressSheet` of the calling component: opens the sheet of the route followed and the recording in
 * progress, and resolves once it has been dragged down or tapped away.
 */
export function useProgressSheet(): () => Promise<void> {
  // The component is handed over without props; it gets what it shows from the controllers, so the
  // caller passes no data.
  const [present] = useIonModal(ProgressSheet);
  // Memoised on `present`, so the returned function keeps its identity between renders for as long
  // as `present` does.
  return useCallback(
    () =>
      new Promise<void>((resolve) =>
        present({
          cssClass: 'progress-sheet',
          initialBreakpoint: 1,
          breakpoints: [0, 1],
          handle: true,
          // Breakpoint 0 in the list above is what lets a drag downward close the sheet. Both that
          // and a tap on the backdrop end in this callback, the one place where the promise
          // resolves.
          onDidDismiss: () => resolve(),
        }),
      ),
    [present],
  );
}

/** The route block while a plan is active and the recording block while a recording runs or is paused. */
export function ProgressSheet() {
  const settings = useController(SettingsController);
  const route = useController(RouteController);
  const recording = useController(RecordingController);
  // The three subscriptions belong together: the texts are computed during render from all of
  // these objects, so dropping one would leave its part of the sheet without updates of its own.
  useListen(settings);
  useListen(route);
  useListen(recording);
  const fmt = settings.fmt;
  // Null means the block has nothing to show. The two results are independent, so the sheet can
  // hold both blocks, one of them, or the line saying nothing is in progress.
  const routeTexts = routeBlockTexts(route, fmt);
  const recordingTexts = recordingBlockTexts(recording, fmt);
  return (
    <div className="progress-sheet__body">
      <h2 className="progress-sheet__title">Progresso do percurso</h2>
      <p className="progress-sheet__subtitle">Atualiza sozinho enquanto você se desloca.</p>
      {routeTexts === null && recordingTexts === null && (
        <p className="progress-sheet__empty">Nenhuma rota ou gravação em andamento.</p>
      )}
      {routeTexts !== null && <RouteBlock texts={routeTexts} />}
      {recordingTexts !== null && <RecordingBlock texts={recordingTexts} />}
    </div>
  );
}

function RouteBlock({ texts }: { texts: RouteBlockTexts }) {
  // One colour for the mode icon and the filled part of the bar. The fraction arrives already
  // limited to 0..1, so the bar cannot outgrow its track; at 0.425 it is 42.5% wide, while the
  // value announced to screen readers is rounded to 43.
  const color = cssColor(TravelModeInfo[texts.mode].color);
  return (
    <section className="progress-sheet__block" aria-label="Rota">
      <div className="progress-sheet__header">
        <IonIcon icon={travelModeIcon(texts.mode)} style={{ color }} aria-hidden="true" />
        <strong>{texts.title}</strong>
        {texts.destination !== null && (
          <span className="progress-sheet__aside progress-sheet__destination">{texts.destination}</span>
        )}
      </div>
      <div
        className="progress-sheet__bar"
        role="progressbar"
        aria-label="Progresso da rota"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(texts.fraction * 100)}
      >
        <div style={{ width: `${texts.fraction * 100}%`, background: color }} />
      </div>
      <div className="progress-sheet__line">
        <span className="progress-sheet__done">{texts.done}</span>
        {texts.remaining !== null && <span className="progress-sheet__aside">{texts.remaining}</span>}
      </div>
      <TileRow tiles={texts.tiles} />
      <p className="progress-sheet__total">{texts.total}</p>
    </section>
  );
}

function RecordingBlock({ texts }: { texts: RecordingBlockTexts }) {
  // The row index can serve as key because the rows come in a fixed number and order. The warning
  // paragraph exists just while its text is not null.
  return (
    <section className="progress-sheet__block" aria-label="Gravação">
      <div className="progress-sheet__header">
        <IonIcon
          icon={texts.paused ? pauseCircle : locate}
          style={{ color: cssColor(RECORDING_RED) }}
          aria-hidden="true"
        />
        <strong>{texts.title}</strong>
        <span className="progress-sheet__aside">{texts.activity}</span>
      </div>
      {texts.rows.map((row, index) => (
        <TileRow key={index} tiles={row} />
      ))}
      {texts.warning !== null && <p className="progress-sheet__warning">{texts.warning}</p>}
    </section>
  );
}

/** Each tile an equal share of one row, aligned at their tops. */
function TileRow({ tiles }: { tiles: readonly ProgressTile<RouteTileIcon | RecordingTileIcon>[] }) {
  // The label is the key, so labels must stay unique within a row. The tile carries an icon name,
  // and the drawing is looked up here.
  return (
    <div className="progress-sheet__tiles">
      {tiles.map((tile) => (
        <StatTile
          key={tile.label}
          label={tile.label}
          value={tile.value}
          icon={ICONS[tile.icon]}
          valueSize={18}
        />
      ))}
    </div>
  );
}
