import type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

/**
 * The browser's codec. Decoding (with the photo's orientation applied), the resize and the
 * encodes run in a worker on an OffscreenCanvas, so a large photo never blocks the page. One
 * worker serves every image and stays a while after the last is released, so photos picked
 * one after another do not each wait for a new worker. Where workers cannot draw, the same
 * steps run on the page.
 */

type Request =
  | { op: 'decode'; blob: Blob }
  | { op: 'resize'; id: number; width: number; height: number }
  | { op: 'encode'; id: number; type: string; quality?: number }
  | { op: 'release'; id: number };

type Reply = { id: number; width: number; height: number } | { blob: Blob } | { done: true };

/** The steps of the codec, where they run; `id` names a decoded bitmap. */
interface Engine {
  run(request: Request): Promise<Reply>;
  close(): void;
}

// Plain script text: the worker runs it as it stands, untouched by the bundler. An image is a
// decoded bitmap or a canvas it was drawn into: a resize is one bicubic drawing of the bitmap
// at the new size, and that drawing serves every encode.
const WORKER_SOURCE = `
const images = new Map();
let next = 0;
function drawn(image) {
  if (!image.canvas) {
    image.canvas = new OffscreenCanvas(image.width, image.height);
    image.canvas.getContext('2d').drawImage(image.bitmap, 0, 0);
  }
  return image.canvas;
}
function keep(image) {
  images.set(++next, image);
  return { id: next, width: image.width, height: image.height };
}
async function handle(r) {
  if (r.op === 'decode') {
    const bitmap = await createImageBitmap(r.blob, { imageOrientation: 'from-image' });
    return keep({ bitmap, width: bitmap.width, height: bitmap.height });
  }
  const image = images.get(r.id);
  if (r.op === 'release') {
    if (image && image.bitmap) image.bitmap.close();
    images.delete(r.id);
    return { done: true };
  }
  if (!image) throw new Error('image released');
  if (r.op === 'resize') {
    const canvas = new OffscreenCanvas(r.width, r.height);
    const g = canvas.getContext('2d');
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(image.bitmap || image.canvas, 0, 0, r.width, r.height);
    return keep({ canvas, width: r.width, height: r.height });
  }
  const canvas = drawn(image);
  return { blob: await canvas.convertToBlob(r.quality === undefined ? { type: r.type } : { type: r.type, quality: r.quality }) };
}
self.onmessage = (e) => {
  const { serial, request } = e.data;
  handle(request).then(
    (reply) => self.postMessage({ serial, reply }),
    (error) => self.postMessage({ serial, error: String(error && error.message ? error.message : error) }),
  );
};
`;

let workerUrl: string | undefined;

function workerEngine(broken: () => void): Engine {
  workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
  const worker = new Worker(workerUrl);
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  let serial = 0;
  worker.onmessage = (e: MessageEvent<{ serial: number; reply?: Reply; error?: string }>) => {
    const waiting = pending.get(e.data.serial);
    pending.delete(e.data.serial);
    if (e.data.error !== undefined) waiting?.reject(new Error(e.data.error));
    else waiting?.resolve(e.data.reply!);
  };
  worker.onerror = (e) => {
    for (const { reject } of pending.values()) reject(new Error(e.message || 'image worker failed'));
    pending.clear();
    broken();
  };
  return {
    run: (request) =>
      new Promise<Reply>((resolve, reject) => {
        pending.set(++serial, { resolve, reject });
        worker.postMessage({ serial, request });
      }),
    close: () => worker.terminate(),
  };
}

function pageEngine(): Engine {
  type Held = { bitmap?: ImageBitmap; canvas?: HTMLCanvasElement; width: number; height: number };
  const images = new Map<number, Held>();
  let next = 0;
  const keep = (image: Held) => {
    images.set(++next, image);
    return { id: next, width: image.width, height: image.height };
  };
  const canvasOf = (width: number, height: number) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  };
  return {
    async run(r) {
      if (r.op === 'decode') {
        const bitmap = await createImageBitmap(r.blob, { imageOrientation: 'from-image' });
        return keep({ bitmap, width: bitmap.width, height: bitmap.height });
      }
      const image = images.get(r.id);
      if (r.op === 'release') {
        image?.bitmap?.close();
        images.delete(r.id);
        return { done: true };
      }
      if (!image) throw new Error('image released');
      if (r.op === 'resize') {
        const canvas = canvasOf(r.width, r.height);
        const g = canvas.getContext('2d')!;
        g.imageSmoothingEnabled = true;
        g.imageSmoothingQuality = 'high';
        g.drawImage((image.bitmap ?? image.canvas)!, 0, 0, r.width, r.height);
        return keep({ canvas, width: r.width, height: r.height });
      }
      if (!image.canvas) {
        image.canvas = canvasOf(image.width, image.height);
        image.canvas.getContext('2d')!.drawImage(image.bitmap!, 0, 0);
      }
      const canvas = image.canvas;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, r.type, r.quality));
      if (!blob) throw new Error('image cannot be encoded');
      return { blob };
    },
    close() {
      for (const image of images.values()) image.bitmap?.close();
      images.clear();
    },
  };
}

const workersCanDraw = () => typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';

/** How long the worker stays after its last image is released. */
export const WORKER_IDLE_MS = 30_000;

interface SharedWorker {
  engine: Engine;
  users: number;
  idle?: ReturnType<typeof setTimeout>;
}

let shared: SharedWorker | undefined;

/** The engine for one decoded image and what it derives; `done` when the last is released. */
function leaseEngine(): { engine: Engine; done(): void } {
  if (!workersCanDraw()) {
    const engine = pageEngine();
    return { engine, done: () => engine.close() };
  }
  if (!shared) {
    const made: SharedWorker = {
      users: 0,
      engine: workerEngine(() => {
        // A worker that failed is not handed out again.
        if (shared === made) shared = undefined;
      }),
    };
    shared = made;
  }
  const lease = shared;
  clearTimeout(lease.idle);
  lease.users += 1;
  let ended = false;
  return {
    engine: lease.engine,
    done() {
      if (ended) return;
      ended = true;
      lease.users -= 1;
      if (lease.users > 0) return;
      lease.idle = setTimeout(() => {
        if (shared === lease) shared = undefined;
        lease.engine.close();
      }, WORKER_IDLE_MS);
    },
  };
}

export interface CanvasCodecHooks {
  /** The bytes of a file. */
  read(path: string): Promise<Blob>;
  /** A path for encoded bytes, readable and deletable through the file layer. */
  store(blob: Blob): string;
}

export function canvasCodec(hooks: CanvasCodecHooks): ImageManipulator {
  return {
    async decode(path) {
      // The worker starts while the file is read.
      const lease = leaseEngine();
      const { engine } = lease;
      let blob: Blob;
      try {
        blob = await hooks.read(path);
      } catch (error) {
        lease.done();
        throw error;
      }
      // The lease lasts while any image of this decoding does.
      let live = 0;
      const wrap = (id: number, width: number, height: number): DecodedImage => {
        live += 1;
        let released = false;
        return {
          width,
          height,
          async resized(w, h) {
            const reply = (await engine.run({ op: 'resize', id, width: w, height: h })) as { id: number; width: number; height: number };
            return wrap(reply.id, reply.width, reply.height);
          },
          async encode(encoding: ImageEncoding) {
            const reply = (await engine.run(
              encoding.format === 'png'
                ? { op: 'encode', id, type: 'image/png' }
                : { op: 'encode', id, type: 'image/jpeg', quality: encoding.quality / 100 },
            )) as { blob: Blob };
            return hooks.store(reply.blob);
          },
          release() {
            if (released) return;
            released = true;
            live -= 1;
            void engine.run({ op: 'release', id }).catch(() => {});
            if (live === 0) lease.done();
          },
        };
      };
      try {
        const reply = (await engine.run({ op: 'decode', blob })) as { id: number; width: number; height: number };
        return wrap(reply.id, reply.width, reply.height);
      } catch {
        lease.done();
        throw new Error('image cannot be decoded');
      }
    },
  };
}
