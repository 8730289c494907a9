/*
 * Drives the phone composer through its whole path with files held in a map and a scripted
 * capture. Each test mounts the host first, since makePicture rejects without one, then starts a
 * composite, lets the shot's copy settle and reports the pictures as loaded, which sets off the
 * capture. The files left in the map afterwards show whether the shot was replaced and the
 * temporary files removed.
 */
import { act, render } from '@testing-library/react-native';

import { CompositeHost, selfieComposer } from './nativeComposer';
import type { CompositeRequest } from './types';

// The phone binding against small stand-ins of the file system and the view capture.
const mockFiles = new Map<string, string>();
// A file is just its URI as a key in mockFiles, so two File objects with the same URI see the same
// content. The overwrite option is ignored: copying always replaces.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * An empty string gives a file that exists with size 0, while an absent key gives no file: the
     * two cases the composer must both refuse.
     */
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    copy(to: File) {
      if (!mockFiles.has(this.uri)) throw new Error('missing');
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
    }
    move(to: File) {
      this.copy(to);
      mockFiles.delete(this.uri);
      this.uri = to.uri;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
const mockCapture = jest.fn();
// jest hoists this call above the imports, so the factory runs before mockCapture is assigned; the
// arrow puts off reading it until a capture is made.
jest.mock('react-native-view-shot', () => ({ captureRef: (...args: unknown[]) => mockCapture(...args) }));

const SHOT = 'file:///documents/Images/Verify/1.png';
const request: CompositeRequest = {
  path: SHOT,
  logo: { uri: 'asset:/logo.png' },
  plan: {
    width: 100,
    height: 200,
    pixelWidth: 100,
    pixelHeight: 200,
    photo: { left: 0, top: 0, width: 100, height: 200 },
    logoSource: { left: 0, top: 0, width: 98, height: 98 },
    logoTarget: { left: 10, top: 125, width: 98, height: 98 },
  } as unknown as CompositeRequest['plan'],
};

/** Both pictures of the hidden view report loaded. */
function loadPictures(screen: ReturnType<typeof render>) {
  // The host captures when its count is exactly 2, so extra calls, should one picture match at
  // several levels of the tree, start no second capture.
  const images = screen.UNSAFE_root.findAll((n) => typeof n.props.onLoad === 'function' && n.props.source !== undefined);
  act(() => images.forEach((i) => i.props.onLoad()));
}

beforeEach(() => {
  mockFiles.clear();
  mockFiles.set(SHOT, 'photo');
  mockCapture.mockReset();
});

describe('selfie composite on phones', () => {
  it('writes the capture over the shot and removes its private copy', async () => {
    mockFiles.set('file:///tmp/capture.png', 'png');
    mockCapture.mockResolvedValue('file:///tmp/capture.png');
    const screen = render(<CompositeHost />);
    const made = selfieComposer.makePicture(request);
    // Lets the awaited copy finish, so the job becomes current and the host renders its pictures;
    // before that there is no onLoad to call.
    await act(async () => {});
    loadPictures(screen);
    await act(() => made);
    expect(mockFiles.get(SHOT)).toBe('png');
    expect([...mockFiles.keys()]).toEqual([SHOT]);
    screen.unmount();
  });

  it.each([
    ['an empty file', () => mockFiles.set('file:///tmp/capture.png', '')],
    ['no file', () => {}],
  ])('fails a capture that gives %s, leaving the shot as taken', async (_, arrange) => {
    arrange();
    mockCapture.mockResolvedValue('file:///tmp/capture.png');
    const screen = render(<CompositeHost />);
    const made = selfieComposer.makePicture(request);
    await act(async () => {});
    loadPictures(screen);
    // The raw shot has no logo on it: it must never pass for the composite.
    await expect(made).rejects.toThrow();
    expect(mockFiles.get(SHOT)).toBe('photo');
    // The empty capture is deleted by the composer and the private copy by finish, so failure
    // leaves no stray files either.
    expect([...mockFiles.keys()]).toEqual([SHOT]);
    screen.unmount();
  });

  it('fails a composite whose host goes away, and the next one still runs', async () => {
    const first = render(<CompositeHost />);
    const made = selfieComposer.makePicture(request);
    await act(async () => {});
    // The page closes before the pictures load.
    first.unmount();
    await expect(made).rejects.toThrow();
    expect([...mockFiles.keys()]).toEqual([SHOT]);

    // This run also proves the failed job was cleared: otherwise makePicture would reject because
    // a composite is under way.
    mockFiles.set('file:///tmp/capture.png', 'png');
    mockCapture.mockResolvedValue('file:///tmp/capture.png');
    const again = render(<CompositeHost />);
    const next = selfieComposer.makePicture(request);
    await act(async () => {});
    loadPictures(again);
    await act(() => next);
    expect(mockFiles.get(SHOT)).toBe('png');
    again.unmount();
  });
});
