/*
 * Plays a stored trail back on a map and lets the user steer the playback. One player state drives
 * the page: the clock, the slider and the buttons change it through functions of the player
 * module, and each render works out the frame, the reached photos, the figures and the markers
 * from its progress. The photo stops are a state of their own, since a photo deleted from the
 * viewer loses its stop. Track, stops and camera fit are taken from the input at the first render,
 * so another trail needs a new mount.
 */
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import { image, pause, play, refresh, shareSocial } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { cssColor } from '../core/map_scene';
import { TrailReplayData } from '../core/trail_replay';
import { markingTextColor } from '../core/theme';
import {
  advanceReplay,
  INITIAL_REPLAY_PLAYER,
  REPLAY_SPEEDS,
  replayMainButton,
  restartReplay,
  seekReplay,
  setReplaySpeed,
  startReplayDrag,
  toggleReplay,
} from '../core/trail_replay_player';
import { AppDatabase } from '../data/database';
import type { TrackPoint } from '../data/models/track_point';
import type { Trail } from '../data/models/trail';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { Waypoint } from '../data/models/waypoint';
import { PhotoService } from '../data/photo_service';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { webClock } from '../platform/web/clock';
import { webFiles } from '../platform/web/files';
import { SettingsController } from '../state/settings_controller';
import { useController, useListen } from '../state/controller_context';
import { ACTIVITY_ICONS } from '../widgets/activity_icon';
import { brokenImageOutline } from '../widgets/drawn_icons';
import { LudrakMap, type MapMarker } from '../widgets/ludrak_map';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import { type PageStack, usePageStack } from '../widgets/page_stack';
import { usePhotoViewer } from '../widgets/photo_viewer';
import { usePhotoSource } from '../widgets/use_photo_source';
import { useShown } from '../widgets/use_shown';
import {
  passedStops,
  photoStops,
  replayCameraFit,
  replayFigures,
  visibleWaypoints,
} from './trail_replay_rules';
import { openTrailCard } from './trail_card_screen';
import { startReplayClock } from './trail_replay_clock';
import './trail_replay_screen.css';
import { IonChip } from '../widgets/ionic_controls/chip';
import { IonRange } from '../widgets/ionic_controls/range';

/** What the replay plays: a stored trail with at least two points, and what was marked and taken on it. */
export interface TrailReplayInput {
  /**
   * Gives the start time to which the elapsed time is added for the time of day, and the activity
   * whose icon, colour and label the badge shows.
   */
  trail: Trail;
  /** In time order. */
  points: readonly TrackPoint[];
  /**
   * Filtered by timestamp for each frame, which needs no order. On the last point they all show,
   * even one marked after the track's last time.
   */
  waypoints: readonly Waypoint[];
  /**
   * May hold photos without a position; these get no stop and so appear neither on the map nor in
   * the strip.
   */
  photos: readonly TrailPhoto[];
}

export interface TrailReplayScreenProps extends TrailReplayInput {
  /** Told of each photo the user deleted from the viewer, so that the page under the replay drops it too. */
  onPhotoDeleted?: (photo: TrailPhoto) => void;
  /**
   * Another clock restarts the ticking, as the effect that starts the replay clock depends on it.
   */
  clock?: Clock;
  database?: AppDatabase;
  /**
   * Used both to delete a photo and to load the pictures of the photo buttons.
   */
  files?: FileSystem;
}

/** Pushes the replay of a trail and resolves once it has been closed. */
export function openTrailReplay(
  stack: PageStack,
  input: TrailReplayInput,
  options: Omit<TrailReplayScreenProps, keyof TrailReplayInput> = {},
): Promise<void> {
  return openPage(stack, <TrailReplayScreen {...input} {...options} />);
}

/**
 * Plays a trail back on the map by distance: the track grows behind a moving point while the distance, time
 * taken and time of day run with it; waypoints and photos show up when the point reaches them. The clock ticks
 * every 50 ms and the replay moves by the time that passed; a whole replay lasts 24 s at 1×, whatever the trail's
 * length.
 */
export function TrailReplayScreen({
  trail,
  points,
  waypoints,
  photos,
  onPhotoDeleted,
  clock = webClock,
  database = AppDatabase.instance,
  files = webFiles,
}: TrailReplayScreenProps) {
  const settings = useController(SettingsController);
  useListen(settings);
  const shown = useShown();
  const stack = usePageStack();
  const viewPhoto = usePhotoViewer();
  // The replay clock keeps running under the card page.
  const openCard = () => void openTrailCard(stack, trail, points);
  // Built once by the state initializer, because the page renders again and again while the replay
  // moves. A later change of the points prop does not reach it.
  const [replay] = useState(() => TrailReplayData.build(points));
  // State and not derived from the prop: a deleted photo leaves this list even while the prop
  // still holds it. It also means that the nearest point is looked up once for each photo and not
  // on each render.
  const [stops, setStops] = useState(() => photoStops(replay, photos));
  // Worked out once: the camera stays where the user leaves it, also when the map layer changes.
  const [fit] = useState(() => replayCameraFit(points, settings.mapLayer));
  const [photoService] = useState(() => new PhotoService(database, files));
  // Changed through updater functions throughout, so that a tick and a tap that fall into the same
  // render both count: the second works on what the first left.
  const [player, setPlayer] = useState(INITIAL_REPLAY_PLAYER);

  // The function that startReplayClock returns is the effect's cleanup and runs on unmount and
  // before another clock is started, so that one clock at a time moves the player. Ticks arrive
  // during a pause too; advanceReplay decides what they do. At 1×, a tick of 50 ms is about 0.002
  // of the 24 s replay.
  useEffect(
    () => startReplayClock(clock, (elapsedMs) => setPlayer((current) => advanceReplay(current, elapsedMs))),
    [clock],
  );

  // Effects run once the first frame is on the screen: the replay then starts by itself.
  useEffect(() => setPlayer((current) => ({ ...current, playing: true })), []);

  // The figures, the end of the drawn track, the centre and the reached photos all come from this
  // one frame, so they agree within a render.
  const frame = replay.frameAt(player.progress);
  // Filtered anew for each frame, so photos vanish again when the user seeks back. With stops at
  // points 3, 10 and 40, a frame at index 12 shows the first two.
  const passed = passedStops(stops, frame);
  const fmt = settings.fmt;
  // The two times are rounded apart: for 75.5 s elapsed the stopwatch gets 76 s, while the time of
  // day is the start plus 75500 ms.
  const figures = replayFigures(frame, trail.startedAt, fmt);
  const activity = ActivityInfo[trail.activity];

  // Only the answer true from the viewer leads to a delete; closing it any other way changes
  // nothing. Storage comes first, then the page below, then the stops here, so that a failed
  // delete leaves both pages as they were.
  const openPhoto = async (photo: TrailPhoto) => {
    if ((await viewPhoto(photo)) !== true) return;
    try {
      await photoService.delete(photo);
    } catch {
      // Still stored, so it keeps its place on the replay.
      return;
    }
    // Called even if the replay was closed during the delete, because the page under it still has
    // to drop the photo. The stops below are only touched while this page is up.
    onPhotoDeleted?.(photo);
    if (shown.current) setStops((current) => current.filter((stop) => stop.photo.id !== photo.id));
  };

  // Built from the same stops as the strip in the panel. The photo itself serves as the map point,
  // as the type of a stop rules out a null position.
  const markers: MapMarker[] = passed.map((stop) => ({
    point: stop.photo,
    size: 42,
    child: (
      <PhotoButton
        photo={stop.photo}
        files={files}
        className="trail-replay__stop"
        label="Foto"
        fallback={
          <span className="trail-replay__stop-fallback">
            <IonIcon icon={image} aria-hidden="true" />
          </span>
        }
        onOpen={(photo) => void openPhoto(photo)}
      />
    ),
  }));

  // With 'card' the main button opens the trail card and the share button appears under the row.
  // In the other cases it toggles playback, and only its icon and text differ.
  const main = replayMainButton(player);
  return (
    <>
      <PageHeader
        title="Replay da trilha"
        actions={
          <IonButton title="Cartão da trilha" aria-label="Cartão da trilha" onClick={openCard}>
            <IonIcon slot="icon-only" icon={image} aria-hidden="true" />
          </IonButton>
        }
      />
      <div className="trail-replay">
        <div className="trail-replay__map">
          <LudrakMap
            layer={settings.mapLayer}
            zoom={15}
            track={replay.points}
            trackUntilMs={frame.point.timestampMs}
            activity={trail.activity}
            waypoints={visibleWaypoints(waypoints, frame, replay.points.length)}
            position={frame.point}
            center={frame.point}
            fit={fit}
            markers={markers}
          />
        </div>
        <div className="trail-replay__badge">
          <IonIcon
            icon={ACTIVITY_ICONS[trail.activity]}
            style={{ color: cssColor(activity.color) }}
            aria-hidden="true"
          />
          <span>{`${activity.label} · ${Fmt.date(trail.startedAt)}`}</span>
        </div>
        <section className="trail-replay__panel" aria-label="Controles do replay">
          {passed.length > 0 && (
            <div className="trail-replay__strip">
              {passed.map((stop) => (
                <PhotoButton
                  key={stop.photo.id ?? stop.photo.path}
                  photo={stop.photo}
                  files={files}
                  className="trail-replay__thumb"
                  label="Abrir foto"
                  fallback={<IonIcon icon={brokenImageOutline} aria-hidden="true" />}
                  onOpen={(photo) => void openPhoto(photo)}
                />
              ))}
            </div>
          )}
          <div className="trail-replay__stats">
            <MiniStat label="Distância" value={figures.distance} color={markingTextColor(activity.color)} />
            <MiniStat label="Tempo" value={figures.time} color="var(--ludrak-primary)" />
            <MiniStat label="Horário" value={figures.clock} color="var(--ludrak-on-surface-variant)" />
          </div>
          <IonRange
            className="trail-replay__slider"
            aria-label="Posição do replay"
            min={0}
            max={1}
            step={0.001}
            value={Math.min(1, Math.max(0, player.progress))}
            onIonKnobMoveStart={() => setPlayer(startReplayDrag)}
            onIonInput={(event) => {
              // Ionic types this value as a number or, for a range with two knobs, as a pair. Only
              // a number is a position to seek to.
              const value = event.detail.value;
              if (typeof value === 'number') setPlayer((current) => seekReplay(current, value));
            }}
          />
          <div className="trail-replay__row">
            <IonButton
              fill="clear"
              className="trail-replay__restart"
              title="Começar de novo"
              aria-label="Começar de novo"
              onClick={() => setPlayer(restartReplay)}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            {main === 'card' ? (
              <IonButton className="trail-replay__main" onClick={openCard}>
                <IonIcon slot="start" icon={image} aria-hidden="true" />
                Cartão
              </IonButton>
            ) : (
              <IonButton className="trail-replay__main" onClick={() => setPlayer(toggleReplay)}>
                <IonIcon slot="start" icon={main === 'pause' ? pause : play} aria-hidden="true" />
                {main === 'pause' ? 'Pausar' : 'Continuar'}
              </IonButton>
            )}
            <div className="trail-replay__space" />
            {REPLAY_SPEEDS.map((speed) => (
              <IonChip
                key={speed}
                className={`trail-replay__chip${speed === player.speed ? ' trail-replay__chip--selected' : ''}`}
                aria-pressed={speed === player.speed ? 'true' : 'false'}
                role="button"
                onClick={() => setPlayer((current) => setReplaySpeed(current, speed))}
              >
                <IonLabel>{`${speed}×`}</IonLabel>
              </IonChip>
            ))}
          </div>
          {main === 'card' && (
            <IonButton
              className="trail-replay__share"
              expand="block"
              fill="solid"
              color="secondary"
              onClick={openCard}
            >
              <IonIcon slot="start" icon={shareSocial} aria-hidden="true" />
              Compartilhar cartão da trilha
            </IonButton>
          )}
        </section>
      </div>
    </>
  );
}

/**
 * The colour goes to the figure alone; the label keeps the one from the style sheet.
 */
function MiniStat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div className="trail-replay__stat">
      <div className="trail-replay__stat-label">{label}</div>
      <div className="trail-replay__stat-value" style={{ color }}>
        {value}
      </div>
    </div>
  );
}

/** A photo as a button that opens it; `fallback` stands in when its picture cannot be shown. */
function PhotoButton({
  photo,
  files,
  className,
  label,
  fallback,
  onOpen,
}: {
  photo: TrailPhoto;
  files: FileSystem;
  className: string;
  /**
   * The button's accessible name. The picture inside has an empty alt, so this is what a screen
   * reader has to go by.
   */
  label: string;
  fallback: ReactNode;
  /**
   * Receives the button's own photo, so one handler can serve all buttons.
   */
  onOpen: (photo: TrailPhoto) => void;
}): ReactNode {
  // Null brings up the fallback. Undefined draws neither picture nor fallback, so the button stays
  // empty until the source is settled.
  const source = usePhotoSource(photo, files);
  // Set when the browser cannot load the picture, and kept for as long as the button is mounted.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={className} aria-label={label} onClick={() => onOpen(photo)}>
      {source === null || failed
        ? fallback
        : source !== undefined && <img src={source} alt="" onError={() => setFailed(true)} />}
    </button>
  );
}
