/*
 * Tests the helper in two layers: the pure decisions by table, then whole `compress` runs against
 * an in-memory file map and a fake codec. A run needs bytes in `fakeFiles`, plus a size in
 * `fakeImages` if the codec is to decode them, and `encodedSize` sets how large each encoding
 * comes out. Afterwards the codec log shows which steps ran and in what order, and the file map
 * shows what was left behind.
 */
import { fakeFiles, putFakeFile } from '@/platform/fileSystem/fake';
import { fakeCodec, fakeCodecLog, fakeImages } from '@/platform/imageManipulator/fake';

import { setDebugSink } from './debugPrint';
import { ImageCompressParamaters } from './ImageCompressParamaters';
import { ImageCompressionHelper } from './ImageCompressionHelper';
import { ImageResolution } from './ImageResolution';

const { RESOLUTION_720P, RESOLUTION_1080P, RESOLUTION_1440P } = ImageResolution;
/**
 * The limit is 838860.8 bytes, so no whole file size ever equals it: 838860 is copied and 838861
 * is compressed.
 */
const UPLOAD = new ImageCompressParamaters(RESOLUTION_720P, 0.8 * 1048576);

beforeEach(() => {
  fakeFiles.clear();
  fakeCodec.reset();
});

describe('compression decisions', () => {
  it.each([
    [true, RESOLUTION_720P, 720, 1280],
    [false, RESOLUTION_720P, 1280, 720],
    [true, RESOLUTION_1080P, 1080, 1920],
    [false, RESOLUTION_1440P, 2560, 1440],
  ])('box of portrait=%s %s is %i x %i', (portrait, resolution, width, height) => {
    expect(ImageCompressionHelper.size(portrait, resolution)).toEqual({ width, height });
  });

  // The smaller of the two side ratios decides. For 1000 x 5000 they are 1000/720 = 1.39 and
  // 5000/1280 = 3.91, so the width becomes 720 and the height 720 * 5000 / 1000 = 3600, longer
  // than the box. For 700 x 3000 the width ratio is below 1, so nothing is scaled although the
  // height exceeds 1280.
  it.each<[number, number, ImageResolution, { width: number; height: number } | undefined]>([
    [4000, 3000, RESOLUTION_720P, { width: 960, height: 720 }],
    [3000, 4000, RESOLUTION_720P, { width: 720, height: 960 }],
    [1000, 5000, RESOLUTION_720P, { width: 720, height: 3600 }],
    [700, 3000, RESOLUTION_720P, undefined],
    [720, 1280, RESOLUTION_720P, undefined],
    // A square is not portrait: box 1280 x 720, scaled to height 720.
    [2000, 2000, RESOLUTION_720P, { width: 720, height: 720 }],
    // Truncated, not rounded: 1281 * 720 / 721 = 1279.2...
    [1281, 721, RESOLUTION_720P, { width: 1279, height: 720 }],
    [4000, 3000, RESOLUTION_1080P, { width: 1440, height: 1080 }],
  ])('%i x %i with %s scales to %j', (width, height, resolution, expected) => {
    expect(ImageCompressionHelper.scaledSize(width, height, resolution)).toEqual(expected);
  });

  it('copies files below 838860.8 bytes without decoding', () => {
    expect(ImageCompressionHelper.isBelowLimit(838860, UPLOAD.maxFileSize)).toBe(true);
    expect(ImageCompressionHelper.isBelowLimit(838861, UPLOAD.maxFileSize)).toBe(false);
  });

  // Only the last path segment counts: the dot in the folder `p.png` is ignored, and the blob
  // address ends in a segment without a dot. Whatever is not PNG becomes jpg.
  it.each([
    ['file:///p/a.png', 'png'],
    ['file:///p/A.PNG', 'png'],
    ['file:///p/a.Png', 'png'],
    ['file:///p/a.jpeg', 'jpg'],
    ['file:///p/a.gif', 'jpg'],
    ['file:///p/a.webp', 'jpg'],
    ['file:///p.png/a', 'jpg'],
    ['blob:http://127.0.0.1/1b2c', 'jpg'],
  ])('extension of %s is %s', (path, extension) => {
    expect(ImageCompressionHelper.makeFileExtension(path)).toBe(extension);
  });

  it('tries JPEG qualities 100 down to 81, and PNG once', () => {
    // Only the JPEG variant has a quality; -1 would make a stray PNG entry fail the comparison
    // below.
    const qualities = ImageCompressionHelper.encodings('jpg').map((e) => (e.format === 'jpeg' ? e.quality : -1));
    expect(qualities).toEqual(Array.from({ length: 20 }, (_, i) => 100 - i));
    expect(ImageCompressionHelper.encodings('png')).toEqual([{ format: 'png' }]);
  });
});

describe('ImageCompressionHelper.compress', () => {
  const bytesOf = async (path: string) => new Uint8Array(await fakeFiles.get(path)!.arrayBuffer());
  // Lists the files beyond the expected ones, which exposes temporary encodings that were not
  // deleted.
  const others = (...keep: string[]) => [...fakeFiles.keys()].filter((p) => !keep.includes(p));

  it('copies a file of 838860 bytes unchanged', async () => {
    const bytes = new Uint8Array(838860).fill(7);
    putFakeFile('file:///picked/a.jpg', bytes);
    // The picture could be decoded, so the empty codec log below proves that the size alone led to
    // the copy.
    fakeImages.set('file:///picked/a.jpg', { width: 4000, height: 3000 });

    const target = await ImageCompressionHelper.compress('file:///picked/a.jpg', UPLOAD);

    expect(target).toMatch(/^file:\/\/\/tmp\/Compression\/\d+\.jpg$/);
    expect(Buffer.from(await bytesOf(target)).equals(Buffer.from(bytes))).toBe(true);
    expect(fakeCodecLog).toEqual([]);
  });

  it('scales a large photo and stops at the first quality within the limit', async () => {
    putFakeFile('file:///picked/a.jpg', 838861);
    fakeImages.set('file:///picked/a.jpg', { width: 4000, height: 3000 });
    // Qualities 100 to 96 come out above the limit and 95 is the first below it, which makes six
    // encodings.
    fakeCodec.encodedSize = (e) => (e.format === 'jpeg' && e.quality > 95 ? 900000 : 838860);

    const target = await ImageCompressionHelper.compress('file:///picked/a.jpg', UPLOAD);

    // The full-size picture is released right after the resize, before any encoding, so the two
    // are not held in memory together through the attempts. The last release comes from the
    // `finally` block.
    expect(fakeCodecLog).toEqual([
      'decode file:///picked/a.jpg',
      'resize 960x720',
      'release 4000x3000',
      ...[100, 99, 98, 97, 96, 95].map((q) => `encode jpeg ${q}`),
      'release 960x720',
    ]);
    expect(fakeFiles.get(target)!.size).toBe(838860);
    // The tried encodings are gone; only the picked file and the result remain.
    expect(others('file:///picked/a.jpg')).toEqual([target]);
  });

  it('keeps quality 81 when nothing fits, and does not scale a narrow photo', async () => {
    putFakeFile('file:///picked/tall.jpg', 2_000_000);
    fakeImages.set('file:///picked/tall.jpg', { width: 700, height: 3000 });
    // Every attempt stays above the limit, so the loop runs through all 20 qualities without a
    // break and its last file is moved to the target.
    fakeCodec.encodedSize = () => 1_000_000;

    const target = await ImageCompressionHelper.compress('file:///picked/tall.jpg', UPLOAD);

    expect(fakeCodecLog.filter((l) => l.startsWith('resize'))).toEqual([]);
    expect(fakeCodecLog.filter((l) => l.startsWith('encode'))).toHaveLength(20);
    expect(fakeCodecLog).toContain('encode jpeg 81');
    expect(fakeFiles.get(target)!.size).toBe(1_000_000);
    expect(others('file:///picked/tall.jpg')).toEqual([target]);
  });

  it('keeps PNG for a source named in capitals', async () => {
    putFakeFile('file:///picked/SHOT.PNG', 5_000_000);
    fakeImages.set('file:///picked/SHOT.PNG', { width: 3000, height: 4000 });

    const target = await ImageCompressionHelper.compress('file:///picked/SHOT.PNG', UPLOAD);

    expect(target).toMatch(/\/Compression\/\d+\.png$/);
    // The encodings follow the target's extension, so a PNG gets a single attempt and no quality
    // steps.
    expect(fakeCodecLog).toEqual(['decode file:///picked/SHOT.PNG', 'resize 720x960', 'release 3000x4000', 'encode png', 'release 720x960']);
  });

  it('copies a large file that does not decode unchanged', async () => {
    // It has no entry in `fakeImages`, so decoding fails. At 900000 bytes it is over the limit, so
    // the copy comes from that failure and not from the size check.
    putFakeFile('file:///picked/clip.webp', 900000);

    const target = await ImageCompressionHelper.compress('file:///picked/clip.webp', UPLOAD);

    expect(target).toMatch(/\.jpg$/);
    expect(fakeFiles.get(target)!.size).toBe(900000);
  });

  it('names two compressions of one millisecond apart, in increasing order', async () => {
    putFakeFile('file:///picked/a.jpg', 10);
    // The instant lies far ahead of the real clock, so it exceeds the numbers earlier tests left
    // in the static counter; otherwise the first name would be the last number plus one. The
    // second call gets the same time and is raised by 1.
    const now = jest.spyOn(Date, 'now').mockReturnValue(4_102_444_800_000);
    try {
      const first = await ImageCompressionHelper.compress('file:///picked/a.jpg', UPLOAD);
      const second = await ImageCompressionHelper.compress('file:///picked/a.jpg', UPLOAD);
      expect(first).toBe('file:///tmp/Compression/4102444800000.jpg');
      expect(second).toBe('file:///tmp/Compression/4102444800001.jpg');
      expect(fakeFiles.has(first)).toBe(true);
    } finally {
      // Restored even after a failed expectation, or the later tests would run on the frozen
      // clock.
      now.mockRestore();
    }
  });

  it('converts a HEIC photo to JPEG first and removes the converted copy', async () => {
    putFakeFile('file:///picked/IMG.HEIC', 3_000_000);
    fakeImages.set('file:///picked/IMG.HEIC', { width: 3024, height: 4032 });
    // The converted JPEG is above the limit too, so it goes through decoding itself instead of
    // being copied.
    fakeCodec.encodedSize = () => 2_500_000;
    // The converted JPEG is the codec's first output and decodes like any picture.
    const converted = 'file:///tmp/ImageManipulator/1.jpg';
    fakeImages.set(converted, { width: 3024, height: 4032 });

    const target = await ImageCompressionHelper.compress('file:///picked/IMG.HEIC', UPLOAD);

    expect(target).toMatch(/\.jpg$/);
    // Four entries cover the conversion and the decoding of its result; what follows is the
    // ordinary scale and encode path.
    expect(fakeCodecLog.slice(0, 4)).toEqual([
      'decode file:///picked/IMG.HEIC',
      'encode jpeg 100',
      'release 3024x4032',
      `decode ${converted}`,
    ]);
    // Only the converted copy belongs to the helper; the picked file has to survive.
    expect(fakeFiles.has(converted)).toBe(false);
    expect(fakeFiles.has('file:///picked/IMG.HEIC')).toBe(true);
  });

  it('goes on with the HEIC file itself when it cannot be converted', async () => {
    const lines: string[] = [];
    // setDebugSink hands back the sink it replaces, which the `finally` block puts back.
    const previous = setDebugSink((l) => lines.push(l));
    try {
      // Without an entry in `fakeImages` the conversion fails. The 100 bytes are below the limit,
      // so the fallback is copied without a second decoding.
      putFakeFile('file:///picked/IMG.heif', 100);
      const target = await ImageCompressionHelper.compress('file:///picked/IMG.heif', UPLOAD);
      expect(lines.some((l) => l.startsWith('regularImageFile error: '))).toBe(true);
      expect(target).toMatch(/\.jpg$/);
      expect(fakeFiles.get(target)!.size).toBe(100);
    } finally {
      setDebugSink(previous);
    }
  });

  it('fails when the source cannot be read', async () => {
    // Reading the size is the first access to the source and sits outside the `try` around
    // decoding, so the error reaches the caller instead of turning into a copy.
    await expect(ImageCompressionHelper.compress('file:///picked/gone.jpg', UPLOAD)).rejects.toThrow();
  });
});
