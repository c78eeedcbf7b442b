/*
 * Loads one stored trail, shows it and carries out what the user asks of it. An effect reads the
 * trail, points, waypoints and photos into a single state object, which the column below draws and
 * later actions replace piece by piece. Changes are written to storage first and shown only once
 * that has succeeded, so the page does not run ahead of what is stored. Because the user can leave
 * during a wait, a shared ref tells whether the page is still shown, and it is consulted before
 * state is set or a message appears. Menu choices go through one switch, while photos, waypoints
 * and map downloads have handlers of their own.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonPopover,
  IonSpinner,
} from '@ionic/react';
import {
  archiveOutline,
  cloudUploadOutline,
  createOutline,
  ellipsisVertical,
  globeOutline,
  pushOutline,
  refreshOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type OfflineRegionPlan } from '../core/offline_region';
import { AppDatabase } from '../data/database';
import { photoPlace } from '../data/photo_place';
import { PhotoService, photoFailureMessage } from '../data/photo_service';
import { ExportService } from '../data/export_service';
import { TrailPackageService } from '../data/trail_package_service';
import { trailPackageShareText } from '../core/trail_package';
import { buildGpx } from '../data/gpx_io';
import { OnlineShareService, type OnlineShareResult } from '../data/online_share';
import type { Trail } from '../data/models/trail';
import type { TrailPhoto } from '../data/models/trail_photo';
import type { Waypoint } from '../data/models/waypoint';
import type { Clock } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { webClock } from '../platform/web/clock';
import type { LocationService } from '../platform/location';
import { webLocation } from '../platform/web/location';
import type { ShareSheet } from '../platform/share';
import { webFiles } from '../platform/web/files';
import { webShareSheet } from '../platform/web/share';
import { useController, useListen } from '../state/controller_context';
import { SettingsController } from '../state/settings_controller';
import { TrailsController } from '../state/trails_controller';
import { useQuestion } from '../widgets/alert_dialogs';
import { MenuRow } from '../widgets/app_menu';
import { OnlineShareDialog } from '../widgets/online_share_dialog';
import { useProgressDialog } from '../widgets/progress_dialog';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import { usePageStack } from '../widgets/page_stack';
import { useSnackBar } from '../widgets/snack_bar';
import { TrailEditDialog } from '../widgets/trail_edit_dialog';
import { useShown } from '../widgets/use_shown';
import { usePhotoViewer } from '../widgets/photo_viewer';
import { useDownloadOfflineRegion } from '../widgets/offline_download_dialog';
import {
  deleteFailureText,
  deleteTrailText,
  editedTrail,
  exportFailureText,
  loadFailureText,
  NO_POINTS_TO_EXPORT,
  NO_POINTS_TO_RECALC,
  NO_POINTS_TO_SHARE,
  onlineShareFailureText,
  packageExportFailureText,
  recalculatedMessage,
  recalculatedTrail,
  removeWaypointText,
  saveFailureText,
  type TrailEdit,
} from './trail_detail_rules';
import { useCameraOpener } from './camera_screen';
import { openTrailAlbum, openTrailCard, openTrailReplay, StatsScreen } from './lazy_pages';
import { TrailDetailBody, type TrailDetailData } from './trail_detail_body';
import { useTrailFollow } from './trail_follow';
import './trail_detail_screen.css';

/**
 * Kept outside the component so that it is the same function on each render; it is among the
 * dependencies of runAction, which would otherwise be rebuilt on its account.
 */
const defaultPackages = () => new TrailPackageService();

/** Long enough for the progress dialog to be drawn before the work takes the thread. */
const PROGRESS_SETTLE_MS = 100;

/**
 * A new action needs a member here, a row in the menu and a case in runAction.
 */
type TrailAction = 'edit' | 'recalc' | 'gpx' | 'kml' | 'package' | 'share' | 'online' | 'delete';

/**
 * Rows appear in this order. The action also serves as the React key, so it may occur only once;
 * "divided" adds the class that sets a row apart from those above.
 */
const MENU: readonly { action: TrailAction; text: string; icon: string; divided?: boolean }[] = [
  { action: 'edit', text: 'Editar', icon: createOutline },
  { action: 'recalc', text: 'Recalcular estatísticas', icon: refreshOutline },
  { action: 'gpx', text: 'Exportar GPX', icon: pushOutline },
  { action: 'kml', text: 'Exportar KML', icon: globeOutline },
  { action: 'package', text: 'Exportar pacote (ZIP)', icon: archiveOutline },
  { action: 'share', text: 'Compartilhar GPX', icon: shareSocialOutline },
  { action: 'online', text: 'Compartilhar on-line', icon: cloudUploadOutline },
  { action: 'delete', text: 'Excluir trilha', icon: trashOutline, divided: true },
];

interface TrailDetailScreenProps {
  /**
   * A different id makes the loading effect run again.
   */
  trailId: number;
  /**
   * Used directly for photos; the trail, its points and its waypoints are read and written through
   * TrailsController.
   */
  database?: AppDatabase;
  files?: FileSystem;
  share?: ShareSheet;
  location?: LocationService;
  /**
   * Supplies the short wait before packing or uploading, and is also passed on for photo positions
   * and route following.
   */
  clock?: Clock;
  /** Made anew for each upload, as the service keeps nothing between calls. */
  shareService?: () => OnlineShareService;
  /**
   * Called once per export, when the work starts, and not on render.
   */
  packages?: () => TrailPackageService;
}

/**
 * One stored trail: its map with the marked points and photos, the date and figures, the elevation profile, the
 * notes and the marked points, with the menu that edits, recalculates, exports and deletes it.
 */
export function TrailDetailScreen({
  trailId,
  database = AppDatabase.instance,
  files = webFiles,
  share = webShareSheet,
  location = webLocation,
  clock = webClock,
  shareService = () => new OnlineShareService(),
  packages = defaultPackages,
}: TrailDetailScreenProps) {
  const trails = useController(TrailsController);
  const settings = useController(SettingsController);
  // Renders the page again when the settings change, which brings new units and a new map layer
  // down to the column.
  useListen(settings);
  const stack = usePageStack();
  const snack = useSnackBar();
  const ask = useQuestion();
  // A ref, so that code resuming after a wait reads the present value and not the one from the
  // render in which it started.
  const shown = useShown();
  // Null means still loading. A loaded object whose trail is null means that the reading finished
  // and found no such trail.
  const [loaded, setLoaded] = useState<TrailDetailData | null>(null);
  // Holds a failed load, which takes the place of the whole body. Failures of later actions go to
  // the snack bar and leave the page as it is.
  const [error, setError] = useState<string | null>(null);
  // Does two jobs: the popover is open while this is set, and the click event tells it where to
  // appear.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // The trail as it was when "Editar" was chosen; the edit is applied to this copy, and null means
  // that nothing is being edited.
  const [editing, setEditing] = useState<Trail | null>(null);
  const menu = useRef<HTMLIonPopoverElement>(null);
  // The initialiser function runs on the first render only, so the page keeps one service rather
  // than building one per render.
  const [photoService] = useState(() => new PhotoService(database, files));
  const openCamera = useCameraOpener();
  const viewPhoto = usePhotoViewer();
  const downloadRegion = useDownloadOfflineRegion();
  const [takingPhoto, setTakingPhoto] = useState(false);
  const [downloadingMap, setDownloadingMap] = useState(false);
  const [presentProgress, dismissProgress] = useProgressDialog();
  const follow = useTrailFollow({ location, clock });
  // The name is stored beside the result so that the dialog keeps the one the trail was uploaded
  // under, even if it is renamed afterwards.
  const [uploaded, setUploaded] = useState<{ result: OnlineShareResult; name: string } | null>(null);
  // Set at once, unlike the state: a second tap before the next render must not start a second run.
  const busy = useRef({ photo: false, map: false });

  // The reads run one after another inside a single try, so one failure puts the error text in
  // place of the page instead of a partly filled trail.
  useEffect(() => {
    void (async () => {
      try {
        const trail = await trails.getTrail(trailId);
        // Frozen: the pages opened from here share what they work out from this list (the map's lines).
        const points = Object.freeze(await trails.pointsOf(trailId));
        const waypoints = await trails.waypointsOf(trailId);
        const photos = await database.photosOfTrail(trailId);
        // All four parts are set together, so the column is not drawn with some of them missing.
        if (shown.current) setLoaded({ trail, points, waypoints, photos });
      } catch (failure) {
        if (shown.current) setError(loadFailureText(failure));
      }
    })();
  }, [trails, database, trailId, shown]);

  /** Writes the changed trail and shows it; a failed write keeps the trail shown before. */
  const storeTrail = useCallback(
    async (next: Trail, message: string) => {
      try {
        await trails.update(next);
      } catch (failure) {
        if (shown.current) snack(saveFailureText(failure));
        return;
      }
      // The write has succeeded by now and stands even if the page has gone; what is skipped is
      // showing it.
      if (!shown.current) return;
      // Builds on the current state and not on the one the action started with, so a photo or
      // waypoint changed during the write is kept.
      setLoaded((current) => (current === null ? current : { ...current, trail: next }));
      snack(message);
    },
    [trails, snack, shown],
  );

  const saveEdit = async (trail: Trail, edit: TrailEdit | null) => {
    // Done before anything else, so the dialog closes at once whether the edit is saved, cancelled
    // or refused.
    setEditing(null);
    if (edit === null || !shown.current) return;
    // Null for a blank name: nothing is written and no message appears.
    const next = editedTrail(trail, edit);
    if (next !== null) await storeTrail(next, 'Trilha atualizada.');
  };

  // Works on the data handed over at the tap, whose type guarantees a trail. Each case checks its
  // own precondition first and answers with a message when there are too few points.
  const runAction = useCallback(
    async (action: TrailAction, { trail, points, waypoints, photos }: TrailDetailData & { trail: Trail }) => {
      switch (action) {
        case 'edit':
          setEditing(trail);
          return;
        case 'recalc': {
          const next = recalculatedTrail(trail, points);
          if (next === null) {
            snack(NO_POINTS_TO_RECALC);
            return;
          }
          // The message is made from the recalculated trail, so it shows the new figures. It
          // appears only if the write succeeds, as storeTrail reports a failure in its place.
          await storeTrail(next, recalculatedMessage(next, settings.fmt));
          return;
        }
        // "gpx" and "share" take the same path and both end in shareGpx; the format is chosen
        // below by testing for "kml".
        case 'gpx':
        case 'share':
        case 'kml': {
          if (points.length === 0) {
            snack(NO_POINTS_TO_EXPORT);
            return;
          }
          try {
            if (action === 'kml') await ExportService.shareKml(trail, points, waypoints, { files, share });
            else await ExportService.shareGpx(trail, points, waypoints, { files, share });
          } catch (failure) {
            if (shown.current) snack(exportFailureText(failure));
          }
          return;
        }
        case 'package': {
          if (points.length === 0) {
            snack(NO_POINTS_TO_EXPORT);
            return;
          }
          presentProgress({ message: 'Montando o pacote...' });
          try {
            // Inside the try, so that the dialog is also closed should the wait or the packing
            // fail.
            await clock.delay(PROGRESS_SETTLE_MS);
            const result = await packages().export({ trail, points, waypoints, photos });
            // Leaving here still passes through the finally block, which closes the progress
            // dialog for a page that has gone.
            if (!shown.current) return;
            // Waited for, so that the progress dialog is out of the way before the share sheet
            // opens.
            await dismissProgress();
            // A failure of the share sheet lands in the catch below too and is reported as a
            // failed export.
            await share.share({
              text: trailPackageShareText(trail.name, result.photoCount, result.waypointCount),
              subject: trail.name,
              files: [{ name: result.file.name, mimeType: 'application/zip', content: result.file.bytes }],
            });
          } catch (failure) {
            if (!shown.current) return;
            await dismissProgress();
            snack(packageExportFailureText(failure));
          } finally {
            // Needed for the early returns above, which leave the dialog open. While the page is
            // shown, the success or failure path has closed it already.
            if (!shown.current) void dismissProgress();
          }
          return;
        }
        case 'online': {
          if (points.length === 0) {
            snack(NO_POINTS_TO_SHARE);
            return;
          }
          // Not awaited: the upload starts while the dialog is open, and only this dialog is closed after it.
          presentProgress({ message: 'Enviando para o servidor...' });
          // Keeps either the result or the error until the dialog has closed, so that closing is
          // written once and comes before both the result dialog and the error message.
          let outcome: { result: OnlineShareResult } | { failure: unknown };
          try {
            await clock.delay(PROGRESS_SETTLE_MS);
            // The GPX text is built inside the try as well, so an error in building it is reported
            // like a failed upload.
            outcome = {
              result: await shareService().share(buildGpx(trail, points, waypoints), trail.name, 'trilha'),
            };
          } catch (failure) {
            outcome = { failure };
          }
          // Closed also when the page has gone, so that no dialog is left over the page below.
          await dismissProgress();
          if (!shown.current) return;
          // The key that is present tells the two shapes apart, for the compiler too. The error
          // itself may be any value, even undefined, so testing it for truth would not do.
          if ('result' in outcome) setUploaded({ result: outcome.result, name: trail.name });
          else snack(onlineShareFailureText(outcome.failure));
          return;
        }
        case 'delete': {
          const yes = await ask({
            title: 'Excluir trilha?',
            text: deleteTrailText(trail),
            no: 'Cancelar',
            yes: 'Excluir',
            danger: true,
          });
          // The question may be answered after the page has gone, so that is checked before
          // deleting. A trail without an id has no stored record to delete.
          if (!yes || !shown.current || trail.id === null) return;
          try {
            await trails.delete(trail.id);
          } catch (failure) {
            if (shown.current) snack(deleteFailureText(failure));
            return;
          }
          // Pops only while this page is still shown; otherwise the call could take away a
          // different page.
          if (shown.current) stack.pop();
          return;
        }
      }
    },
    [
      trails,
      settings,
      snack,
      ask,
      stack,
      files,
      share,
      shown,
      storeTrail,
      clock,
      shareService,
      presentProgress,
      dismissProgress,
      packages,
    ],
  );

  const deleteWaypoint = async (waypoint: Waypoint) => {
    const yes = await ask({
      title: 'Remover ponto?',
      text: removeWaypointText(waypoint),
      no: 'Cancelar',
      yes: 'Remover',
    });
    // Stops before touching storage if the answer is no, the page has gone, or the waypoint has no
    // id to delete by.
    if (!yes || !shown.current || waypoint.id === null) return;
    try {
      await trails.deleteWaypoint(waypoint.id);
    } catch {
      // The list stays as it was: the point is still stored.
      return;
    }
    // Removes by id from the current list, so other changes made during the deletion survive.
    if (shown.current)
      setLoaded((current) =>
        current === null
          ? current
          : { ...current, waypoints: current.waypoints.filter((w) => w.id !== waypoint.id) },
      );
  };

  // Takes a function of the current photos and not a finished list, so overlapping changes add up:
  // with photos 1 and 2, deleting 1 while 3 is being saved ends with 2 and 3. Before loading has
  // finished it does nothing.
  const setPhotos = (change: (photos: TrailPhoto[]) => TrailPhoto[]) =>
    setLoaded((current) => (current === null ? current : { ...current, photos: change(current.photos) }));

  const takePhoto = async () => {
    if (busy.current.photo) return;
    busy.current.photo = true;
    setTakingPhoto(true);
    try {
      // The fix is sought while the camera is open, and the picture waits for it.
      const photo = await photoService.take(openCamera, photoPlace(location, clock), { trailId });
      // Null means that no photo came of it, and the page then says nothing.
      if (photo !== null && shown.current) setPhotos((photos) => [...photos, photo]);
    } catch (failure) {
      if (shown.current) snack(photoFailureMessage(failure));
    } finally {
      // The ref is released in each outcome, or the button would ignore later taps. The state
      // follows only while the page is shown.
      busy.current.photo = false;
      if (shown.current) setTakingPhoto(false);
    }
  };

  const openPhoto = async (photo: TrailPhoto) => {
    // Only an answer of exactly true asks for the deletion; anything else the viewer returns
    // leaves the photo alone.
    if ((await viewPhoto(photo)) !== true) return;
    try {
      await photoService.delete(photo);
    } catch {
      // The photo is still stored, so it stays in the strip.
      return;
    }
    if (shown.current) setPhotos((photos) => photos.filter((p) => p.id !== photo.id));
  };

  const openAlbum = async (trail: Trail, { points, waypoints, photos }: TrailDetailData) => {
    await openTrailAlbum(stack, { trail, points, waypoints, photos }, { database, files, share });
    if (!shown.current) return;
    // Photos may have been deleted in the album.
    const fresh = await database.photosOfTrail(trailId).catch(() => null);
    // The list is replaced as a whole by what the database now holds. If that read fails, the list
    // shown before stays.
    if (fresh !== null && shown.current) setPhotos(() => fresh);
  };

  const downloadMap = async (plan: OfflineRegionPlan) => {
    if (busy.current.map) return;
    busy.current.map = true;
    setDownloadingMap(true);
    // Stays null when the download throws or returns no summary, and no message is shown then.
    let summary: string | null = null;
    try {
      // The layer is read at the tap, and the plan is the one made for the layer then on screen.
      summary = await downloadRegion(settings.mapLayer, plan);
    } catch {
      // The dialog has shown what went wrong; the page stays as it was.
    } finally {
      busy.current.map = false;
      if (shown.current) setDownloadingMap(false);
    }
    // Placed after the finally block, so the button is usable again before the message appears.
    if (summary !== null && shown.current) snack(summary);
  };

  // Null both while loading and when the trail was not found, so the menu and its actions are
  // absent in either case.
  const trail = loaded?.trail ?? null;
  const actions =
    loaded !== null && trail !== null ? (
      <>
        <IonButton aria-label="Ações da trilha" onClick={(event) => setMenuEvent(event.nativeEvent)}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
        <IonPopover
          isOpen={menuEvent !== null}
          event={menuEvent ?? undefined}
          onDidDismiss={() => setMenuEvent(null)}
          ref={menu}
          className="app-menu"
          role="dialog"
          aria-label="Ações da trilha"
        >
          <IonList lines="none">
            {MENU.map((entry) => (
              <IonItem
                key={entry.action}
                button
                detail={false}
                className={entry.divided ? 'app-menu__divided' : undefined}
                onClick={() => {
                  // Closed through the popover, so that its state follows its own dismissal.
                  void menu.current?.dismiss();
                  // Starts without waiting for the popover to close. The trail is passed again
                  // because the check above has narrowed this variable to a real trail, which the
                  // field inside the loaded data is not.
                  void runAction(entry.action, { ...loaded, trail });
                }}
              >
                <MenuRow icon={entry.icon} label={entry.text} />
              </IonItem>
            ))}
          </IonList>
        </IonPopover>
      </>
    ) : undefined;

  // The order of these tests matters. After a failed load the data is still null, so asking for
  // that first would show the spinner for good in place of the error.
  let body: ReactNode;
  if (error !== null) body = <p className="trail-detail__centred">{error}</p>;
  else if (loaded === null)
    body = (
      <div className="trail-detail__centred">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  else if (trail === null) body = <p className="trail-detail__centred">Trilha não encontrada.</p>;
  else
    body = (
      <TrailDetailBody
        trail={trail}
        loaded={loaded}
        fmt={settings.fmt}
        settings={settings}
        files={files}
        onDeleteWaypoint={(waypoint) => void deleteWaypoint(waypoint)}
        onFollowRoute={() => void follow.followRoute(trail, loaded.points)}
        onGoToStart={() => void follow.goToTrailStart(trail, loaded.points)}
        onOpenPhoto={(photo) => void openPhoto(photo)}
        takingPhoto={takingPhoto}
        onTakePhoto={() => void takePhoto()}
        downloadingMap={downloadingMap}
        onDownloadMap={(plan) => void downloadMap(plan)}
        onOpenReplay={() =>
          void openTrailReplay(
            stack,
            { trail, points: loaded.points, waypoints: loaded.waypoints, photos: loaded.photos },
            { onPhotoDeleted: (photo) => setPhotos((photos) => photos.filter((p) => p.id !== photo.id)) },
          )
        }
        onOpenCard={() => void openTrailCard(stack, trail, loaded.points, { files, share })}
        onOpenAlbum={() => void openAlbum(trail, loaded)}
        onOpenStats={() =>
          void openPage(
            stack,
            <StatsScreen
              points={loaded.points}
              activity={trail.activity}
              startedAt={trail.startedAt}
              endedAt={trail.endedAt}
              durationS={trail.durationS}
              movingS={trail.movingS}
              waypoints={loaded.waypoints}
              loadKg={trail.loadKg}
              steps={trail.steps}
              weather={trail.weather}
            />,
          )
        }
      />
    );

  // The sheet and the dialogs stand beside the scrolling content and not in it, so they do not
  // depend on which body is shown. Until a trail is there, the header falls back on a general
  // title.
  return (
    <>
      <PageHeader title={trail?.name ?? 'Trilha'} actions={actions} />
      <IonContent>{body}</IonContent>
      {follow.sheet}
      {uploaded !== null && (
        <OnlineShareDialog
          isOpen
          onClose={() => setUploaded(null)}
          result={uploaded.result}
          name={uploaded.name}
          share={share}
        />
      )}
      <TrailEditDialog
        trail={editing}
        onClose={(edit) => {
          // A cancelled edit arrives as null and is passed on too, since saveEdit is what clears
          // the state. A close reported after that is ignored.
          if (editing !== null) void saveEdit(editing, edit);
        }}
      />
    </>
  );
}
