import type { AppLifecycle, AppLifecycleState } from '../platform/app_lifecycle';
import type { Camera, CameraController, CameraDescription } from '../platform/camera';
import { STORAGE_FULL_TEXT } from '../core/storage_full';
import { isStorageFull } from '../platform/storage_full';

export const CAMERA_OPEN_FAILED =
  'Não foi possível abrir a câmera. Confira a permissão de câmera nas configurações do aparelho.';
export const PICTURE_FAILED = 'Não foi possível tirar a foto.';
const PICTURE_FAILED_MS = 4000;

/** What the camera page offers its state. */
export interface CameraPage {
  /** False once the page has gone or is closing: a step that has waited then ends silently. */
  shown(): boolean;
  rebuild(): void;
  /** Closes the page with the path of the picture, or with nothing. */
  close(path: string | undefined): void;
  showMessage(text: string, durationMs: number): void;
}

/**
 * The camera page's state: which camera is open, whether a camera is being opened or a picture taken, and the
 * error shown instead of the preview. The camera is released whenever the application leaves the front.
 */
export class CameraScreenState {
  private _cameras: CameraDescription[] = [];
  private _controller: CameraController | null = null;
  private _lensIndex = 0;
  private _initializing = true;
  private _capturing = false;
  private _error: string | null = null;
  private _stopListening: (() => void) | undefined;

  constructor(
    private readonly _page: CameraPage,
    private readonly _camera: Camera,
    private readonly _lifecycle: AppLifecycle,
  ) {}

  get controller(): CameraController | null {
    return this._controller;
  }

  get initializing(): boolean {
    return this._initializing;
  }

  get capturing(): boolean {
    return this._capturing;
  }

  get error(): string | null {
    return this._error;
  }

  /** The switch button is there only with more than one camera. */
  get canSwitch(): boolean {
    return this._cameras.length > 1;
  }

  start(): void {
    this._stopListening = this._lifecycle.listen((state) => this._onLifecycle(state));
    void this._init();
  }

  dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
    const controller = this._controller;
    this._controller = null;
    void controller?.dispose();
  }

  /** "Tentar de novo": the camera list stays as it was read. */
  retry(): void {
    void this._init();
  }

  /** The shutter. */
  async capture(): Promise<void> {
    const controller = this._controller;
    if (controller === null || this._initializing || this._capturing) return;
    this._capturing = true;
    this._page.rebuild();
    try {
      const path = await controller.takePicture();
      if (this._page.shown()) this._page.close(path);
    } catch (error) {
      if (!this._page.shown()) return;
      this._capturing = false;
      this._page.rebuild();
      this._page.showMessage(isStorageFull(error) ? STORAGE_FULL_TEXT : PICTURE_FAILED, PICTURE_FAILED_MS);
    }
  }

  async switchLens(): Promise<void> {
    if (this._cameras.length <= 1 || this._capturing) return;
    this._lensIndex = (this._lensIndex + 1) % this._cameras.length;
    const controller = this._controller;
    await controller?.dispose();
    if (!this._page.shown()) return;
    if (this._controller === controller) this._controller = null;
    this._initializing = true;
    this._page.rebuild();
    await this._init();
  }

  private async _init(): Promise<void> {
    if (!this._page.shown()) return;
    this._initializing = true;
    this._error = null;
    this._page.rebuild();
    try {
      if (this._cameras.length === 0) this._cameras = await this._camera.availableCameras();
      if (this._cameras.length === 0) throw new Error('no camera');
      const description = this._cameras[this._lensIndex % this._cameras.length]!;
      const controller = await this._camera.open(description);
      if (!this._page.shown()) {
        await controller.dispose();
        return;
      }
      const previous = this._controller;
      this._controller = controller;
      this._initializing = false;
      this._page.rebuild();
      await previous?.dispose();
    } catch {
      if (!this._page.shown()) return;
      this._initializing = false;
      this._error = CAMERA_OPEN_FAILED;
      this._page.rebuild();
    }
  }

  private _onLifecycle(state: AppLifecycleState): void {
    if (state === 'inactive' || state === 'paused') {
      const controller = this._controller;
      this._controller = null;
      void controller?.dispose();
      this._page.rebuild();
    } else if (this._controller === null) {
      void this._init();
    }
  }
}
