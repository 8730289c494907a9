// The animated-image search service's REST shape under /gif/v1/, stateless, with small animated
// GIF files made at start and served under /gif/media/.
import { randomBytes } from 'node:crypto';

/** The one key the stand-in accepts (32 letters and digits); the local builds are made with it. */
export const STANDIN_GIF_KEY = 'StandinGifSearchKey0123456789abc';

export const GIF_API_PREFIX = '/gif/v1/';
const MEDIA_PREFIX = '/gif/media/';
const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 50;

type Kind = 'gifs' | 'stickers' | 'emoji';

// ---- a small animated GIF encoder ----

type Rgb = readonly [number, number, number];

/** LZW-compresses colour indexes as GIF image data (code size grows to 12 bits, then a clear code). */
function lzw(minCodeSize: number, indexes: Uint8Array): Buffer {
  // The two codes after the colours are reserved. For minCodeSize 2 the colours are 0 to 3, clear
  // is 4, end is 5, the first table code is 6 and codes start 3 bits wide.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  // Packs codes from the lowest bit up and sends out each full byte. The 3-bit codes 4, 1 and 6
  // add up to 4 + 8 + 384 = 396 in 9 bits: byte 140 goes out and one bit, 1, stays for the next
  // code.
  const write = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let next = end + 1;
  write(clear);
  // Needs at least one index, since the first one becomes the starting prefix.
  let prefix = indexes[0];
  // Extends the prefix as long as the table knows the longer run, and writes it when it does not.
  // Indexes 1, 1, 1, 1 give the codes 4, 1, 6, 1, 5: code 6 is stored for the pair 1, 1 and used
  // at once.
  for (let i = 1; i < indexes.length; i++) {
    // Indexes stay below 256, so the shifted prefix and the index cannot overlap and each pair has
    // its own key.
    const key = (prefix << 8) | indexes[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    write(prefix);
    if (next === 4096) {
      // The clear code must go out at the current 12 bits before the width falls back, because the
      // decoder resets only after reading it. The pair at hand is not stored.
      write(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      // Widens just before storing the first code that no longer fits: code 8 takes the width from
      // 3 to 4 bits. The decoder's table runs one entry behind, so moving this step would put the
      // two out of step.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = indexes[i];
  }
  write(prefix);
  write(end);
  // Sends the last bits, with zeros above them to fill the byte.
  if (bitCount > 0) out.push(bits & 0xff);
  return Buffer.from(out);
}

/** Data sub-blocks of at most 255 bytes, then the block terminator. */
function subBlocks(data: Buffer): Buffer {
  const parts: Buffer[] = [];
  // 600 bytes become blocks of 255, 255 and 90, each after its length byte. Empty data gives the
  // terminator alone.
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    parts.push(Buffer.from([part.length]), part);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

/**
 * Low byte first, as GIF stores its numbers: 300 becomes 44, 1.
 */
const u16 = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);

/** A looping GIF89a of four colours; `paint` gives each pixel's colour index (0-3) per frame. */
export function animatedGif(width: number, height: number, palette: readonly [Rgb, Rgb, Rgb, Rgb], frames: number, paint: (x: number, y: number, frame: number) => number): Buffer {
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    u16(width),
    u16(height),
    Buffer.from([0xf1, 0, 0]), // global table of 4 colours
    Buffer.from(palette.flat()),
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([3, 1, 0, 0, 0]), // loop for ever
  ];
  for (let f = 0; f < frames; f++) {
    const indexes = new Uint8Array(width * height);
    // Pixels go row by row from the top left. The mask keeps the index inside the four-colour
    // palette, so a painted 5 becomes 1.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) indexes[y * width + x] = paint(x, y, f) & 3;
    parts.push(
      Buffer.from([0x21, 0xf9, 4, 0]),
      u16(20), // 0.2 s a frame
      Buffer.from([0, 0, 0x2c]),
      u16(0),
      u16(0),
      u16(width),
      u16(height),
      Buffer.from([0, 2]),
      subBlocks(lzw(2, indexes)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- the catalogue ----

interface Item {
  kind: Kind;
  id: string;
  title: string;
  width: number;
  height: number;
}

const TITLES: Record<Kind, string[]> = {
  gifs: ['happy cat 開心貓', 'hello wave 揮手', 'thumbs up 讚', 'love heart 愛心', 'laugh 大笑', 'dance 跳舞', 'sleepy cat 想睡', 'party 派對', 'cool 酷', 'wow 哇', 'cry 哭哭', 'yes 好'],
  stickers: ['cat sticker 貓貼圖', 'star 星星', 'heart 愛心', 'hi 嗨', 'ok 好的', 'rain 下雨'],
  emoji: ['smile 微笑', 'wink 眨眼', 'heart eyes 愛心眼', 'cat face 貓臉', 'sun 太陽', 'fire 火'],
};

/**
 * Here n restarts for each kind, so the ids run from gifs-01 to gifs-12 and then start again at
 * stickers-01.
 */
const ITEMS: Item[] = (Object.keys(TITLES) as Kind[]).flatMap((kind) =>
  TITLES[kind].map((title, n) => ({
    kind,
    id: `${kind}-${String(n + 1).padStart(2, '0')}`,
    title,
    // Emoji are square; the others vary in height so the grid's columns differ.
    width: 120,
    height: kind === 'emoji' ? 120 : [90, 120, 150, 100][n % 4],
  })),
);

const PALETTES: readonly [Rgb, Rgb, Rgb, Rgb][] = [
  [[246, 54, 105], [70, 52, 169], [255, 255, 255], [40, 48, 64]],
  [[38, 166, 154], [253, 216, 53], [255, 255, 255], [31, 38, 53]],
  [[30, 136, 229], [239, 83, 80], [255, 255, 255], [55, 71, 79]],
];

/** A moving diagonal stripe: every item's own colours and angle. */
function itemGif(item: Item, n: number, scale: number): Buffer {
  // recordJson rounds the same way, so the sizes it states match the files: 90 at half scale is 45
  // in both. Change the two together.
  const w = Math.max(1, Math.round(item.width * scale));
  const h = Math.max(1, Math.round(item.height * scale));
  // Slope and palette both follow n modulo 3, so items three places apart share them.
  const step = 2 + (n % 3);
  return animatedGif(w, h, PALETTES[n % PALETTES.length], 4, (x, y, f) => {
    // For a width of 120 a band is 20 wide and each frame shifts it by 30. The top left pixel then
    // goes through 0, 1, 0, 1 over the four frames. The palette's fourth colour is not used.
    const band = Math.floor((x + y * step + f * (w / 4)) / Math.max(4, w / 6)) % 3;
    return band;
  });
}

/** Rendition files by path: the full size and a small one for grids. */
const MEDIA = new Map<string, Buffer>();
// Here n counts through the whole catalogue, so stickers-01 has n = 12. The files are all drawn
// once at load, and recordJson reads their lengths from MEDIA.
ITEMS.forEach((item, n) => {
  MEDIA.set(`${MEDIA_PREFIX}${item.id}/original.gif`, itemGif(item, n, 1));
  MEDIA.set(`${MEDIA_PREFIX}${item.id}/small.gif`, itemGif(item, n, 0.5));
});

function recordJson(item: Item, origin: string) {
  // Numbers go out as texts. `name` must be one of the file names stored in MEDIA, or the size
  // falls to '0'.
  const rendition = (name: string, scale: number) => ({
    url: `${origin}${MEDIA_PREFIX}${item.id}/${name}.gif`,
    width: String(Math.round(item.width * scale)),
    height: String(Math.round(item.height * scale)),
    size: String(MEDIA.get(`${MEDIA_PREFIX}${item.id}/${name}.gif`)?.length ?? 0),
  });
  return {
    type: item.kind === 'gifs' ? 'gif' : 'sticker',
    id: item.id,
    title: item.title,
    rating: 'g',
    is_sticker: item.kind === 'gifs' ? 0 : 1,
    images: { original: rendition('original', 1), fixed_width_small: rendition('small', 0.5) },
  };
}

// ---- replies ----

export interface GifReply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const meta = (status: number, msg: string) => ({ status, msg, response_id: randomBytes(8).toString('hex') });

function count(value: string | null, fallback: number, max: number): number | undefined {
  // An absent or empty value takes the fallback, and one above the maximum is lowered: limit 80
  // becomes 50. Values such as -1, 2.5 or abc give undefined, which listReply answers with 400.
  if (value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : undefined;
}

function listReply(kind: Kind, action: string, query: URLSearchParams, origin: string): GifReply {
  const key = query.get('api_key');
  // The key is checked before the paging values, so a wrong key with a bad limit gets 401. These
  // two replies carry a bare message, without the data and meta of the others.
  if (!key) return { status: 401, body: { message: 'No API key found in request' } };
  if (key !== STANDIN_GIF_KEY) return { status: 401, body: { message: 'Invalid authentication credentials' } };
  const limit = count(query.get('limit'), DEFAULT_LIMIT, MAX_LIMIT);
  const offset = count(query.get('offset'), 0, Number.MAX_SAFE_INTEGER);
  if (limit === undefined || offset === undefined) return { status: 400, body: { data: [], meta: meta(400, 'Validation error') } };
  let items = ITEMS.filter((i) => i.kind === kind);
  if (action === 'search') {
    const words = (query.get('q') ?? '').toLowerCase().split(/\s+/).filter(Boolean);
    // Every word must occur somewhere in the title, so 'cat 想睡' finds only the sleepy cat. A
    // search without words finds nothing instead of everything.
    items = items.filter((i) => words.length > 0 && words.every((w) => i.title.toLowerCase().includes(w)));
  }
  // An offset past the end gives an empty page. total_count below counts all matches: offset 10 on
  // the 12 gifs gives count 2 and total_count 12.
  const page = items.slice(offset, offset + limit);
  return {
    status: 200,
    body: {
      data: page.map((i) => recordJson(i, origin)),
      pagination: { total_count: items.length, count: page.length, offset },
      meta: meta(200, 'OK'),
    },
  };
}

/** The reply for a path under /gif/, or undefined for other paths. */
export function gifReply(method: string, url: URL, origin: string): GifReply | undefined {
  const path = url.pathname;
  if (!path.startsWith('/gif/')) return undefined;
  // Other methods skip the lookup and end in the 404 below, even on a path that has a file.
  const media = method === 'GET' || method === 'HEAD' ? MEDIA.get(path) : undefined;
  if (media) {
    return {
      status: 200,
      body: method === 'HEAD' ? '' : media,
      headers: { 'Content-Type': 'image/gif', 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
    };
  }
  // The anchors demand the whole path, so a trailing slash or an unknown kind gets 404.
  const found = /^\/gif\/v1\/(gifs|stickers|emoji)\/(trending|search)$/.exec(path);
  if (method === 'GET' && found) return listReply(found[1] as Kind, found[2], url.searchParams, origin);
  return { status: 404, body: { data: [], meta: meta(404, 'Not Found') } };
}
