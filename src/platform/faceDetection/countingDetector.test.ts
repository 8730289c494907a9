/*
 * Checks the setting parser, whose fallback of 1 covers missing, negative, fractional and wordy
 * texts, and the detector built on a count function.
 */
import { countingDetector, parseFaceCount } from './countingDetector';

describe('the stand-in face detector', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 0],
    [' 2 ', 2],
    ['-1', 1],
    ['1.5', 1],
    ['many', 1],
  ])('reads the face count setting %p as %p', (text, count) => {
    expect(parseFaceCount(text)).toBe(count);
  });

  it('answers the current count for every image, and nothing once closed', async () => {
    let count = 2;
    const detector = countingDetector(() => count);
    await expect(detector.processImage('blob:a')).resolves.toHaveLength(2);
    // The detector calls the function for each image, so the new count applies without making
    // another detector.
    count = 0;
    await expect(detector.processImage('blob:a')).resolves.toEqual([]);
    detector.close();
    await expect(detector.processImage('blob:a')).rejects.toThrow('closed');
  });
});
