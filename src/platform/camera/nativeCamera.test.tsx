/*
 * Renders the real preview over a mocked camera view, to check that a second render with a new
 * style object leaves the controller able to shoot. Mounted views add themselves to `mockViews`,
 * through which the test reports the camera ready by hand, and file moves land in `mockMoves`
 * instead of on a disk.
 */
import { act, render } from '@testing-library/react-native';

import { camera } from './nativeCamera';
import { CameraPreview } from './nativePreview';

// Small stand-ins of the camera view and the file system, scripted from what the binding calls.
const mockMoves: [string, string][] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    move(to: { uri: string }) {
      mockMoves.push([this.uri, to.uri]);
    }
  },
  Directory: class {},
  Paths: {},
}));
const mockViews: { props: { onCameraReady?: () => void } }[] = [];
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  CameraView: class extends (require('react') as typeof import('react')).Component<{ onCameraReady?: () => void }> {
    componentDidMount() {
      mockViews.push(this);
    }
    async takePictureAsync() {
      return { uri: 'file:///cache/Camera/shot.jpg', width: 10, height: 10 };
    }
    render() {
      return null;
    }
  },
}));

beforeEach(() => {
  // Emptied in place, because the mock classes hold on to these same arrays.
  mockMoves.length = 0;
  mockViews.length = 0;
});

describe('phone camera', () => {
  it('still takes a picture after its preview is drawn again', async () => {
    const controller = camera.createController({ name: 'front', lensDirection: 'front' }, { resolutionPreset: 'high', enableAudio: false });
    await controller.initialize();
    const screen = render(<CameraPreview controller={controller} style={{ flex: 1 }} />);
    // The only ready report in this test: if the next render detached the view, the ready flag
    // would drop and the picture would wait.
    act(() => mockViews[0]!.props.onCameraReady?.());
    // The screen draws again (new insets, a new style object): the camera stays ready.
    screen.rerender(<CameraPreview controller={controller} style={{ flex: 1 }} />);

    let taken = false;
    const shot = controller.takePicture('file:///documents/Images/Verify/1.png').then(() => (taken = true));
    // Lets the picture's promises settle. Checking `taken` before awaiting `shot` makes a stuck
    // picture fail the expectation instead of hanging the test.
    await act(async () => {});
    expect(taken).toBe(true);
    await shot;
    expect(mockMoves).toEqual([['file:///cache/Camera/shot.jpg', 'file:///documents/Images/Verify/1.png']]);
    controller.dispose();
  });
});
