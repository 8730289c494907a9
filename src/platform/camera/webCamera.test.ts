/*
 * Runs the web controller against a faked navigator and document, and reads the track's stop flag
 * after a failed play, after a dispose in the middle of a start, and around a normal start and
 * close. Each test supplies its own `play`, which decides how far the start gets.
 */
import { WebCameraController } from './webCamera';

/** A stream whose tracks say whether they were stopped, and a video element whose play() is held. */
function fakeBrowser(play: () => Promise<void>) {
  const tracks = [{ stopped: false, stop() { this.stopped = true; } }];
  const stream = { getTracks: () => tracks };
  const video = { muted: false, playsInline: false, srcObject: null as unknown, play };
  Object.assign(globalThis, {
    navigator: { mediaDevices: { getUserMedia: jest.fn(async () => stream) } },
    document: { createElement: () => video },
  });
  return { tracks, video };
}

/**
 * The empty name makes the controller choose the camera by facing mode instead of by device id.
 */
const front = () => new WebCameraController({ name: '', lensDirection: 'front' }, { resolutionPreset: 'high', enableAudio: false });

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the browser camera is never left on', () => {
  test('a video that will not play stops the camera and fails the start', async () => {
    const { tracks, video } = fakeBrowser(() => Promise.reject(new Error('not allowed')));
    const camera = front();
    await expect(camera.initialize()).rejects.toThrow('not allowed');
    expect(tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    expect(camera.stream).toBeUndefined();
  });

  test('a page that closes while the video starts stops the camera', async () => {
    // Assigned when `play` is called, so it can be used only once `initialize` has got that far.
    let started!: () => void;
    const { tracks } = fakeBrowser(() => new Promise<void>((resolve) => (started = resolve)));
    const camera = front();
    const starting = camera.initialize();
    // These turns let the getUserMedia promise settle, so `initialize` is already waiting in
    // `play` when the dispose comes. An earlier dispose would be caught by the check right after
    // getUserMedia instead.
    await Promise.resolve();
    await Promise.resolve();
    camera.dispose();
    started();
    await expect(starting).rejects.toThrow('camera closed');
    expect(tracks[0].stopped).toBe(true);
    expect(camera.stream).toBeUndefined();
  });

  test('a camera that starts keeps its stream until it is closed', async () => {
    const { tracks } = fakeBrowser(() => Promise.resolve());
    const camera = front();
    await camera.initialize();
    expect(camera.stream).toBeDefined();
    expect(tracks[0].stopped).toBe(false);
    camera.dispose();
    expect(tracks[0].stopped).toBe(true);
  });
});
