/*
 * Shows a web camera controller's live stream in a muted video element. The stream is mirrored
 * into state through onStream, and each new stream reruns the effect that attaches and plays it,
 * after the cleanup has detached the old one.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps } from './types';
import type { WebCameraController } from './webCamera';

/** The live picture, mirrored as a front camera's preview is on phones, covering its box. */
export function CameraPreview({ controller, style, testID }: CameraPreviewProps) {
  const web = controller as WebCameraController;
  const ref = useRef<HTMLVideoElement | null>(null);
  const [stream, setStream] = useState(web.stream);

  useEffect(() => web.onStream(() => setStream(web.stream)), [web]);
  useEffect(() => {
    const element = ref.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    // play() rejects when autoplay is refused or the source changes before playback starts; the
    // catch keeps that from surfacing as an unhandled rejection.
    void element.play().catch(() => {});
    return () => {
      element.srcObject = null;
    };
  }, [stream]);

  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('video', {
        ref,
        autoPlay: true,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
}
