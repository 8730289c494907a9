/*
 * Opens a browser camera with getUserMedia and plays it in a video element kept out of the
 * document, from which stills are drawn. `initialize` publishes the stream only once the video
 * plays and then tells the `onStream` listeners; `takePicture` paints the current frame on a
 * canvas and writes it to the shot files as a PNG. A dispose can overtake a start, so `initialize`
 * checks the `disposed` flag after each of its waits.
 */
import type { CameraController, CameraControllerOptions, CameraDescription, CameraService, LensDirection } from './types';
import { webShotFiles } from './webShotFiles';

const PRESET_SIZE: Record<CameraControllerOptions['resolutionPreset'], { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  max: { width: 3840, height: 2160 },
};

// Browsers do not say where a camera faces; phone browsers name it in the label.
function lensOf(label: string): LensDirection {
  // An empty label, which browsers give before camera access is granted, reads as front.
  return /back|rear|environment/i.test(label) ? 'back' : 'front';
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('camera not available in this browser');
  return devices;
}

/** The camera on getUserMedia; `stream` feeds the preview, a hidden video element the stills. */
export class WebCameraController implements CameraController {
  stream?: MediaStream;
  private video?: HTMLVideoElement;
  private disposed = false;
  private readonly streamListeners = new Set<() => void>();

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    const size = PRESET_SIZE[this.options.resolutionPreset];
    // `ideal` sizes are wishes: a camera that lacks them gives another size instead of failing the
    // start.
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // A named camera must match exactly or the start fails; a facing mode given as a plain string
    // is only a preference.
    if (this.description.name) video.deviceId = { exact: this.description.name };
    else video.facingMode = this.description.lensDirection === 'back' ? 'environment' : 'user';
    const stream = await mediaDevices().getUserMedia({ audio: this.options.enableAudio, video });
    if (this.disposed) {
      // The dispose ran before this stream arrived and could not stop it, so it is stopped here.
      stream.getTracks().forEach((t) => t.stop());
      throw new Error('camera closed');
    }
    const element = document.createElement('video');
    // Phone browsers generally start a video without a tap, and without going full screen, only
    // when it is muted and inline.
    element.muted = true;
    element.playsInline = true;
    element.srcObject = stream;
    try {
      await element.play();
      // `this.stream` is not set yet, so a dispose during `play` found nothing to stop; throwing
      // here leads into the cleanup below.
      if (this.disposed) throw new Error('camera closed');
    } catch (e) {
      // Left on, the camera's light would stay on after the page closed.
      stream.getTracks().forEach((t) => t.stop());
      element.srcObject = null;
      throw e;
    }
    this.stream = stream;
    this.video = element;
    // Called after `stream` is set, so listeners can read it. A listener added later is not called
    // for this start and has to look at `stream` itself.
    this.streamListeners.forEach((l) => l());
  }

  /** Tells the preview when the stream is there. */
  onStream(listener: () => void): () => void {
    this.streamListeners.add(listener);
    return () => this.streamListeners.delete(listener);
  }

  async takePicture(path: string): Promise<void> {
    const video = this.video;
    // The video's sizes are 0 until its first data has loaded, and an empty canvas gives no
    // picture.
    if (!video || !video.videoWidth || !video.videoHeight) throw new Error('camera not started');
    const canvas = document.createElement('canvas');
    // The size really delivered, not the preset's: if 1280x720 was asked for and the camera gives
    // 640x480, the still is 640x480.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // `toBlob` passes null when the canvas cannot be encoded.
    if (!blob) throw new Error('picture not encoded');
    webShotFiles.write(path, blob);
  }

  onError(): () => void {
    // getUserMedia reports every failure through initialize.
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
    // In the middle of a start there is no stream here yet; the flag set above makes `initialize`
    // stop it.
    this.stream?.getTracks().forEach((t) => t.stop());
    if (this.video) this.video.srcObject = null;
    this.stream = undefined;
    this.video = undefined;
  }
}

export const camera: CameraService = {
  async availableCameras() {
    const devices = await mediaDevices().enumerateDevices();
    // Before access is granted browsers may give an empty `deviceId`; the empty name then makes
    // `initialize` go by the lens direction.
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d): CameraDescription => ({ name: d.deviceId, lensDirection: lensOf(d.label) }));
  },
  createController(description, options) {
    return new WebCameraController(description, options);
  },
};
