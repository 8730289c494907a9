import { File, Paths } from 'expo-file-system';
import { useRef, useSyncExternalStore } from 'react';
import { Image, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { CompositeRequest, SelfieComposer } from './types';

/**
 * Phones compose by drawing the photo and the logo into a hidden view of the preview's size
 * and capturing it at one pixel per logical pixel. The view lives in `CompositeHost`, which
 * the composing screen renders once.
 */
interface Job {
  request: CompositeRequest;
  /** A private copy of the shot, so no image cache serves the raw photo for the shot's path later. */
  source: File;
  resolve: () => void;
  reject: (error: Error) => void;
}

let current: Job | undefined;
const hosts = new Set<() => void>();
const notify = () => hosts.forEach((h) => h());
const subscribe = (listener: () => void) => {
  hosts.add(listener);
  return () => {
    hosts.delete(listener);
    // Nobody is left to draw the job: it fails, so it neither hangs nor blocks every later one.
    if (hosts.size === 0 && current) finish(current, new Error('composite host gone'));
  };
};

function finish(job: Job, error?: Error): void {
  if (current !== job) return;
  current = undefined;
  notify();
  try {
    if (job.source.exists) job.source.delete();
  } catch {
    // A copy left in the cache directory goes with it.
  }
  if (error) job.reject(error);
  else job.resolve();
}

export const selfieComposer: SelfieComposer = {
  async makePicture(request) {
    if (hosts.size === 0) throw new Error('composite host not shown');
    if (current) throw new Error('a composite is under way');
    const { plan } = request;
    if (plan.pixelWidth < 1 || plan.pixelHeight < 1) throw new Error('preview too small to compose');
    const source = new File(Paths.cache, `composite-${Date.now()}.png`);
    await new File(request.path).copy(source, { overwrite: true });
    await new Promise<void>((resolve, reject) => {
      current = { request, source, resolve, reject };
      // The host may have gone while the shot was copied.
      if (hosts.size === 0) finish(current, new Error('composite host not shown'));
      else notify();
    });
  },
};

async function capture(job: Job, view: View): Promise<void> {
  const { plan, path } = job.request;
  try {
    const uri = await captureRef(view, {
      format: 'png',
      result: 'tmpfile',
      width: plan.pixelWidth,
      height: plan.pixelHeight,
    });
    const written = new File(uri);
    // Nothing is written without bytes, and the shot as taken (no logo) must not pass for the composite.
    if (!written.exists || written.size === 0) {
      if (written.exists) written.delete();
      throw new Error('composite encoded no bytes');
    }
    await written.move(new File(path), { overwrite: true });
    finish(job);
  } catch (e) {
    finish(job, e instanceof Error ? e : new Error(String(e)));
  }
}

export function CompositeHost() {
  const job = useSyncExternalStore(subscribe, () => current);
  const view = useRef<View>(null);
  const loaded = useRef<{ job?: Job; count: number }>({ count: 0 });
  if (!job) return null;
  const { plan, logo } = job.request;
  const onLoad = () => {
    if (loaded.current.job !== job) loaded.current = { job, count: 0 };
    loaded.current.count += 1;
    if (loaded.current.count === 2 && view.current) void capture(job, view.current);
  };
  const onError = () => finish(job, new Error('composite image not loaded'));
  const { logoSource: s, logoTarget: t } = plan;
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: -(plan.width + 1000), top: 0 }}>
      <View
        ref={view}
        collapsable={false}
        style={{ width: plan.width, height: plan.height, overflow: 'hidden', backgroundColor: '#000000' }}
      >
        <Image
          source={{ uri: job.source.uri }}
          // As the preview draws the camera picture: scaled to cover and centred.
          resizeMode="cover"
          onLoad={onLoad}
          onError={onError}
          style={{
            position: 'absolute',
            left: plan.photo.left,
            top: plan.photo.top,
            width: plan.photo.width,
            height: plan.photo.height,
            transform: [{ scaleX: -1 }],
          }}
        />
        <View
          style={{ position: 'absolute', left: t.left, top: t.top, width: t.width, height: t.height, overflow: 'hidden' }}
        >
          <Image
            source={logo}
            onLoad={onLoad}
            onError={onError}
            style={{ position: 'absolute', left: -s.left, top: -s.top, width: s.width, height: s.height }}
          />
        </View>
      </View>
    </View>
  );
}
