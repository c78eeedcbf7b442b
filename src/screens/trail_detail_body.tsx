/*
 * Draws a trail that has already been read as one column, taking its figures and texts from the
 * rules module and its map and chart from shared widgets. From the loaded data it first derives
 * the camera fit, the offline plan and the photo markers, then builds the markup around them. The
 * column itself holds no state: progress flags come in as props, and taps leave through callbacks,
 * so the page decides what changes and renders the column again. One photo component serves both
 * the map markers and the strip, with a different class and fallback icon for each. The elevation,
 * notes and marked points sections are left out when they have nothing to show.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  barChartOutline,
  playCircleOutline,
  cameraOutline,
  carOutline,
  downloadOutline,
  close,
  flag,
  flameOutline,
  flashOutline,
  image,
  imageOutline,
  imagesOutline,
  navigateOutline,
  speedometerOutline,
  timeOutline,
  trendingUpOutline,
  walkOutline,
} from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { ActivityInfo } from '../core/activity';
import { Fmt } from '../core/format';
import { type OfflineRegionPlan, planTrailRegion } from '../core/offline_region';
import { markingTextColor } from '../core/theme';
import type { TrackPoint } from '../data/models/track_point';
import type { Trail } from '../data/models/trail';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { Waypoint } from '../data/models/waypoint';
import type { FileSystem } from '../platform/files';
import { SettingsController } from '../state/settings_controller';
import { ACTIVITY_ICONS } from '../widgets/activity_icon';
import { rulerOutline, runOutline } from '../widgets/drawn_icons';
import { ElevationChart } from '../widgets/elevation_chart';
import { LudrakMap, type MapMarker } from '../widgets/ludrak_map';
import { StatTile } from '../widgets/stat_tile';
import { usePhotoSource } from '../widgets/use_photo_source';
import {
  hasElevationProfile,
  type StatKind,
  trailCameraFit,
  trailStatTiles,
  waypointSubtitle,
} from './trail_detail_rules';

/**
 * Keyed by kind and not by label, so the wording of a tile can change freely. The Record type
 * makes the compiler demand an icon for each kind: one added to StatKind does not build until it
 * has an entry here.
 */
const STAT_ICONS: Record<StatKind, string> = {
  distance: rulerOutline,
  duration: timeOutline,
  moving: runOutline,
  average: speedometerOutline,
  maximum: flashOutline,
  climb: trendingUpOutline,
  steps: walkOutline,
  calories: flameOutline,
};

/**
 * The map receives this as the marker's size; the picture inside takes its look from the
 * photo-marker class.
 */
const PHOTO_MARKER_PX = 44;

/** What the detail page has read of its trail. */
export interface TrailDetailData {
  /**
   * Null when no trail was found under the id. The page then shows a text of its own and does not
   * render the column.
   */
  trail: Trail | null;
  /**
   * Readonly because the page freezes this list and hands the same one to the map, the replay, the
   * card and the statistics. Code that needs another order or other values must work on a copy.
   */
  points: readonly TrackPoint[];
  /**
   * After a deletion the page puts a new array here instead of editing this one, so that React
   * sees a changed state and renders again.
   */
  waypoints: Waypoint[];
  /**
   * In the order the database gave them, with a newly taken photo added at the end. Photos without
   * a position are included.
   */
  photos: TrailPhoto[];
}

export interface TrailDetailBodyProps {
  /**
   * Passed apart from the loaded data because the trail in there may be null; the page has ruled
   * that out before it renders the column.
   */
  trail: Trail;
  /**
   * Read here for its points, waypoints and photos, not for its trail.
   */
  loaded: TrailDetailData;
  /**
   * Formats the figures that depend on the unit system. Dates, clock times and the download size
   * go through static methods of the same class, which need no instance.
   */
  fmt: Fmt;
  /**
   * Read here for the map layer. This component does not subscribe to it; the page does, and a
   * render of the page brings the new layer down.
   */
  settings: SettingsController;
  files: FileSystem;
  onDeleteWaypoint: (waypoint: Waypoint) => void;
  onFollowRoute: () => void;
  onGoToStart: () => void;
  onOpenStats: () => void;
  onOpenReplay: () => void;
  onOpenCard: () => void;
  onOpenAlbum: () => void;
  onOpenPhoto: (photo: TrailPhoto) => void;
  /**
   * While true, the photo button is disabled and shows a spinner in place of its icon.
   */
  takingPhoto: boolean;
  onTakePhoto: () => void;
  downloadingMap: boolean;
  /**
   * Gets the very plan whose estimated size stands on the button, so the download matches the
   * figure the user agreed to.
   */
  onDownloadMap: (plan: OfflineRegionPlan) => void;
}

/**
 * The scrolling column of a loaded trail: map, review buttons, photos, date, figures, elevation profile, notes and
 * marked points. Every action goes back to the page through its callbacks.
 */
export function TrailDetailBody({
  trail,
  loaded,
  fmt,
  settings,
  files,
  onDeleteWaypoint,
  onFollowRoute,
  onGoToStart,
  onOpenStats,
  onOpenReplay,
  onOpenCard,
  onOpenAlbum,
  onOpenPhoto,
  takingPhoto,
  onTakePhoto,
  downloadingMap,
  onDownloadMap,
}: TrailDetailBodyProps) {
  const { points, waypoints, photos } = loaded;
  // The chart takes this colour as it is, while the activity label passes it through
  // markingTextColor first.
  const color = ActivityInfo[trail.activity].color;
  // Taken out as a plain value so that the memos below can depend on it: the settings controller
  // stays the same object when its layer changes, and would not trigger them.
  const layer = settings.mapLayer;
  // Both read every point; the body renders again for each photo, waypoint and download change.
  const fit = useMemo(() => trailCameraFit(trail, points, layer), [trail, points, layer]);
  // Null without points, as there is no region to plan; the download button is then not drawn at
  // all, rather than disabled.
  const plan = useMemo(() => (points.length === 0 ? null : planTrailRegion(layer, points)), [layer, points]);
  // A photo lacking either coordinate yields an empty list, which flatMap drops, so it has no
  // marker but still appears in the strip. The tests compare with null because 0 is a valid
  // coordinate: latitude 0 with longitude -50 gets a marker, latitude 0 with longitude null does
  // not.
  const markers: MapMarker[] = photos.flatMap((photo) =>
    photo.lat !== null && photo.lon !== null
      ? [
          {
            point: { lat: photo.lat, lon: photo.lon },
            size: PHOTO_MARKER_PX,
            child: (
              <PhotoImage
                photo={photo}
                files={files}
                className="photo-marker"
                brokenIcon={image}
                onTap={() => onOpenPhoto(photo)}
              />
            ),
          },
        ]
      : [],
  );
  // Following, replay and statistics need two points, while going to the start and the card need
  // one: with a single point just the latter two of these five are enabled, and with none all five
  // are disabled. In the tiles, the replacement turns the space before a lone m or ft into a
  // non-breaking one. "+123 m / -99 m" can then break only around the slash, and "50 min 00 s" is
  // untouched because the m there is followed by more letters.
  return (
    <div className="trail-detail">
      <div className="trail-detail__map">
        <LudrakMap
          layer={settings.mapLayer}
          zoom={15}
          track={points}
          waypoints={waypoints}
          markers={markers}
          activity={trail.activity}
          center={points[0] ?? null}
          fit={fit}
        />
        {plan !== null && (
          <IonButton
            className="tonal trail-detail__offline"
            size="small"
            disabled={downloadingMap}
            onClick={() => onDownloadMap(plan)}
          >
            {downloadingMap ? (
              <IonSpinner slot="start" name="circular" className="trail-detail__ring" />
            ) : (
              <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            )}
            {`Baixar mapa · ${Fmt.size(plan.estimatedBytes)}`}
          </IonButton>
        )}
      </div>
      <div className="trail-detail__buttons trail-detail__follow">
        <IonButton disabled={points.length < 2} onClick={onFollowRoute}>
          <IonIcon slot="start" icon={navigateOutline} aria-hidden="true" />
          <span className="trail-detail__label">Seguir rota</span>
        </IonButton>
        <IonButton className="tonal" disabled={points.length < 1} onClick={onGoToStart}>
          <IonIcon slot="start" icon={carOutline} aria-hidden="true" />
          <span className="trail-detail__label">Ir ao início</span>
        </IonButton>
      </div>
      <div className="trail-detail__buttons">
        <IonButton className="tonal" size="small" disabled={points.length < 2} onClick={onOpenReplay}>
          <IonIcon slot="start" icon={playCircleOutline} aria-hidden="true" />
          Replay
        </IonButton>
        <IonButton className="tonal" size="small" disabled={points.length < 1} onClick={onOpenCard}>
          <IonIcon slot="start" icon={imageOutline} aria-hidden="true" />
          Cartão
        </IonButton>
        <IonButton className="tonal" size="small" disabled={points.length < 2} onClick={onOpenStats}>
          <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
          Estatísticas
        </IonButton>
      </div>
      <section className="trail-detail__photos" aria-label="Fotos">
        <h3 className="trail-detail__photos-header">
          Fotos {photos.length > 0 && <span>{photos.length}</span>}
          <IonButton fill="clear" size="small" className="trail-detail__album" onClick={onOpenAlbum}>
            <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
            Álbum
          </IonButton>
          <IonButton
            fill="clear"
            size="small"
            className="trail-detail__take-photo"
            disabled={takingPhoto}
            onClick={onTakePhoto}
          >
            {takingPhoto ? (
              <IonSpinner slot="start" name="circular" className="trail-detail__ring" />
            ) : (
              <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
            )}
            Tirar foto
          </IonButton>
        </h3>
        {photos.length === 0 ? (
          <p className="trail-detail__no-photos">
            Nenhuma foto nesta trilha. Toque em "Tirar foto" no local para guardar uma lembrança no mapa.
          </p>
        ) : (
          <div className="trail-detail__strip">
            {photos.map((photo) => (
              <PhotoImage
                key={photo.id}
                photo={photo}
                files={files}
                className="photo-thumb"
                brokenIcon={imageOutline}
                onTap={() => onOpenPhoto(photo)}
              />
            ))}
          </div>
        )}
      </section>
      <header className="trail-detail__header">
        <div className="trail-detail__activity-row">
          <span className="trail-detail__activity" style={{ color: markingTextColor(color) }}>
            <IonIcon icon={ACTIVITY_ICONS[trail.activity]} aria-hidden="true" />
            {ActivityInfo[trail.activity].label}
          </span>
          {trail.imported && <span className="trail-detail__badge">Importada</span>}
          <span className="trail-detail__points">{points.length} pontos</span>
        </div>
        <h2 className="trail-detail__date">{Fmt.longDate(trail.startedAt)}</h2>
        <p className="trail-detail__times">
          {Fmt.clock(trail.startedAt)} — {Fmt.clock(trail.endedAt)}
        </p>
      </header>
      <section className="trail-detail__card trail-detail__stats" aria-label="Estatísticas">
        {trailStatTiles(trail, fmt).map((tile) => (
          <StatTile
            key={tile.kind}
            label={tile.label}
            icon={STAT_ICONS[tile.kind]}
            // A figure and its unit stay on one line when the climb needs two.
            value={tile.value.replace(/ (m|ft)\b/g, '\u00a0$1')}
            valueSize={18}
          />
        ))}
      </section>
      {hasElevationProfile(points) && (
        <section className="trail-detail__card" aria-label="Perfil de elevação">
          <h3 className="trail-detail__card-title">Perfil de elevação</h3>
          <ElevationChart points={points} color={color} fmt={fmt} />
        </section>
      )}
      {trail.notes !== '' && (
        <section className="trail-detail__card" aria-label="Observações">
          <h3 className="trail-detail__card-title">Observações</h3>
          <p className="trail-detail__notes">{trail.notes}</p>
        </section>
      )}
      {waypoints.length > 0 && (
        <section aria-label="Pontos marcados">
          <h3 className="trail-detail__section-title">Pontos marcados</h3>
          <ul className="trail-detail__waypoints">
            {waypoints.map((waypoint) => (
              <li key={waypoint.id} className="waypoint-row">
                <IonIcon className="waypoint-row__flag" icon={flag} aria-hidden="true" />
                <span className="waypoint-row__text">
                  <span className="waypoint-row__name">{waypoint.name}</span>
                  {waypointSubtitle(waypoint) !== '' && (
                    <span className="waypoint-row__subtitle">{waypointSubtitle(waypoint)}</span>
                  )}
                </span>
                <IonButton
                  fill="clear"
                  className="waypoint-row__remove"
                  title="Remover ponto"
                  aria-label="Remover ponto"
                  onClick={() => onDeleteWaypoint(waypoint)}
                >
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

interface PhotoImageProps {
  photo: TrailPhoto;
  files: FileSystem;
  /**
   * Also the stem of the class for the failed state: "photo-thumb" becomes "photo-thumb
   * photo-thumb--broken".
   */
  className: string;
  brokenIcon: string;
  /**
   * Called for a picture that cannot be shown as well, since the same button is drawn in each
   * state.
   */
  onTap: () => void;
}

/** A photo read from its file; one that is missing or does not decode shows a grey square with an icon. */
function PhotoImage({ photo, files, className, brokenIcon, onTap }: PhotoImageProps) {
  // Three outcomes are told apart here: null draws the fallback icon, undefined draws an empty
  // button, and a string becomes the image's source. The comparisons must stay strict, as a loose
  // test against null would show the broken look for undefined too.
  const source = usePhotoSource(photo, files);
  // Covers what the source alone cannot tell: a file may be found and still fail to load as an
  // image. The browser reports that through onError, and the icon takes the picture's place.
  const [broken, setBroken] = useState(false);
  // The accessible name sits on the button, so the image has an empty alt text and a screen reader
  // does not announce it a second time.
  return (
    <button
      type="button"
      aria-label="Abrir foto"
      className={`${className}${source === null || broken ? ` ${className}--broken` : ''}`}
      onClick={onTap}
    >
      {source === null || broken ? (
        <IonIcon icon={brokenIcon} aria-hidden="true" />
      ) : (
        source !== undefined && <img src={source} alt="" onError={() => setBroken(true)} />
      )}
    </button>
  );
}
