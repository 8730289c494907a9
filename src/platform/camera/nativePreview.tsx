import { CameraView } from 'expo-camera';

import type { NativeCameraController } from './nativeCamera';
import type { CameraPreviewProps } from './types';

export function CameraPreview({ controller, style, testID }: CameraPreviewProps) {
  const native = controller as NativeCameraController;
  return (
    <CameraView
      ref={(view) => native.attach(view)}
      style={style}
      testID={testID}
      facing={native.description.lensDirection === 'back' ? 'back' : 'front'}
      mode="picture"
      mute={!native.options.enableAudio}
      animateShutter={false}
      onCameraReady={() => native.cameraReady()}
      onMountError={(e) => native.mountError(e.message)}
    />
  );
}
