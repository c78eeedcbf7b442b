import type { Camera, CameraController, CameraDescription } from '../camera';
import type { FileSystem } from '../files';
import { webFiles } from './files';

/** The "very high" preset of phone cameras: 1080p, asked for as an ideal the camera may fall short of. */
const VERY_HIGH = { width: { ideal: 1920 }, height: { ideal: 1080 } };
const JPEG_QUALITY = 0.92;

/**
 * Cameras through `getUserMedia`. The preview is a muted video element; a picture is the current frame drawn
 * on a canvas and written as JPEG into the temporary root.
 */
export class WebCamera implements Camera {
  constructor(
    private readonly _files: FileSystem = webFiles,
    private readonly _media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const media = this._requireMedia();
    let devices = await videoInputs(media);
    // Before the first grant the browser hides the cameras' ids; asking once for any camera reveals them.
    if (devices.some((device) => device.deviceId === '')) {
      const stream = await media.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      devices = await videoInputs(media);
    }
    const facingAway = (device: MediaDeviceInfo) => (deviceFacing(device).includes('environment') ? 0 : 1);
    return [...devices]
      .sort((a, b) => facingAway(a) - facingAway(b))
      .map((device, index) => ({ id: device.deviceId, label: device.label || `Câmera ${index + 1}` }));
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    const stream = await this._requireMedia().getUserMedia({
      audio: false,
      video: { deviceId: { exact: camera.id }, ...VERY_HIGH },
    });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    // Fills the host and letterboxes: the whole frame shows, at its own aspect ratio, centred.
    video.style.cssText = 'display: block; width: 100%; height: 100%; object-fit: contain';
    video.srcObject = stream;
    try {
      await video.play();
      if (video.videoWidth === 0) {
        await new Promise<void>((resolve, reject) => {
          video.addEventListener('loadedmetadata', () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error('camera preview failed')), { once: true });
        });
      }
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
    return new WebCameraController(stream, video, this._files);
  }

  private _requireMedia(): MediaDevices {
    if (!this._media) throw new Error('no camera access in this browser');
    return this._media;
  }
}

class WebCameraController implements CameraController {
  private _disposed = false;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _video: HTMLVideoElement,
    private readonly _files: FileSystem,
  ) {}

  showPreview(host: HTMLElement): () => void {
    host.appendChild(this._video);
    // A video element taken out of the page pauses; shown again, it plays on.
    void this._video.play().catch(() => undefined);
    return () => this._video.remove();
  }

  async takePicture(): Promise<string> {
    if (this._disposed) throw new Error('camera released');
    const { videoWidth: width, videoHeight: height } = this._video;
    if (width === 0 || height === 0) throw new Error('no camera frame yet');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(this._video, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!blob) throw new Error('the frame could not be encoded');
    const path = `camera/captura_${crypto.randomUUID()}.jpg`;
    await this._files.write('temporary', path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    for (const track of this._stream.getTracks()) track.stop();
    this._video.srcObject = null;
    this._video.remove();
  }
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((device) => device.kind === 'videoinput');
}

/** The directions a camera faces, where the browser tells them. */
function deviceFacing(device: MediaDeviceInfo): readonly string[] {
  const info = device as Partial<InputDeviceInfo>;
  return info.getCapabilities?.().facingMode ?? [];
}

export const webCamera: Camera = new WebCamera();
