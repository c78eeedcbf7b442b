/*
 * Draws the bottom sheet of the record tab and switches its whole content on the recording status.
 * The choice is made once per render: a running or paused recording gets the live figures and
 * controls, any other status gets the activity picker and start button. Figures are read straight
 * from the recording controller while rendering and nothing here subscribes to it, so they move
 * only when the parent renders again. Taps go back up through the callbacks, and the status,
 * activity and starting flag come down as props. The sheet's own hooks serve only to move the
 * keyboard focus.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  bagHandleOutline,
  flag,
  flameOutline,
  flashOutline,
  pause,
  pauseCircleOutline,
  play,
  speedometerOutline,
  stop,
  thermometerOutline,
  timeOutline,
  timerOutline,
  trendingUpOutline,
  walkOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { Activity, ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import type { RecordingController, RecordingStatus } from '../state/recording_controller';
import { rulerOutline } from './drawn_icons';
import { NoSignalBanner } from './record_banners';
import { caloriesText, loadLine, NO_SIGNAL_AFTER_S, stepsLabel, weatherLine } from './record_panel_texts';
import { StatTile } from './stat_tile';
import './record_bottom_panel.css';
import { IonSegment } from './ionic_controls/segment';
import { IonSegmentButton } from './ionic_controls/segment_button';

/**
 * The order here is the order of the segment buttons. The list also serves to check the value the
 * segment reports, so an activity left out can be neither shown nor chosen.
 */
const ACTIVITIES: readonly Activity[] = [Activity.hiking, Activity.running, Activity.cycling];

interface BottomPanelProps {
  status: RecordingStatus;
  recording: RecordingController;
  /**
   * The instance formats distance, elevation, speed, pace and temperature; the stopwatch and the
   * step count use static methods of the class instead.
   */
  fmt: Fmt;
  activity: Activity;
  /**
   * True while a start is under way: the button is disabled, so a second tap cannot call `onStart`
   * again, and it shows a spinner.
   */
  starting: boolean;
  /**
   * Called only with an activity that differs from the current one.
   */
  onActivity: (activity: Activity) => void;
  onStart: () => void;
  onTogglePause: () => void;
  onFinish: () => void;
  onWaypoint: () => void;
  onSos: () => void;
}

/**
 * The sheet at the bottom of the record tab: the activity choice and the start button while nothing is
 * recorded, the live figures and the recording's controls while it runs or is paused.
 */
export function BottomPanel(props: BottomPanelProps) {
  // 'idle' and 'finished' both count as inactive, so after a recording ends the sheet goes back to
  // offering a new one.
  const active = props.status === 'recording' || props.status === 'paused';
  const panel = useRef<HTMLElement>(null);
  // "Iniciar gravação" is gone once the recording runs, and the focus with it: the keyboard and the screen
  // reader go on from the recording's panel instead of falling back to the top of the page.
  useEffect(() => {
    // The focus moves only when no element holds it; a user who is already in another control is
    // left there. Pausing and resuming keep `active` true, so the effect does not run again and
    // the focus stays on the button just pressed.
    if (active && (document.activeElement === document.body || document.activeElement === null)) {
      // Works because the section has a tabIndex of -1, which lets code focus it without adding a
      // stop to the Tab order.
      panel.current?.focus();
    }
  }, [active]);
  // The section stays the same element in both states and only its content and label change, so
  // the ref still points to it when the effect runs.
  return (
    <section
      className="record-panel"
      aria-label={active ? 'Gravação' : 'Nova trilha'}
      tabIndex={-1}
      ref={panel}
    >
      {active ? <ActiveContent {...props} /> : <IdleContent {...props} />}
    </section>
  );
}

// A browser may stop the GPS of a page whose screen went off; the app can only keep the screen on.
const IDLE_LINE =
  'Com "Manter tela ligada", a tela fica acesa na gravação; com ela apagada, o navegador pode parar o GPS. ' +
  'Ao final, a trilha fica no seu arquivo.';

/**
 * The load note appears only above 0 kg and uses the planned wording, which says the load came
 * from the route.
 */
function IdleContent({ recording, activity, starting, onActivity, onStart }: BottomPanelProps) {
  return (
    <div className="record-panel__idle">
      <h2 className="record-panel__title">Nova trilha</h2>
      <p className="record-panel__muted">{IDLE_LINE}</p>
      {recording.loadKg > 0 && <PanelNote icon={bagHandleOutline} text={loadLine(recording.loadKg, true)} />}
      <IonSegment
        className="record-panel__activities"
        value={activity}
        aria-label="Atividade"
        onIonChange={(event) => {
          // The segment's value is not typed as an activity. Looking it up in the list yields a
          // proper `Activity`, or undefined for an empty or unknown value, which is then ignored.
          const chosen = ACTIVITIES.find((a) => a === event.detail.value);
          if (chosen !== undefined && chosen !== activity) onActivity(chosen);
        }}
      >
        {ACTIVITIES.map((a) => (
          <IonSegmentButton key={a} value={a}>
            {ActivityInfo[a].label}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <IonButton expand="block" className="record-panel__start" disabled={starting} onClick={onStart}>
        {starting ? (
          <IonSpinner slot="start" name="circular" className="record-panel__spinner" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={play} aria-hidden="true" />
        )}
        {starting ? 'Iniciando...' : 'Iniciar gravação'}
      </IonButton>
    </div>
  );
}

/**
 * The no-signal banner needs the status 'recording' as well as the silence: at 19 s there is none,
 * from 20 s it shows, and a paused recording never shows it. The GPS error, the auto-pause line
 * and the load note each have their own condition, so several can be on screen together.
 */
function ActiveContent({
  status,
  recording,
  fmt,
  onTogglePause,
  onFinish,
  onWaypoint,
  onSos,
}: BottomPanelProps) {
  const paused = status === 'paused';
  // One reading feeds both the speed and the pace tile, so the two cannot disagree within a
  // render.
  const speed = recording.displaySpeedMps;

  // Null means there is no weather to show, and the note is left out.
  const weather = recording.weatherNow;
  return (
    <div className="record-panel__active">
      <div className="record-panel__row">
        <StatTile
          label="Distância"
          value={fmt.distance(recording.distanceM)}
          icon={rulerOutline}
          valueSize={22}
        />
        <StatTile
          label={paused ? 'Tempo pausado' : 'Tempo'}
          value={Fmt.stopwatch(recording.elapsedSeconds)}
          icon={timeOutline}
          valueSize={22}
        />
        <StatTile
          label="Desnível +"
          value={fmt.elevation(recording.ascentM)}
          icon={trendingUpOutline}
          valueSize={22}
        />
      </div>
      <div className="record-panel__row">
        <StatTile label="Velocidade" value={fmt.speed(speed)} icon={speedometerOutline} />
        <StatTile label="Ritmo" value={fmt.pace(speed)} icon={timerOutline} />
        <StatTile label="Máxima" value={fmt.speed(recording.maxSpeed)} icon={flashOutline} />
      </div>
      <div className="record-panel__row">
        <StatTile
          label={stepsLabel(recording.activity, recording.stepsFromSensor)}
          value={Fmt.count(recording.steps)}
          icon={walkOutline}
        />
        <StatTile label="Calorias" value={caloriesText(recording.calories)} icon={flameOutline} />
      </div>
      {status === 'recording' && recording.secondsSinceFix >= NO_SIGNAL_AFTER_S && (
        <NoSignalBanner seconds={recording.secondsSinceFix} />
      )}
      {recording.gpsError !== null && <p className="record-panel__error">{recording.gpsError}</p>}
      {recording.autoPaused && (
        <p className="record-panel__auto-paused">
          <IonIcon icon={pauseCircleOutline} aria-hidden="true" />
          Pausado ao voltar ao ponto de partida.
        </p>
      )}
      {recording.loadKg > 0 && <PanelNote icon={bagHandleOutline} text={loadLine(recording.loadKg, false)} />}
      {weather !== null && <PanelNote icon={thermometerOutline} text={weatherLine(weather, fmt)} />}
      <div className="record-panel__controls">
        <button
          type="button"
          className="record-panel__round record-panel__round--tonal"
          title="Marcar ponto"
          aria-label="Marcar ponto"
          onClick={onWaypoint}
        >
          <IonIcon icon={flag} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="record-panel__round record-panel__round--sos"
          title="SOS — enviar localização"
          aria-label="SOS — enviar localização"
          onClick={onSos}
        >
          <span className="record-panel__sos-mark" aria-hidden="true">
            SOS
          </span>
        </button>
        <IonButton className="record-panel__pause" onClick={onTogglePause}>
          <IonIcon slot="start" icon={paused ? play : pause} aria-hidden="true" />
          {paused ? 'Retomar' : 'Pausar'}
        </IonButton>
        <IonButton className="record-panel__finish" onClick={onFinish}>
          <IonIcon slot="start" icon={stop} aria-hidden="true" />
          Finalizar
        </IonButton>
      </div>
    </div>
  );
}

/** A muted line with its icon. */
function PanelNote({ icon, text }: { icon: string; text: string }) {
  // The icon is hidden from screen readers because the text beside it says everything.
  return (
    <p className="record-panel__note">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </p>
  );
}
