import { CameraView } from 'expo-camera';
import { useCallback } from 'react';

import type { NativeCameraController } from './nativeCamera';
import type { CameraPreviewProps } from './types';

export function CameraPreview({ controller, style, testID }: CameraPreviewProps) {
  const native = controller as NativeCameraController;
  // A new callback on each render would detach and re-attach the view, and the camera, already
  // ready, reports ready no more: the shutter would wait for good.
  const attach = useCallback((view: CameraView | null) => native.attach(view), [native]);
  return (
    <CameraView
      ref={attach}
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
