import type { Camera, CameraController, CameraDescription } from '../camera';
import type { FileSystem } from '../files';

/**
 * Scripted cameras. `open` and `takePicture` succeed unless a failure is set; a picture is `pictureBytes` written
 * to the temporary root of `files`. `opened` lists the id of each opening, `openControllers` the controllers not yet released.
 */
export class FakeCamera implements Camera {
  cameras: CameraDescription[];
  /** When set, listing the cameras fails with it (access refused). */
  failList: Error | undefined;
  /** When set, opening a camera fails with it. */
  failOpen: Error | undefined;
  /** When set, taking a picture fails with it. */
  failPicture: Error | undefined;
  pictureBytes = new Uint8Array(4096);
  listCalls = 0;
  readonly opened: string[] = [];
  readonly openControllers: FakeCameraController[] = [];
  private _pictures = 0;
  private _pendingOpen: (() => void) | undefined;
  /** When true, each opening waits for `finishOpen`. */
  holdOpen = false;

  constructor(
    private readonly _files: FileSystem,
    count = 1,
  ) {
    this.cameras = Array.from({ length: count }, (_, i) => ({ id: `camera-${i}`, label: `Câmera ${i + 1}` }));
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls++;
    if (this.failList) throw this.failList;
    return [...this.cameras];
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    this.opened.push(camera.id);
    if (this.holdOpen) await new Promise<void>((resolve) => (this._pendingOpen = resolve));
    if (this.failOpen) throw this.failOpen;
    const controller = new FakeCameraController(camera.id, this, () => this._nextPicture());
    this.openControllers.push(controller);
    return controller;
  }

  /** Lets a held opening go on. */
  finishOpen(): void {
    const pending = this._pendingOpen;
    this._pendingOpen = undefined;
    pending?.();
  }

  release(controller: FakeCameraController): void {
    const index = this.openControllers.indexOf(controller);
    if (index >= 0) this.openControllers.splice(index, 1);
  }

  private async _nextPicture(): Promise<string> {
    if (this.failPicture) throw this.failPicture;
    const path = `camera/captura_${++this._pictures}.jpg`;
    await this._files.write('temporary', path, this.pictureBytes);
    return path;
  }
}

export class FakeCameraController implements CameraController {
  disposed = false;

  constructor(
    readonly cameraId: string,
    private readonly _owner: FakeCamera,
    private readonly _picture: () => Promise<string>,
  ) {}

  showPreview(): () => void {
    return () => undefined;
  }

  takePicture(): Promise<string> {
    return this._picture();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this._owner.release(this);
  }
}
