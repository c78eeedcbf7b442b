/*
 * Connects a long-lived recording state object to React. On the first render the component builds
 * a RecordScreenState from controllers, photo and place services, platform objects and a page
 * object of callbacks; an effect then attaches it, and unmounting disposes of it. User actions on
 * the map, buttons and bottom panel mostly go to that object, which asks for a redraw through the
 * page's rebuild callback. When it needs an answer from the user, the page opens a dialog or sheet
 * and returns a promise, which the closing handler settles.
 */
import { IonIcon, useIonAlert } from '@ionic/react';
import {
  cameraOutline,
  flag,
  imageOutline,
  locate,
  locateOutline,
  radioOutline,
  returnUpBack,
  statsChartOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { LatLng } from '../core/geo';
import { DEFAULT_RETURN_COLOR, DEFAULT_ROUTE_COLOR } from '../core/map_scene';
import { AppDatabase } from '../data/database';
import type { TrailPhoto } from '../data/models/trail_photo';
import { PhotoService } from '../data/photo_service';
import { PlaceSearch } from '../data/place_search';
import type { Position } from '../platform/location';
import { webClock } from '../platform/web/clock';
import { webHaptics } from '../platform/web/haptics';
import { webLocation } from '../platform/web/location';
import { webPermissions } from '../platform/web/permissions';
import { webWakeLock } from '../platform/web/wake_lock';
import { useController, useListen } from '../state/controller_context';
import { EmergencyController } from '../state/emergency_controller';
import { LiveShareController } from '../state/live_share_controller';
import { RecordingController } from '../state/recording_controller';
import { ReturnGuideController } from '../state/return_guide_controller';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import { TrailsController } from '../state/trails_controller';
import { AppMenuButton } from '../widgets/app_menu';
import { LiveShareDialog } from '../widgets/live_share_dialog';
import { LudrakMap, type MapMarker } from '../widgets/ludrak_map';
import { MapCameraController } from '../widgets/map_camera_controller';
import { MapLayerMenu } from '../widgets/map_layer_menu';
import { openPage } from '../widgets/open_page';
import { usePageStack } from '../widgets/page_stack';
import { EconomyBanner } from '../widgets/record_banners';
import { BottomPanel } from '../widgets/record_bottom_panel';
import { ReturnGuideCard } from '../widgets/return_guide_card';
import { RoundMapButton } from '../widgets/round_map_button';
import type { FinishAction, SaveSheetDraft } from '../widgets/save_sheet_draft';
import { SaveTrailSheet } from '../widgets/save_trail_sheet';
import { dismissSnackBar, useActionSnackBar, useSnackBar } from '../widgets/snack_bar';
import { SosDialog } from '../widgets/sos_dialog';
import { StatusPill } from '../widgets/status_pill';
import { showPhotoViewer } from '../widgets/photo_viewer';
import { StillnessDialog } from '../widgets/stillness_dialog';
import { usePhotoSource } from '../widgets/use_photo_source';
import { useShown } from '../widgets/use_shown';
import { useWaypointDialog } from '../widgets/waypoint_dialog';
import { type RecordPage, type RecordQuestion, RecordScreenState } from './record_screen_state';
import { useCameraOpener } from './camera_screen';
import { openNavigation, StatsScreen } from './lazy_pages';
import './record_screen.css';

interface RecordScreenProps {
  /** Runs after a trail has been saved: the shell shows the library. */
  onTrails: () => void;
  /** The app menu's "Configurações": the shell shows the settings tab. */
  onSettings: () => void;
}

const START_FLAG_COLOR = '#1565c0';

/**
 * Tab "Gravar": the map of the recording with its controls, and the panel that starts, pauses, resumes and
 * finishes it. It lives as long as the home shell, so it keeps following the recording while other tabs show.
 */
export function RecordScreen({ onTrails, onSettings }: RecordScreenProps) {
  const recording = useController(RecordingController);
  const settings = useController(SettingsController);
  const guide = useController(ReturnGuideController);
  const trails = useController(TrailsController);
  const liveShare = useController(LiveShareController);
  const route = useController(RouteController);
  const emergency = useController(EmergencyController);
  const stack = usePageStack();
  useListen(recording);
  useListen(settings);
  useListen(guide);
  const shown = useShown();
  // The number itself is never read. RecordScreenState is a plain object whose fields, such as
  // follow, photos and starting, are read directly during render, so React doesn't notice when
  // they change. Raising this counter is what makes the component render again.
  const [, setVersion] = useState(0);
  const [draft, setDraft] = useState<SaveSheetDraft | null>(null);
  // Null means closed. Otherwise the value holds both what the dialog needs and the resolve
  // function of the promise its opener is waiting on, so whoever closes the dialog must also call
  // resolve. The two states below follow the same pattern.
  const [sos, setSos] = useState<{ autoSend: boolean; resolve: () => void } | null>(null);
  const [stillness, setStillness] = useState<{ idleMs: number; resolve: (help: boolean) => void } | null>(
    null,
  );
  // Keeps the position handed over when the dialog was opened, so its coordinates stay fixed while
  // it is open. The SOS dialog differs: it takes the recording's last position at each render.
  const [liveShareAt, setLiveShareAt] = useState<{ position: Position | null; resolve: () => void } | null>(
    null,
  );
  // The save sheet's resolver lives in a ref beside the draft, since the draft alone is passed to
  // the sheet. The initial function does nothing, so a close reported before any sheet was opened
  // has no effect.
  const sheetAnswer = useRef<(action: FinishAction | undefined) => void>(() => undefined);
  // One camera controller must last across renders, because both the map element and the page
  // callbacks created on the first render hold it. A new one per render would leave those
  // callbacks moving a camera the map no longer uses.
  const camera = useMemo(() => new MapCameraController(), []);
  // The tab's messages sit above its bottom panel, clear of the recording's controls.
  const panel = useRef<HTMLDivElement>(null);
  const showMessage = useSnackBar(panel);
  const showMessageWithAction = useActionSnackBar(panel);
  const [presentAlert] = useIonAlert();

  // The page's hooks change identity between renders; the state reaches them through this box.
  const openCamera = useCameraOpener();
  const askWaypoint = useWaypointDialog();
  const latest = useRef({
    showMessage,
    showMessageWithAction,
    presentAlert,
    onTrails,
    stack,
    openCamera,
    askWaypoint,
  });
  // Refilled on every render, before any later event can read it. The page callbacks below are
  // created once, so without this line they would keep calling the hooks' results and the onTrails
  // prop from the first render.
  latest.current = { showMessage, showMessageWithAction, presentAlert, onTrails, stack, openCamera, askWaypoint };

  // The function given to useState runs for the initial state and not on later renders, so the
  // same RecordScreenState survives every redraw, and its setter is dropped because it is never
  // replaced. Anything captured directly in here stays as it was at first; values that change must
  // be read through latest.current or a ref.
  const [state] = useState(() => {
    const page: RecordPage = {
      shown: () => shown.current,
      // The updater form adds to the pending value, so several rebuilds before one render still
      // count up correctly, for example 4 to 6 after two calls.
      rebuild: () => setVersion((v) => v + 1),
      showMessage: (text) => latest.current.showMessage(text),
      showMessageWithAction: (text, action, onAction) =>
        latest.current.showMessageWithAction(text, action, onAction),
      dismissMessage: () => dismissSnackBar(),
      ask: (question) => askQuestion(latest.current.presentAlert, question),
      // The promise stays pending while the sheet is open and settles with the action passed to
      // onClosed, or undefined when there is none. The resolver is stored before the draft is set,
      // so it is in place by the time the sheet can appear.
      openSaveSheet: (opened) =>
        new Promise((resolve) => {
          sheetAnswer.current = resolve;
          setDraft(opened);
        }),
      // Null tells the caller that the map has no camera to read yet, which is different from any
      // real zoom value.
      cameraZoom: () => (camera.ready ? camera.camera.zoom : null),
      moveCamera: (center, zoom) => camera.move(center, zoom),
      onTrails: () => latest.current.onTrails(),
      askWaypoint: () => latest.current.askWaypoint(),
      // Settles without a value once the dialog closes. The state slot has room for one resolver,
      // so a single SOS request can be pending at a time.
      openSos: (autoSend) => new Promise((resolve) => setSos({ autoSend, resolve })),
      askStillness: (idleMs) => new Promise((resolve) => setStillness({ idleMs, resolve })),
      openLiveShare: (at) => new Promise((resolve) => setLiveShareAt({ position: at, resolve })),
      openStats: (activity) =>
        openPage(
          latest.current.stack,
          <StatsScreen
            points={[]}
            waypoints={[]}
            activity={activity}
            recording={recording}
            loadKg={0}
            steps={0}
          />,
        ),
      // Lets the caller wait for the browser's next animation frame. Browsers hold these callbacks
      // back while a page is hidden, so the wait can last until the tab is visible again.
      nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
      openPhoto: (photo) => showPhotoViewer(latest.current.stack, photo),
      openNavigation: () => openNavigation(latest.current.stack),
    };
    const photos = new PhotoService();
    const places = new PlaceSearch();
    return new RecordScreenState(
      {
        recording,
        settings,
        guide,
        trails,
        route,
        liveShare,
        // The database instance is looked up when the call is made, not while this object is being
        // built.
        attachSessionPhotos: (session, id) => AppDatabase.instance.attachSessionPhotos(session, id),
        discardSessionPhotos: (session) => photos.discardSession(session),
        photosOfSession: (session) => AppDatabase.instance.photosOfSession(session),
        // The camera opener is passed as a function that reads the latest hook result, so the
        // photo service gets the current one even though this callback dates from the first
        // render.
        takePhoto: (place, sessionMs) => photos.take(() => latest.current.openCamera(), place, { sessionMs }),
        deletePhoto: (photo) => photos.delete(photo),
        placeName: (lat, lon) => places.reverseName(lat, lon),
        location: webLocation,
        permissions: webPermissions,
        wakeLock: webWakeLock,
        heavyImpact: () => webHaptics.heavyImpact(),
        clock: webClock,
      },
      page,
    );
  });

  useEffect(() => {
    state.attach();
    // The restore offer waits for the first frame, and only for a tab still shown then.
    const frame = requestAnimationFrame(() => {
      if (shown.current && state.restorePending) void state.askRestore();
    });
    // Cancelling the frame keeps the restore question from being asked after the screen has gone,
    // when the state has already been disposed of.
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, shown]);

  const status = recording.status;
  const fix = recording.lastPosition;
  // Translates the platform's field names into the map's. Until there is a fix this stays null,
  // and the map gets no centre and the wide zoom of 4; with a fix it gets that point and zoom 16.
  const position: LatLng | null = fix === null ? null : { lat: fix.latitude, lon: fix.longitude };
  // The start point counts only while the guide is on, so switching the guide off also removes the
  // flag from the map.
  const start = guide.enabled ? guide.start : null;
  // Returning an empty array drops a photo that lacks either coordinate: three photos, one without
  // a longitude, give two markers. The test is against null, so a coordinate of 0 still counts as
  // a place.
  const markers: MapMarker[] = state.photos.flatMap((photo) =>
    photo.lat === null || photo.lon === null
      ? []
      : [
          {
            point: { lat: photo.lat, lon: photo.lon },
            size: 46,
            child: <PhotoMarker photo={photo} onOpen={() => void state.openPhoto(photo)} />,
          },
        ],
  );
  if (start !== null) markers.push({ point: start, size: 40, child: <StartFlag /> });

  return (
    <div className="ion-page record-screen">
      <div className="record-screen__map">
        <LudrakMap
          controller={camera}
          track={recording.points}
          waypoints={recording.waypoints}
          position={position}
          center={position}
          zoom={position === null ? 4 : 16}
          route={[]}
          routeColor={DEFAULT_ROUTE_COLOR}
          returnColor={DEFAULT_RETURN_COLOR}
          markers={markers}
          risks={[]}
          activity={state.activity}
          layer={settings.mapLayer}
          doubleTapZoom
          onMapReady={() => state.onMapReady()}
          onUserMove={() => state.onUserMove()}
        />
        <div className="record-screen__top">
          <div className="record-screen__row">
            <StatusPill
              status={status}
              elapsedSeconds={recording.elapsedSeconds}
              accuracyM={fix?.accuracy ?? null}
            />
            <div className="record-screen__buttons">
              {recording.hasData && (
                <RoundMapButton
                  tooltip="Tirar foto no local"
                  icon={cameraOutline}
                  onClick={() => void state.takePhoto()}
                />
              )}
              <RoundMapButton
                tooltip={guide.enabled ? 'Desligar o guia de volta' : 'Voltar à partida'}
                icon={returnUpBack}
                active={guide.enabled}
                onClick={() => void state.toggleGuide()}
              />
              {recording.hasData && (
                <RoundMapButton
                  tooltip="Painel de estatísticas"
                  icon={statsChartOutline}
                  onClick={() => void state.openStats()}
                />
              )}
              <RoundMapButton
                tooltip={state.follow ? 'Parar de seguir' : 'Seguir posição'}
                icon={state.follow ? locate : locateOutline}
                active={state.follow}
                onClick={() => state.toggleFollow()}
              />
              <MapLayerMenu
                current={settings.mapLayer}
                onChoose={(layer) => void settings.setMapLayer(layer)}
              />
            </div>
          </div>
          <div className="record-screen__under">
            {recording.economy && (
              <EconomyBanner
                reason={recording.economyReason}
                onBack={() => void recording.disableAutoEconomy()}
              />
            )}
            {guide.enabled && (
              <ReturnGuideCard controller={guide} compact onRoute={() => void state.routeBack()} />
            )}
          </div>
          <div className="record-screen__side">
            <AppMenuButton onSettings={onSettings} floating />
            <RoundMapButton
              tooltip={
                liveShare.session === null ? 'Compartilhar localização ao vivo' : 'Localização ao vivo ativa'
              }
              icon={radioOutline}
              active={liveShare.session !== null}
              onClick={() => void state.openLiveShare()}
            />
          </div>
        </div>
        <div className="record-screen__snack-anchor" ref={panel} />
      </div>
      <BottomPanel
        status={status}
        recording={recording}
        fmt={settings.fmt}
        activity={state.activity}
        starting={state.starting}
        onActivity={(activity) => state.chooseActivity(activity)}
        onStart={() => void state.start()}
        onTogglePause={() => void state.togglePause()}
        onFinish={() => void state.finish()}
        onWaypoint={() => void state.addWaypoint()}
        onSos={() => void state.openSos()}
      />
      <SosDialog
        isOpen={sos !== null}
        autoSend={sos?.autoSend ?? false}
        card={emergency.card}
        latitude={fix?.latitude ?? null}
        longitude={fix?.longitude ?? null}
        accuracy={fix?.accuracy ?? null}
        liveLink={liveShare.session?.link ?? null}
        onClose={() => {
          // The sos used on the next line is the value captured by this render, so clearing the
          // state first doesn't lose the resolver. Without the resolve call, the code that opened
          // the dialog would wait forever.
          setSos(null);
          sos?.resolve();
        }}
      />
      <StillnessDialog
        isOpen={stillness !== null}
        idleMs={stillness?.idleMs ?? 0}
        onAnswer={(help) => {
          // Closes the dialog and then passes the user's answer on: true asks for help, false does
          // not.
          setStillness(null);
          stillness?.resolve(help);
        }}
      />
      <LiveShareDialog
        isOpen={liveShareAt !== null}
        accuracy={liveShareAt?.position?.accuracy ?? null}
        latitude={liveShareAt?.position?.latitude ?? null}
        longitude={liveShareAt?.position?.longitude ?? null}
        onClose={() => {
          setLiveShareAt(null);
          liveShareAt?.resolve();
        }}
      />
      <SaveTrailSheet
        draft={draft}
        onClosed={(action) => {
          // A null draft takes the sheet's content away; the action then goes to the resolver
          // stored by the latest openSaveSheet call.
          setDraft(null);
          sheetAnswer.current(action);
        }}
      />
    </div>
  );
}

/** A session photo as a round thumbnail; a grey square with a photo icon where the file cannot be shown. */
function PhotoMarker({ photo, onOpen }: { photo: TrailPhoto; onOpen: () => void }): ReactNode {
  // Hooks can't be called inside the loop that builds the markers, so each photo gets its own
  // component to load its source.
  const source = usePhotoSource(photo);
  return (
    <button type="button" className="record-screen__photo" aria-label="Foto da gravação" onClick={onOpen}>
      {source ? (
        <img src={source} alt="" className="record-screen__photo-image" />
      ) : (
        <span className="record-screen__photo-missing">
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </span>
      )}
    </button>
  );
}

function StartFlag(): ReactNode {
  return (
    <IonIcon
      icon={flag}
      className="record-screen__start-flag"
      style={{ color: START_FLAG_COLOR }}
      aria-label="Partida"
    />
  );
}

/**
 * Taken from the first element of what the Ionic hook returns, so it follows the library's own
 * signature.
 */
type PresentAlert = ReturnType<typeof useIonAlert>[0];

/** A yes-or-no dialog; any way of closing it other than its two actions counts as dismissed. */
function askQuestion(present: PresentAlert, question: RecordQuestion): Promise<boolean | undefined> {
  // Plain is tested first and wins over danger: a question with both set gets no extra class on
  // its yes button. With danger alone the button is filled and also carries the danger class.
  const yesClass = question.plain
    ? undefined
    : question.danger
      ? 'alert-button--filled record-alert--danger'
      : 'alert-button--filled';
  // The answer is read from the dismissal event and not from button handlers, so every way of
  // closing the alert settles the promise.
  return new Promise((resolve) => {
    void present({
      header: question.title,
      message: question.paragraphs.join('\n\n'),
      cssClass: 'text-dialog',
      buttons: [
        { text: question.no, role: 'no' },
        { text: question.yes, role: 'yes', cssClass: yesClass },
      ],
      // The role tells the outcomes apart: 'yes' gives true, 'no' gives false, and anything else,
      // such as the 'backdrop' role of a tap outside, gives undefined. Callers can therefore treat
      // a refusal and a dismissal differently, and must not rely on a simple falsy test if that
      // matters.
      onDidDismiss: (event: CustomEvent<{ role?: string }>) =>
        resolve(event.detail.role === 'yes' ? true : event.detail.role === 'no' ? false : undefined),
    });
  });
}
