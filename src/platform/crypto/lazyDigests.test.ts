/*
 * Checks the browser digests' loading and then their results against Node's. The tests share one
 * cryptoService, whose digest code stays loaded once fetched, so the test of the unloaded state
 * has to run first; the hanging fetch gets a fresh module registry instead.
 */
import { createHash } from 'node:crypto';

import { Settings } from '@/api/Settings';

import { loadDigestCode } from './loadDigestCode';
import type { CryptoService } from './types';

// The browser binding by its file: jest would pick the phone one.
const { cryptoService } = jest.requireActual<{ cryptoService: CryptoService }>('./index.ts');

const node = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex');

describe('the browser digests', () => {
  // First: the digest code is fetched once and kept.
  it('are not there before the code is in, and a failed fetch is asked again', async () => {
    expect(() => cryptoService.sha1Hex('abc')).toThrow('not loaded');
    jest.mocked(loadDigestCode).mockRejectedValueOnce(new Error('chunk fetch failed'));
    await expect(cryptoService.sha256Hex('abc')).rejects.toThrow('chunk fetch failed');
    await expect(cryptoService.loadDigests()).resolves.toBeUndefined();
    expect(cryptoService.sha1Hex('abc')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    await cryptoService.md5Hex('abc');
    // One call for the rejected fetch and one for the retry; md5Hex reuses the loaded code and
    // adds none.
    expect(loadDigestCode).toHaveBeenCalledTimes(2);
  });

  it('a fetch that hangs fails after the time limit', async () => {
    // The reset makes index.ts start again with no digest code. The mock must be required
    // afterwards too, because the one imported at the top belongs to the old registry.
    jest.resetModules();
    const fresh = jest.requireActual<{ cryptoService: CryptoService }>('./index.ts').cryptoService;
    const { loadDigestCode: load } = jest.requireMock<typeof import('./loadDigestCode')>('./loadDigestCode');
    // Faked before loadDigests starts, so that its time limit runs on the clock advanced below.
    jest.useFakeTimers();
    try {
      jest.mocked(load).mockReturnValueOnce(new Promise(() => {}));
      const hung = fresh.loadDigests();
      jest.advanceTimersByTime(Settings.requestTimeoutMs);
      await expect(hung).rejects.toThrow(`no reply within ${Settings.requestTimeoutMs} ms`);
    } finally {
      jest.useRealTimers();
    }
    // The hung fetch is not kept: after the time limit the next call asks again and succeeds.
    await expect(fresh.loadDigests()).resolves.toBeUndefined();
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e', 'da39a3ee5e6b4b0d3255bfef95601890afd80709', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72', 'a9993e364706816aba3e25717850c26c9cd0d89d', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ...['  Ann@Example.com ', '密碼 ✓ 🎉', 'https://cdn.example.com/p/V1StGXR8_Z5jdHi6B-myT.jpg?w=640'].map((text) => [
      text,
      node('md5', text),
      node('sha1', text),
      node('sha256', text),
    ]),
  ])('digest %j as the standards do', async (text, md5, sha1, sha256) => {
    // md5Hex goes first because it awaits the digest code, which the synchronous sha1Hex needs
    // already loaded.
    await expect(cryptoService.md5Hex(text)).resolves.toBe(md5);
    expect(cryptoService.sha1Hex(text)).toBe(sha1);
    await expect(cryptoService.sha256Hex(text)).resolves.toBe(sha256);
  });
});
