/** One camera of the device. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** An open camera: its live preview and its pictures. */
export interface CameraController {
  /** Shows the live preview in `host`, whole and centred at its own aspect ratio; gives the function that takes it out. */
  showPreview(host: HTMLElement): () => void;
  /** Takes a picture into a JPEG file of the temporary root and gives its path there. */
  takePicture(): Promise<string>;
  /** Releases the camera; later calls do nothing. */
  dispose(): Promise<void>;
}

/** The device's cameras. */
export interface Camera {
  /** Every camera, those facing away from the user first; fails when access to the cameras is refused. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera at a very high resolution, without sound, with its preview running. */
  open(camera: CameraDescription): Promise<CameraController>;
}
