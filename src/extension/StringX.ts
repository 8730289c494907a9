import { cryptoService } from '@/platform/crypto';

const MASK64 = (1n << 64n) - 1n;

/** The first n code points of the text (the whole text when it is shorter). */
export function take(text: string, n: number): string {
  if (n <= 0) return '';
  let out = '';
  let count = 0;
  for (const codePoint of text) {
    if (count++ >= n) break;
    out += codePoint;
  }
  return out;
}

/**
 * The value of a hexadecimal text as a signed 64-bit integer: only the last 16 digits count,
 * and any character that is not a hex digit makes the result 0.
 */
export function hexToInt(text: string): bigint {
  let value = 0n;
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    let digit: number;
    if (code >= 48 && code <= 57) digit = code - 48;
    else if (code >= 65 && code <= 70) digit = code - 55;
    else if (code >= 97 && code <= 102) digit = code - 87;
    else return 0n;
    value = ((value << 4n) | BigInt(digit)) & MASK64;
  }
  return BigInt.asIntN(64, value);
}

/** SplitMix64: small, fast, and the same sequence for the same 64-bit seed everywhere. */
export class SplitMix64 {
  private state: bigint;

  constructor(seed: bigint) {
    this.state = BigInt.asUintN(64, seed);
  }

  nextUint64(): bigint {
    this.state = (this.state + 0x9e3779b97f4a7c15n) & MASK64;
    let z = this.state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    return z ^ (z >> 31n);
  }

  /** An integer spread evenly over [0, max): multiply-shift, rejecting the biased low part. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) {
      throw new RangeError(`max must be an integer in [1, 2^32], got ${max}`);
    }
    const bound = BigInt(max);
    let product = this.nextUint64() * bound;
    if ((product & MASK64) < bound) {
      const threshold = ((1n << 64n) - bound) % bound;
      while ((product & MASK64) < threshold) product = this.nextUint64() * bound;
    }
    return Number(product >> 64n);
  }
}

/**
 * A number in [0, max) that is always the same for the same text and max: the first draw of
 * a generator seeded with the last 8 bytes of the text's SHA-1.
 */
export function random2ConstantInt(text: string, max: number): number {
  const seed = hexToInt(cryptoService.sha1Hex(text));
  return new SplitMix64(seed).nextInt(max);
}

export const StringX = { take, hexToInt, random2ConstantInt } as const;
