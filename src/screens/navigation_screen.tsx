/*
 * Draws the navigation page and ties its life to a NavigationSession, which decides on prompts,
 * camera following and the off-route card. Data flows one way: the route controller, the settings
 * and the session are listened to, and a render asks the session for fresh figures and hands them
 * to the map and the cards. Taps go back as calls on the session, which reaches the page only
 * through the object kept in `page`. The session starts once the page is mounted and stops when it
 * goes, while the plan stays in the route controller.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { brushOutline, checkmark, compass, locate, volumeHigh, volumeMute } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { boundsOfPoints } from '../core/geo';
import { DEFAULT_RETURN_COLOR } from '../core/map_scene';
import { MapLayerInfo } from '../core/options';
import type { TrailheadTarget } from '../core/trailhead';
import { TravelModeInfo } from '../core/travel_mode';
import { RiskStore } from '../data/risk_store';
import { VoiceGuide } from '../data/voice_guide';
import { webClock } from '../platform/web/clock';
import { webHaptics } from '../platform/web/haptics';
import { webWakeLock } from '../platform/web/wake_lock';
import { useController, useListen } from '../state/controller_context';
import { RouteController } from '../state/route_controller';
import { SettingsController } from '../state/settings_controller';
import { LudrakMap } from '../widgets/ludrak_map';
import { MapCameraController } from '../widgets/map_camera_controller';
import {
  BottomCard,
  GpsLostBanner,
  InstructionCard,
  NavIconButton,
  OffRouteCard,
  RiskAlert,
  TrailheadCard,
} from '../widgets/navigation_cards';
import { openPage } from '../widgets/open_page';
import { PageHeader } from '../widgets/page_header';
import { type PageStack, usePageStack } from '../widgets/page_stack';
import { useSnackBar } from '../widgets/snack_bar';
import { useShown } from '../widgets/use_shown';
import { AdjustNavBanner, useNavigationAdjusting } from './navigation_adjusting';
import { FOLLOW_ZOOM, NavigationSession, type NavigationPage } from './navigation_session';
import './navigation_screen.css';

/** Margin around the whole line when the page opens before the first position. */
const FIT_PADDING_PX = 40;

/**
 * Opens the navigation page over the current page, for the plan already in the route controller; with a trail
 * to reach, the page leads to its start first. Resolves once the page has been left.
 */
export function openNavigation(
  stack: PageStack,
  trailhead: TrailheadTarget | null = null,
  message?: string,
): Promise<void> {
  // Needs a plan in the route controller already; without one the page has no figures and shows
  // only "Nenhuma rota ativa."
  return openPage(stack, <NavigationScreen trailhead={trailhead} message={message} />);
}

/**
 * Following the route controller's plan on a map that follows the user, with spoken prompts. Leaving keeps the
 * plan active and tracked; stopping clears it.
 */
export function NavigationScreen({
  trailhead = null,
  message,
}: {
  /**
   * Null when the plan leads straight to its destination. The session keeps the value of the first
   * render, so a later change would reach only the trailhead card.
   */
  trailhead?: TrailheadTarget | null;
  /** What the page that opened this one had to say as it opened it: shown here, where it stays its time. */
  message?: string;
}): ReactNode {
  const route = useController(RouteController);
  const settings = useController(SettingsController);
  useListen(route);
  useListen(settings);
  const stack = usePageStack();
  const showMessage = useSnackBar();
  // One camera controller for the page's life: the map, the session's moves, the north button and
  // the route adjusting must all act on the same one.
  const camera = useMemo(() => new MapCameraController(), []);
  const page = useRef<NavigationPage>(null);
  // True between the mount effect and its cleanup. It is a ref because animation frames read it
  // after the render that queued them.
  const shown = useRef(false);
  // Rewritten at each render, so the session, which is built once, still reaches the current
  // message function and page stack.
  page.current = {
    showMessage,
    // Waits for the next frame instead of moving at once, so a session call made during an update
    // does not touch the map in the middle of it.
    moveCamera: (position, zoom) =>
      requestAnimationFrame(() => {
        // Checked inside the frame, not when it is requested: the page may have been left in
        // between, or the map may not be ready.
        if (!shown.current || !camera.ready) return;
        try {
          camera.move(position, zoom);
        } catch {
          // A map that cannot move yet stays where it is.
        }
      }),
    close: () => stack.pop(),
  };
  // The initializer form builds the session on the first render only. A second session would lose
  // the follow state, the prompt count and the "Manter" choice.
  const [session] = useState(
    () =>
      new NavigationSession(
        route,
        settings,
        trailhead,
        {
          // These wrappers look up `page.current` when called. Passing its functions directly
          // would freeze those of the first render.
          showMessage: (text) => page.current?.showMessage(text),
          moveCamera: (position, zoom) => page.current?.moveCamera(position, zoom),
          close: () => page.current?.close(),
        },
        {
          clock: webClock,
          voice: VoiceGuide.instance,
          haptics: webHaptics,
          wakeLock: webWakeLock,
          loadRisks: () => new RiskStore().load(),
        },
      ),
  );
  // The card flags, the risks and the follow state live in the session, outside React's state, so
  // its notifications are what bring them to the screen.
  useListen(session);
  const mapBox = useRef<HTMLDivElement>(null);
  const adjusting = useNavigationAdjusting({
    route,
    session,
    camera,
    mapBox,
    shown: useShown(),
    showMessage,
    haptics: webHaptics,
    clock: webClock,
  });

  // Holds the opening message until it has been shown once. Clearing it keeps the effect from
  // repeating the message if `showMessage` changes identity and the effect runs again.
  const opening = useRef(message);
  useEffect(() => {
    if (opening.current !== undefined) showMessage(opening.current);
    opening.current = undefined;
  }, [showMessage]);

  // `start` has to come before `firstFrame`, which does nothing in a session that is not started.
  // The frame between them lets the page be drawn before the camera moves and the first prompts
  // are spoken.
  useEffect(() => {
    shown.current = true;
    session.start();
    const frame = requestAnimationFrame(() => session.firstFrame());
    return () => {
      // Cleared first, so camera frames already queued find the page gone. The pending first frame
      // is cancelled separately, and `stop` then ends the listening, the timer, the voice and the
      // screen lock.
      shown.current = false;
      cancelAnimationFrame(frame);
      session.stop();
    };
  }, [session]);

  // Null means that no plan is set, which also happens while the page is closing: stopping clears
  // the plan before it leaves. The hooks stay above this early return because React needs the same
  // hooks in the same order at each render.
  const figures = session.figures();
  if (figures === null) {
    return (
      <IonPage>
        <PageHeader title="Navegação" />
        <IonContent>
          <div className="navigation-screen__empty">Nenhuma rota ativa.</div>
        </IonContent>
      </IonPage>
    );
  }

  const { plan, position, guide, arrived } = figures;
  const fmt = settings.fmt;
  const layer = settings.mapLayer;
  // Without a position the whole line is fitted into view. With one, `bounds` is null, which also
  // makes `fit` null below, and the map is centred on the user.
  const bounds = position ? null : boundsOfPoints(plan.points);
  const voiceOn = settings.voiceNavigation;
  // Turns the map only: the session is not told, so following the user goes on as before.
  const rotateNorth = () => {
    try {
      camera.rotate(0);
    } catch {
      // Before the map is drawn there is nothing to turn.
    }
  };

  // While the route is being adjusted, one banner replaces all the guidance cards and double-tap
  // zoom is off. The adjust button is left out on arrival and for a followed trail, and such a
  // trail gets no recalculation from the instruction card either; the off-route card still offers
  // it.
  return (
    <IonPage className="navigation-screen">
      <div className="navigation-screen__map">
        <LudrakMap
          controller={camera}
          layer={layer}
          zoom={FOLLOW_ZOOM}
          position={position}
          destination={route.destination ?? null}
          route={plan.points}
          routeColor={TravelModeInfo[plan.mode].color}
          returnStartIndex={plan.returnStartIndex ?? null}
          returnColor={DEFAULT_RETURN_COLOR}
          risks={session.risks}
          activity="hiking"
          center={position}
          fit={bounds && { bounds, padding: FIT_PADDING_PX, maxZoom: MapLayerInfo[layer].maxZoom }}
          onMapReady={() => session.mapReady()}
          onUserMove={() => session.userMovedMap()}
          markers={adjusting.markers()}
          doubleTapZoom={!adjusting.on}
          onPointerUp={adjusting.onPointerUp}
          ref={mapBox}
        />
      </div>
      <div className="navigation-screen__overlay">
        {adjusting.on ? (
          <AdjustNavBanner
            entryMarked={adjusting.entryMarked}
            busy={adjusting.busy}
            onCancelEntry={adjusting.cancelEntry}
            onDone={adjusting.toggle}
          />
        ) : (
          <>
            <InstructionCard
              fields={{
                guide,
                trailGuidance: figures.trailGuidance,
                returnGuide: figures.returnGuide,
                following: route.following,
                plan,
                fmt,
                canRecalculate: !route.following,
              }}
              recalculating={session.recalculating}
              onRecalculate={() => void session.recalculate()}
            />
            {figures.atTrailhead && trailhead && (
              <TrailheadCard
                trailName={trailhead.name}
                starting={session.startingTrail}
                onStart={() => session.startTrailFromTrailhead()}
              />
            )}
            {route.gpsLost && !route.paused && <GpsLostBanner seconds={route.secondsWithoutFix} />}
            {figures.risk && (
              <RiskAlert risk={figures.risk} onAvoid={() => void session.avoidRisk(figures.risk!)} />
            )}
            {session.offRouteCardShown && (
              <OffRouteCard
                recalculating={session.recalculating}
                onRecalculate={() => void session.recalculateFromCard()}
                onKeep={() => session.keepOffRoute()}
              />
            )}
          </>
        )}
        <div className="navigation-screen__space" />
        {!arrived && !route.following && (
          <div className="navigation-screen__adjust">
            <button
              type="button"
              className="navigation-screen__extended"
              title={adjusting.on ? 'Concluir o ajuste da rota' : 'Alterar um trecho da rota'}
              onClick={adjusting.toggle}
            >
              <IonIcon icon={adjusting.on ? checkmark : brushOutline} aria-hidden="true" />
              {adjusting.on ? 'Concluir' : 'Ajustar rota'}
            </button>
          </div>
        )}
        <div className="navigation-screen__bottom">
          <div className="navigation-screen__buttons">
            {!session.follow && !adjusting.on && (
              <NavIconButton
                variant="map"
                tooltip="Voltar a seguir a posição"
                icon={locate}
                onClick={() => session.followAgain()}
              />
            )}
            <NavIconButton variant="map" tooltip="Mapa para o norte" icon={compass} onClick={rotateNorth} />
            <NavIconButton
              variant="map"
              tooltip={voiceOn ? 'Desligar a voz' : 'Ligar a voz'}
              icon={voiceOn ? volumeHigh : volumeMute}
              onClick={() => session.toggleVoice()}
            />
          </div>
          <BottomCard
            fields={{
              plan,
              guide,
              fmt,
              arrived,
              paused: route.paused,
              remainingSeconds: figures.remainingSeconds,
            }}
            onTogglePause={() => void session.togglePause()}
            onStop={() => session.stopNavigation()}
            onExit={() => stack.pop()}
          />
        </div>
      </div>
    </IonPage>
  );
}
