import { compositePlan, coverSource, LOGO_SIZE, makeRemarkPoint, mirrorX, type RandomInt } from './geometry';

const lowest: RandomInt = () => 0;
const highest: RandomInt = (n) => n - 1;

describe('makeRemarkPoint', () => {
  it('keeps the logo 10 from the sides and its top between 125 and a quarter of the height', () => {
    const preview = { width: 360, height: 600 };
    expect(makeRemarkPoint(preview, lowest)).toEqual({ x: 10, y: 125 });
    expect(makeRemarkPoint(preview, highest)).toEqual({ x: 251, y: 149 });
  });

  it('asks the generator for the whole ranges (width less 118, quarter height less 125)', () => {
    const asked: number[] = [];
    makeRemarkPoint({ width: 414.7, height: 896 }, (n) => (asked.push(n), 0));
    expect(asked).toEqual([296, 99]);
  });

  it('draws a fresh spot from an unseeded generator', () => {
    const spots = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const p = makeRemarkPoint({ width: 390, height: 844 });
      expect(p.x).toBeGreaterThanOrEqual(10);
      expect(p.x).toBeLessThanOrEqual(390 - 10 - LOGO_SIZE);
      expect(p.y).toBeGreaterThanOrEqual(125);
      expect(p.y).toBeLessThan(844 / 4);
      spots.add(`${p.x},${p.y}`);
    }
    expect(spots.size).toBeGreaterThan(1);
  });

  // The smallest areas where the ranges are not empty, then smaller ones, which fall back.
  it.each([
    // width, height, expected x, expected y
    [119, 504, 10, 125],
    [118.5, 600, 10, 125], // x range 0: the margins still fit, at 10
    [110, 600, 6, 125], // side margins shrink equally
    [80, 600, 0, 125], // narrower than the logo: flush left
    [360, 503, 10, 125], // y range 0: the top stays at 125 while the bottom margin fits
    [360, 233, 10, 125],
    [360, 200, 10, 92], // the top margin gives way, the bottom margin of 10 stays
    [360, 118, 10, 10],
    [360, 104, 10, 3], // not even the margins fit: centred
    [360, 60, 10, 0],
    [0, 0, 0, 0],
  ])('a %p by %p area puts the logo at (%p, %p)', (w, h, x, y) => {
    expect(makeRemarkPoint({ width: w, height: h }, lowest)).toEqual({ x, y });
  });

  it('never fails on sizes that are not numbers', () => {
    expect(makeRemarkPoint({ width: Number.NaN, height: Number.POSITIVE_INFINITY })).toEqual({ x: 0, y: 0 });
  });

  it('keeps every fallback inside the area whenever the logo fits', () => {
    for (let w = 98; w < 140; w += 3) {
      for (let h = 98; h < 520; h += 7) {
        const p = makeRemarkPoint({ width: w, height: h }, lowest);
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.y).toBeGreaterThanOrEqual(0);
        expect(p.x + LOGO_SIZE).toBeLessThanOrEqual(w);
        expect(p.y + LOGO_SIZE).toBeLessThanOrEqual(h);
      }
    }
  });
});

describe('compositePlan', () => {
  it('stretches the photo over the preview and puts the logo square at the logo point', () => {
    const plan = compositePlan({ width: 392.7, height: 640.3 }, { x: 40, y: 130 });
    expect(plan).toEqual({
      width: 392.7,
      height: 640.3,
      pixelWidth: 392,
      pixelHeight: 640,
      photo: { left: 0, top: 0, width: 392.7, height: 640.3 },
      logoSource: { left: 0, top: 0, width: 98, height: 98 },
      logoTarget: { left: 40, top: 130, width: 98, height: 98 },
    });
  });

  it.each([
    // A tall photo on a wider area: full width, the middle rows.
    [{ width: 1080, height: 1920 }, { width: 360, height: 600 }, { left: 0, top: 60, width: 1080, height: 1800 }],
    // A wide photo on a tall area: full height, the middle columns.
    [{ width: 1920, height: 1080 }, { width: 360, height: 600 }, { left: 636, top: 0, width: 648, height: 1080 }],
    // Same shape: the whole photo.
    [{ width: 720, height: 1200 }, { width: 360, height: 600 }, { left: 0, top: 0, width: 720, height: 1200 }],
  ])('takes the part of a %j photo that a %j preview showed', (photo, area, source) => {
    const got = coverSource(photo, area);
    for (const key of ['left', 'top', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(source[key], 6);
    // Drawn over the area, the part keeps the photo's proportions.
    expect(got.width / got.height).toBeCloseTo(area.width / area.height, 6);
  });

  it('mirrors the photo left to right', () => {
    expect(mirrorX(0, 360)).toBe(360);
    expect(mirrorX(360, 360)).toBe(0);
    expect(mirrorX(100, 360)).toBe(260);
  });
});
