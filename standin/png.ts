/*
 * Builds PNG files in memory without an image library and draws placeholder portraits with them.
 * Pixels are painted row by row, deflated and wrapped in checksummed chunks; finished portraits
 * are cached by background colour.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; bitwise operators yield signed numbers, and writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes are left
  // out.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG whose pixels come from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row has one filter byte before its pixels: 240x320 needs (240 * 3 + 1) * 320 = 230720
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A channel of 100 with f = 0.45 becomes 100 + 155 * 0.45 = 169.75, rounded to 170.
 */
const lighten = ([r, g, b]: Rgb, f: number): Rgb => [
  Math.round(r + (255 - r) * f),
  Math.round(g + (255 - g) * f),
  Math.round(b + (255 - b) * f),
];

const portraits = new Map<string, Buffer>();

/** A 240x320 portrait placeholder: a head and shoulders in a lighter tone on a solid background. */
export function portraitPng(background: Rgb): Buffer {
  const key = background.join(',');
  const cached = portraits.get(key);
  if (cached) return cached;
  const figure = lighten(background, 0.45);
  const image = png(240, 320, (x, y) => {
    const head = (x - 120) ** 2 + (y - 130) ** 2 < 52 ** 2;
    const shoulders = y > 200 && ((x - 120) / 100) ** 2 + ((y - 320) / 110) ** 2 < 1;
    return head || shoulders ? figure : background;
  });
  // Later calls return this same Buffer, so callers must not write to it.
  portraits.set(key, image);
  return image;
}
