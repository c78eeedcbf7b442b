/*
 * Draws a full-screen camera page and hands its result to the code that opened the page. The
 * opener pushes the component and returns a promise, which a picture path settles, or undefined
 * when the page is closed without one. What is open, busy or failed lives in a CameraScreenState,
 * a mutable object outside React, so the view reads its getters on render and redraws when that
 * object calls rebuild. Taps travel the other way, as calls to retry, switchLens and capture. The
 * state is started when the view mounts and disposed when it unmounts.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { camera as cameraIcon, cameraReverseOutline, close, videocamOffOutline } from 'ionicons/icons';
import { type RefObject, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { CameraOpener } from '../data/photo_service';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { Camera, CameraController } from '../platform/camera';
import { webAppLifecycle } from '../platform/web/app_lifecycle';
import { webCamera } from '../platform/web/camera';
import { openPageForResult, type PageResult } from '../widgets/open_page_for_result';
import { type PageStack, usePageStack } from '../widgets/page_stack';
import { SnackBarAnchor, useSnackBar } from '../widgets/snack_bar';
import { CameraScreenState } from './camera_screen_state';
import './camera_screen.css';

/**
 * Pushes the camera page and resolves with the path, in the temporary root, of the picture taken, or with
 * nothing when the user closed it.
 */
export function openCameraScreen(
  stack: PageStack,
  camera: Camera = webCamera,
  lifecycle: AppLifecycle = webAppLifecycle,
): Promise<string | undefined> {
  return openPageForResult<string>(stack, (result) => (
    <CameraScreen result={result} camera={camera} lifecycle={lifecycle} />
  ));
}

/** The camera opener of the page stack the calling component sits under, for `PhotoService.take`. */
export function useCameraOpener(): CameraOpener {
  const stack = usePageStack();
  // The callback keeps its identity while the stack stays the same, so it can sit in a dependency
  // list without re-running effects on each render.
  return useCallback(() => openCameraScreen(stack), [stack]);
}

interface CameraScreenProps {
  result: PageResult<string>;
  camera: Camera;
  lifecycle: AppLifecycle;
}

/** The full-screen camera: the live preview, the shutter, closing and, with several cameras, switching them. */
export function CameraScreen(props: CameraScreenProps) {
  // Snack bars sit above the shutter, not over it.
  const bottom = useRef<HTMLDivElement>(null);
  return (
    <SnackBarAnchor.Provider value={bottom}>
      <CameraView {...props} bottom={bottom} />
    </SnackBarAnchor.Provider>
  );
}

function CameraView({
  result,
  camera,
  lifecycle,
  bottom,
}: CameraScreenProps & { bottom: RefObject<HTMLDivElement | null> }) {
  // The count itself is never read. Going from 0 to 1 to 2 gives React a changed value each time,
  // which is what forces a render after the state object has mutated itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const showMessage = useSnackBar();
  const mounted = useRef(true);
  // The initializer runs on the first render only, so later renders share one state object and a
  // new camera or lifecycle prop would not reach it.
  const [state] = useState(
    () =>
      new CameraScreenState(
        {
          // Two conditions count as gone: the component has unmounted, or the result is already
          // closed while the page may still be on screen. The state asks this after its waits.
          shown: () => mounted.current && !result.isClosed(),
          rebuild,
          close: (path) => result.close(path),
          showMessage: (text, durationMs) => showMessage(text, durationMs),
        },
        camera,
        lifecycle,
      ),
  );

  // The flag is set here as well as in useRef because React's strict mode runs the effect, its
  // cleanup and the effect again on the same refs; without it shown() would stay false after the
  // second run. In the cleanup the flag falls before dispose, so a camera still opening finds the
  // page gone and is released.
  useEffect(() => {
    mounted.current = true;
    state.start();
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);

  // During initializing a controller that is still held is hidden, so the spinner shows instead of
  // an outgoing preview. An error takes precedence over both in the markup below.
  const controller = state.initializing ? null : state.controller;
  const busy = state.capturing || state.initializing;

  return (
    <div className="camera-screen">
      <div className="camera-screen__centre">
        {state.error !== null ? (
          <div className="camera-screen__error">
            <IonIcon icon={videocamOffOutline} aria-hidden="true" />
            <p>{state.error}</p>
            <IonButton className="camera-screen__retry" fill="outline" onClick={() => state.retry()}>
              Tentar de novo
            </IonButton>
          </div>
        ) : controller !== null ? (
          <Preview controller={controller} />
        ) : (
          <IonSpinner className="camera-screen__progress" name="circular" />
        )}
      </div>
      <div className="camera-screen__top">
        <RoundButton icon={close} label="Fechar a câmera" action={() => result.close(undefined)} />
        {state.canSwitch && (
          <RoundButton
            icon={cameraReverseOutline}
            label="Trocar de câmera"
            action={() => void state.switchLens()}
          />
        )}
      </div>
      <div ref={bottom} className="camera-screen__bottom">
        <button
          type="button"
          className={`camera-screen__shutter${state.capturing ? ' camera-screen__shutter--capturing' : ''}`}
          aria-label="Tirar foto"
          aria-busy={busy}
          onClick={() => void state.capture()}
        >
          {busy ? <IonSpinner name="circular" /> : <IonIcon icon={cameraIcon} aria-hidden="true" />}
        </button>
      </div>
    </div>
  );
}

/** The host of the live preview; the camera puts its own view into it. */
function Preview({ controller }: { controller: CameraController }) {
  const host = useRef<HTMLDivElement>(null);
  // A layout effect runs once the div is in the DOM, so host.current is set, and before the
  // browser paints. What showPreview returns becomes the effect's cleanup, and a new controller
  // repeats the step in the same div.
  useLayoutEffect(() => controller.showPreview(host.current!), [controller]);
  return <div ref={host} className="camera-screen__preview" data-testid="camera-preview" />;
}

/** A round icon button on the camera's black: translucent, white icon, its label as tooltip. */
function RoundButton({ icon, label, action }: { icon: string; label: string; action: () => void }) {
  return (
    <button type="button" className="camera-screen__round" title={label} aria-label={label} onClick={action}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
