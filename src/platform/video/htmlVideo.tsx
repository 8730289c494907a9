import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LoopingVideoPlayer, VideoService, VideoSource, VideoSurfaceProps } from './types';

const players = new WeakMap<LoopingVideoPlayer, HTMLVideoElement>();

// The web export makes an asset module its URL, so no asset resolver is needed (nor loaded).
function uriOf(source: VideoSource): string {
  if (typeof source !== 'string') throw new Error(`video: asset ${source} has no address`);
  return source;
}

/**
 * A muted, inline <video> made outside React. Nothing of the page's script runs while it plays:
 * no listener follows its time, and its surface keeps it in a shadow root, where the media
 * events it fires a few times a second end without reaching React's listeners on the root.
 */
function makePlayer(source: VideoSource): LoopingVideoPlayer {
  const src = uriOf(source);
  const element = document.createElement('video');
  // Browsers autoplay only muted video.
  element.muted = true;
  element.defaultMuted = true;
  element.playsInline = true;
  element.disablePictureInPicture = true;
  element.disableRemotePlayback = true;
  element.preload = 'auto';
  element.setAttribute('aria-hidden', 'true');
  element.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover;pointer-events:none';
  let loaded: Promise<void> | undefined;
  let released = false;

  const player: LoopingVideoPlayer = {
    ready() {
      loaded ??= new Promise<void>((resolve, reject) => {
        const settle = (error?: Error) => {
          element.removeEventListener('loadeddata', onData);
          element.removeEventListener('error', onError);
          if (error) reject(error);
          else resolve();
        };
        const onData = () => settle();
        const onError = () => settle(new Error('video: cannot load'));
        if (element.error) return onError();
        if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) return onData();
        element.addEventListener('loadeddata', onData);
        element.addEventListener('error', onError);
      });
      return loaded;
    },
    setLooping(looping) {
      element.loop = looping;
    },
    play() {
      if (released) return;
      // A refused autoplay leaves the first frame over the page colour.
      element.play().catch(() => {});
    },
    release() {
      if (released) return;
      released = true;
      element.pause();
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
  };
  element.src = src;
  players.set(player, element);
  return player;
}

function VideoSurface({ player, style, testID }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const element = players.get(player);
    const box = host.current as unknown as HTMLElement | null;
    if (!element || !box) return;
    (box.shadowRoot ?? box.attachShadow({ mode: 'open' })).appendChild(element);
    return () => element.remove();
  }, [player]);
  return <View ref={host} testID={testID} style={style} pointerEvents="none" />;
}

export const htmlVideoService: VideoService = { createPlayer: makePlayer, VideoSurface };
