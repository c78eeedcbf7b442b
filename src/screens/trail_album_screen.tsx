/*
 * Shows a trail's photos on a map and in a grid, and lets the user delete one or export them all.
 * A sorted copy of the given photos is kept in state, and the header, map markers, grid numbers
 * and export all read from it, so a deletion reaches them together. Opening a photo from a marker
 * or a card takes the same path through the viewer. An export writes a file, reads it back and
 * hands it to the share sheet, with a ref keeping a second one from starting meanwhile.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { archiveOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { albumShareText } from '../core/album_export';
import { photoStamp } from '../core/album_stamp';
import type { LatLng } from '../core/geo';
import { Fmt } from '../core/format';
import { ALBUM_ZIP_MIME_TYPE, AlbumExportService } from '../data/album_export_service';
import { AppDatabase } from '../data/database';
import type { TrackPoint } from '../data/models/track_point';
import type { Trail } from '../data/models/trail';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { Waypoint } from '../data/models/waypoint';
import { PhotoService } from '../data/photo_service';
import type { FileSystem } from '../platform/files';
import type { ShareSheet } from '../platform/share';
import { webFiles } from '../platform/web/files';
import { webShareSheet } from '../platform/web/share';
import { useController, useListen } from '../state/controller_context';
import { SettingsController } from '../state/settings_controller';
import { brokenImageOutline } from '../widgets/drawn_icons';
import { LudrakMap, type MapMarker } from '../widgets/ludrak_map';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import { type PageStack, usePageStack } from '../widgets/page_stack';
import { showPhotoViewer } from '../widgets/photo_viewer';
import { useSnackBar } from '../widgets/snack_bar';
import { usePhotoSource } from '../widgets/use_photo_source';
import { useShown } from '../widgets/use_shown';
import {
  albumExportLabel,
  albumHeaderLine,
  albumMapView,
  albumOrder,
  placedPhotos,
} from './trail_album_rules';
import './trail_album_screen.css';

const PHOTO_MARKER_PX = 52;

/** A trail with everything its album shows. */
export interface TrailAlbumInput {
  trail: Trail;
  /** In time order. */
  points: readonly TrackPoint[];
  waypoints: readonly Waypoint[];
  photos: readonly TrailPhoto[];
}

/**
 * The optional services default to the app's database and the web platform; passing others
 * replaces them without touching the page.
 */
export interface TrailAlbumScreenProps extends TrailAlbumInput {
  database?: AppDatabase;
  files?: FileSystem;
  share?: ShareSheet;
}

/**
 * Pushes the album of a trail and resolves when it closes; photos may have been deleted there, so the caller
 * reads its photo list again.
 */
export function openTrailAlbum(
  stack: PageStack,
  input: TrailAlbumInput,
  options: Omit<TrailAlbumScreenProps, keyof TrailAlbumInput> = {},
): Promise<void> {
  // The options type leaves out the input's keys, so spreading the options last cannot replace the
  // trail or its photos.
  return openPage(stack, <TrailAlbumScreen {...input} {...options} />);
}

/**
 * The photos of a trail as an album: the map with numbered photo markers, a grid of stamped cards that open the
 * viewer, and the export of the whole album as a ZIP with a PDF to the share sheet.
 */
export function TrailAlbumScreen({
  trail,
  points,
  waypoints,
  photos: given,
  database = AppDatabase.instance,
  files = webFiles,
  share = webShareSheet,
}: TrailAlbumScreenProps) {
  const settings = useController(SettingsController);
  useListen(settings);
  const stack = usePageStack();
  const snack = useSnackBar();
  // Checked after the awaits below, since the user can leave the page while the viewer, a deletion
  // or an export is still pending.
  const shown = useShown();
  // Sorted once on opening. Afterwards this copy is the page's own: changes to the given list are
  // not followed, and deletions made here do not alter it.
  const [photos, setPhotos] = useState(() => albumOrder(given));
  const [exporting, setExporting] = useState(false);
  // The step text for the export button. While an export runs and this is empty, the button shows
  // a general text instead.
  const [status, setStatus] = useState('');
  // Set at once, unlike the state: a second tap before the next render must not start a second export.
  const busy = useRef(false);
  const [photoService] = useState(() => new PhotoService(database, files));
  const [exportService] = useState(() => new AlbumExportService(files));
  // Reduced to plain positions once, so a re-render after a deletion or a new status does not map
  // the whole track again. It feeds both the map's camera and the stamps on the cards.
  const [track] = useState<LatLng[]>(() => points.map((p) => ({ lat: p.lat, lon: p.lon })));

  // Waits for the viewer to close, then deletes the photo if the viewer answered `true`. Any other
  // answer leaves the photo alone.
  const openPhoto = async (photo: TrailPhoto) => {
    const remove = await showPhotoViewer(stack, photo, files);
    // With the page gone by the time the viewer answers, nothing is deleted.
    if (remove !== true || !shown.current) return;
    await photoService.delete(photo);
    // Runs after the deletion has succeeded, so a failed one leaves the photo in view. The updater
    // works on the current list, which may have changed during the await. Numbers are positions in
    // the list, so they close up: removing photo 1 of 3 turns 2 and 3 into 1 and 2.
    if (shown.current) setPhotos((current) => current.filter((p) => p !== photo));
  };

  // Exports, reads the result from temporary storage and opens the share sheet, in that order. The
  // busy flag is set before the first await; set later, two quick taps could both get past the
  // check.
  const exportAlbum = async () => {
    if (busy.current) return;
    busy.current = true;
    setExporting(true);
    setStatus('Preparando o álbum...');
    // Covers the export, the reading of the file and the sharing alike, so a rejection from
    // whichever step ends in the same message.
    try {
      // Uses the units and the photos of the render in which the button was tapped; a photo
      // deleted while this runs is still in the list passed here. Step texts are dropped once the
      // page has gone.
      const result = await exportService.export(
        new Fmt(settings.units),
        (step) => shown.current && setStatus(step),
        photos,
        points,
        trail,
      );
      // The sheet opens even when the user has left the page meanwhile: the album was asked for.
      await share.share({
        text: albumShareText(trail.name, result.photoCount),
        subject: trail.name,
        files: [
          {
            name: result.name,
            mimeType: ALBUM_ZIP_MIME_TYPE,
            content: await files.readBytes('temporary', result.path),
          },
        ],
      });
    } catch (error) {
      if (shown.current) snack(`Não foi possível exportar o álbum: ${errorText(error)}`);
    } finally {
      // Released on success and failure alike; otherwise one failed export would block the
      // button's action for as long as the page stays open.
      busy.current = false;
      if (shown.current) {
        setExporting(false);
        setStatus('');
      }
    }
  };

  // Worked out again at each render, so deletions count. With an empty track and two placed photos
  // the view is a fit; deleting one makes it a centre, and deleting the other removes the map.
  const view = albumMapView(track, photos, settings.mapLayer);
  // The number is the photo's place in the album, not among the markers, so it agrees with the
  // grid: if photo 1 has no position, the first marker reads 2.
  const markers: MapMarker[] = placedPhotos(photos).map(({ photo, number, lat, lon }) => ({
    point: { lat, lon },
    size: PHOTO_MARKER_PX,
    child: <PhotoMarker photo={photo} number={number} files={files} onTap={() => void openPhoto(photo)} />,
  }));

  return (
    <>
      <PageHeader title="Álbum da trilha" />
      <IonContent>
        <div className="trail-album">
          <div className="trail-album__header">
            <h1 className="trail-album__name">{trail.name}</h1>
            <p className="trail-album__muted">{albumHeaderLine(trail.startedAt, photos.length)}</p>
            <IonButton expand="block" disabled={exporting} onClick={() => void exportAlbum()}>
              {exporting ? (
                <IonSpinner slot="start" name="circular" className="trail-album__ring" />
              ) : (
                <IonIcon slot="start" icon={archiveOutline} aria-hidden="true" />
              )}
              {albumExportLabel(exporting, status)}
            </IonButton>
            <p className="trail-album__muted trail-album__hint">
              Gera no aparelho um pacote com o PDF para imprimir, as fotos numeradas e o traçado da trilha.
              Funciona sem internet.
            </p>
          </div>
          {view.kind !== 'none' && (
            <div className="trail-album__map">
              <LudrakMap
                layer={settings.mapLayer}
                zoom={view.kind === 'centre' ? view.zoom : 15}
                track={points}
                waypoints={waypoints}
                markers={markers}
                activity={trail.activity}
                center={view.kind === 'centre' ? view.center : null}
                fit={view.kind === 'fit' ? view.fit : null}
              />
            </div>
          )}
          {photos.length > 0 ? (
            <div className="trail-album__grid">
              {photos.map((photo, i) => (
                <AlbumPhotoCard
                  key={photo.id ?? photo.path}
                  photo={photo}
                  number={i + 1}
                  track={track}
                  files={files}
                  onTap={() => void openPhoto(photo)}
                />
              ))}
            </div>
          ) : (
            <div className="trail-album__empty">
              <IonIcon icon={imagesOutline} aria-hidden="true" />
              <p>
                Nenhuma foto nesta trilha ainda. Toque em &quot;Tirar foto&quot; no detalhe da trilha para
                começar o álbum.
              </p>
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * Anything can be thrown, not just an `Error`. An `Error` gives its bare message, and other values
 * are turned into text.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A round thumbnail in a white ring with the album number on a green disc at its top right. */
function PhotoMarker({
  photo,
  number,
  files,
  onTap,
}: {
  photo: TrailPhoto;
  number: number;
  files: FileSystem;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className="album-marker" aria-label={`Foto ${number}`} onClick={onTap}>
      <PhotoPicture photo={photo} files={files} className="album-marker__picture" fallback={imageOutline} />
      <span className="album-marker__number">{number}</span>
    </button>
  );
}

/** One photo of the grid: the picture with its number and stamp over it, and the note below. */
export function AlbumPhotoCard({
  photo,
  number,
  track,
  files,
  onTap,
}: {
  photo: TrailPhoto;
  number: number;
  track: readonly LatLng[];
  files: FileSystem;
  onTap: () => void;
}): ReactNode {
  // Built from the photo's own coordinates, which may be null, its time and the whole track, so
  // the card needs no position to be drawn.
  const stamp = photoStamp(photo.lat, photo.lon, photo.takenAt, track);
  // A note of nothing but spaces counts as empty and gets no line below the picture.
  const note = photo.note.trim();
  return (
    <button type="button" className="album-card" aria-label={`Abrir foto ${number}`} onClick={onTap}>
      <span className="album-card__frame">
        <PhotoPicture
          photo={photo}
          files={files}
          className="album-card__picture"
          fallback={brokenImageOutline}
        />
        <span className="album-card__number">{number}</span>
        <span className="album-card__stamp">
          <span className="album-card__when">{`${stamp.date} ${stamp.time}`}</span>
          <span className="album-card__place">{stamp.place}</span>
        </span>
      </span>
      {note !== '' && <span className="album-card__note">{note}</span>}
    </button>
  );
}

/** The photo's picture cropped to cover its box, or a grey-blue box with an icon when it cannot be shown. */
function PhotoPicture({
  photo,
  files,
  className,
  fallback,
}: {
  photo: TrailPhoto;
  files: FileSystem;
  className: string;
  fallback: string;
}): ReactNode {
  // Three outcomes are told apart: null means there is no picture to show and gives the icon,
  // `undefined` gives the empty box without an icon, and a string is loaded as the image. Treating
  // the first two alike would show the missing-picture icon too early.
  const source = usePhotoSource(photo, files);
  // Set when a source was found but the image failed to load. It is not reset while this component
  // stays mounted; the grid keys its cards by photo, so one card's failure does not pass to
  // another photo.
  const [broken, setBroken] = useState(false);
  if (source === null || broken)
    return (
      <span className={`${className} album-picture--missing`}>
        <IonIcon icon={fallback} aria-hidden="true" />
      </span>
    );
  return (
    <span className={className}>
      {source !== undefined && <img src={source} alt="" onError={() => setBroken(true)} />}
    </span>
  );
}
