/*
 * Runs CameraScreenState against fakes of the camera, the file system and the application
 * lifecycle, with a plain object in place of the page. Each test builds its own rig, calls the
 * state as the page would, then checks which cameras were opened, which are still open and what
 * the page was told. `start()` and `retry()` return before the camera is open, so their results
 * are read after `settle()`, while `capture()` and `switchLens()` can be awaited directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeAppLifecycle } from '../platform/fake/app_lifecycle';
import { FakeCamera } from '../platform/fake/camera';
import { FakeFileSystem } from '../platform/fake/files';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { StorageFullException } from '../platform/storage_full';
import { CAMERA_OPEN_FAILED, CameraScreenState, PICTURE_FAILED } from './camera_screen_state';

function rig(cameras = 1) {
  const files = new FakeFileSystem();
  const camera = new FakeCamera(files, cameras);
  const lifecycle = new FakeAppLifecycle();
  const page = {
    isShown: true,
    closedWith: [] as (string | undefined)[],
    messages: [] as [string, number][],
    shown: () => page.isShown,
    rebuild: () => undefined,
    // Closing also turns `shown()` false, as the page contract asks, so a step still waiting ends
    // silently.
    close: (path: string | undefined) => {
      page.isShown = false;
      page.closedWith.push(path);
    },
    showMessage: (text: string, durationMs: number) => page.messages.push([text, durationMs]),
  };
  const state = new CameraScreenState(page, camera, lifecycle);
  return { files, camera, lifecycle, page, state };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one call carries a start
 * through listing and opening.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CameraScreenState', () => {
  it('opens the first camera, and a picture closes the page with its path', async () => {
    const { camera, page, state, files } = rig();
    expect(state.initializing).toBe(true);
    state.start();
    await settle();
    expect(state.initializing).toBe(false);
    expect(state.controller).not.toBeNull();
    expect(camera.opened).toEqual(['camera-0']);
    expect(state.canSwitch).toBe(false);

    // Not awaited yet: `capture()` sets its flag before its first await, so the flag can be read
    // at once.
    const taking = state.capture();
    expect(state.capturing).toBe(true);
    // A second tap while the picture is taken starts nothing.
    await state.capture();
    await taking;
    expect(page.closedWith).toHaveLength(1);
    expect(await files.exists('temporary', page.closedWith[0]!)).toBe(true);
  });

  it('a failed picture keeps the page open with a message, and the next try can succeed', async () => {
    const { camera, page, state } = rig();
    state.start();
    await settle();
    camera.failPicture = new Error('busy');
    await state.capture();
    // Only a failure clears the flag; after a successful picture it stays set, because the page is
    // closing.
    expect(state.capturing).toBe(false);
    expect(page.messages).toEqual([[PICTURE_FAILED, 4000]]);
    expect(page.closedWith).toEqual([]);
    // A capture the full device could not take says what the user can do about it.
    camera.failPicture = new StorageFullException();
    await state.capture();
    expect(page.messages.at(-1)).toEqual([STORAGE_FULL_TEXT, 4000]);
    camera.failPicture = undefined;
    await state.capture();
    expect(page.closedWith).toHaveLength(1);
  });

  // The faults stop the start at three different steps, and all end in the same catch.
  it.each([
    ['no camera', (camera: FakeCamera) => (camera.cameras = [])],
    ['access refused', (camera: FakeCamera) => (camera.failList = new Error('NotAllowedError'))],
    ['the camera fails to open', (camera: FakeCamera) => (camera.failOpen = new Error('NotReadableError'))],
  ])('%s shows the one error text; retrying clears it and opens the camera', async (_, fault) => {
    const { camera, state } = rig();
    fault(camera);
    state.start();
    await settle();
    expect(state.error).toBe(CAMERA_OPEN_FAILED);
    expect(state.initializing).toBe(false);

    // An empty list is read again on retry; in the third case the list was already read and is
    // kept.
    camera.cameras = [{ id: 'camera-0', label: 'Câmera 1' }];
    camera.failList = undefined;
    camera.failOpen = undefined;
    state.retry();
    expect(state.error).toBeNull();
    await settle();
    expect(state.controller).not.toBeNull();
  });

  it('three switches among three cameras come back to the first, with one camera open at a time', async () => {
    const { camera, state } = rig(3);
    state.start();
    await settle();
    expect(state.canSwitch).toBe(true);
    // The lens index goes 0, 1, 2, then (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) await state.switchLens();
    expect(camera.opened).toEqual(['camera-0', 'camera-1', 'camera-2', 'camera-0']);
    expect(camera.openControllers.map((c) => c.cameraId)).toEqual(['camera-0']);
    expect(camera.listCalls).toBe(1);
  });

  it('the lens does not switch while a picture is taken', async () => {
    const { camera, state } = rig(2);
    state.start();
    await settle();
    // A failed picture leaves the page open, so a closed page cannot be what stops the switch.
    camera.failPicture = new Error('slow');
    const taking = state.capture();
    await state.switchLens();
    await taking;
    expect(camera.opened).toEqual(['camera-0']);
  });

  it('the background releases the camera and coming back opens the same lens again', async () => {
    const { camera, lifecycle, state } = rig(2);
    state.start();
    await settle();
    await state.switchLens();
    lifecycle.emit('inactive');
    expect(state.controller).toBeNull();
    expect(camera.openControllers).toEqual([]);
    // The controller is already null here, so this second event has nothing to release.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    // The lens index outlives the release: camera-1 is opened by the switch and again on resuming.
    expect(camera.opened).toEqual(['camera-0', 'camera-1', 'camera-1']);
    expect(camera.openControllers).toHaveLength(1);
  });

  it('a camera that opens after the page went away is released, and leaving stops the lifecycle events', async () => {
    const { camera, lifecycle, page, state } = rig();
    // The opening stays pending until `finishOpen()`, so `dispose()` finds no controller and the
    // pending start must release the late one itself.
    camera.holdOpen = true;
    state.start();
    await settle();
    page.isShown = false;
    state.dispose();
    camera.finishOpen();
    await settle();
    expect(camera.openControllers).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('leaving the page releases the open camera', async () => {
    const { camera, page, state } = rig();
    state.start();
    await settle();
    // Here the controller is already held, so `dispose()` releases it directly.
    page.isShown = false;
    state.dispose();
    await settle();
    expect(camera.openControllers).toEqual([]);
  });
});
