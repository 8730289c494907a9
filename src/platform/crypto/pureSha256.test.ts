/*
 * Runs the digest module against known SHA-256 values and checks how it recovers from a failed
 * load. The module keeps its loaded code between tests, so the failing load must come before any
 * successful digest.
 */
import { createHash } from 'node:crypto';

import { loadSha2 } from './loadSha2';
import { pureSha256Hex } from './pureSha256';

describe('pureSha256Hex', () => {
  // First: the digest code is fetched once and kept.
  it('asks for the digest code again after a failed fetch', async () => {
    jest.mocked(loadSha2).mockRejectedValueOnce(new Error('chunk fetch failed'));
    await expect(pureSha256Hex('abc')).rejects.toThrow('chunk fetch failed');
    await expect(pureSha256Hex('abc')).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // One call for the rejected load and one for the retry; had the rejection been kept, the count
    // would stay at 1.
    expect(loadSha2).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['  Ann@Example.com ', createHash('sha256').update('  Ann@Example.com ', 'utf8').digest('hex')],
    ['密碼 ✓ 🎉', createHash('sha256').update('密碼 ✓ 🎉', 'utf8').digest('hex')],
  ])('digests %j as the standard does', async (text, hex) => {
    await expect(pureSha256Hex(text)).resolves.toBe(hex);
  });
});
