/*
 * Pins the text helpers to fixed inputs and results. The random index is covered step by step:
 * hexToInt turns digest text into a seed, SplitMix64 turns the seed into draws, and
 * random2ConstantInt joins the two.
 */
import { hexToInt, random2ConstantInt, SplitMix64, take } from './StringX';
import { format } from './format';

describe('take', () => {
  it.each([
    ['abc', 10, 'abc'],
    ['abc', 2, 'ab'],
    ['abc', 3, 'abc'],
    ['', 5, ''],
    ['雷', 1, '雷'],
    ['今天想聊聊電影和音樂的話題', 10, '今天想聊聊電影和音樂'],
    // Code points, not UTF-16 units: an emoji outside the BMP is one character.
    ['😀😃😄', 2, '😀😃'],
    ['a😀b', 2, 'a😀'],
  ])('take(%j, %i) is %j', (text, n, expected) => {
    expect(take(text, n)).toBe(expected);
  });
});

describe('hexToInt', () => {
  // A 1 followed by sixteen zeros gives 0 because the leading digit is shifted out of the 64 bits.
  // Sixteen f digits set every bit, which reads as -1 when signed. The `x` of `0x1f` is no hex
  // digit, so that whole text gives 0.
  it.each([
    ['ff', 255n],
    ['FF', 255n],
    ['0x1f', 0n],
    ['', 0n],
    ['1' + '0'.repeat(16), 0n],
    ['7fffffffffffffff', 9223372036854775807n],
    ['ffffffffffffffff', -1n],
    ['8000000000000000', -9223372036854775808n],
    ['ab12g', 0n],
    // Only the last 16 digits count.
    ['123456789abcdef0123', 0x456789abcdef0123n],
  ])('hexToInt(%j) is %s', (text, expected) => {
    expect(hexToInt(text)).toBe(expected);
  });
});

describe('random2ConstantInt', () => {
  it('matches the published SplitMix64 sequence', () => {
    const g = new SplitMix64(0n);
    // The first two draws for seed 0.
    expect(g.nextUint64()).toBe(0xe220a8397b1dcdafn);
    expect(g.nextUint64()).toBe(0x6e789e6aa1b965f4n);
  });

  it('gives the same index for the same radar id, run after run', () => {
    // Fixed values: a change of digest or generator would recolour every radar avatar.
    expect(random2ConstantInt('abc', 26)).toBe(23);
    expect(random2ConstantInt('V1StGXR8_Z5jdHi6B-myT', 26)).toBe(11);
    expect(random2ConstantInt('雷達', 26)).toBe(4);
    expect(random2ConstantInt('abc', 26)).toBe(random2ConstantInt('abc', 26));
  });

  it('spreads ids evenly over [0, max)', () => {
    const counts = new Array<number>(26).fill(0);
    for (let i = 0; i < 26_000; i++) counts[random2ConstantInt(`radar-${i}`, 26)]++;
    // 26,000 ids over 26 slots average 1,000 each, and the limits allow just under 15% either way.
    // The ids are fixed, so the counts repeat on each run.
    expect(counts.every((c) => c > 850 && c < 1150)).toBe(true);
  });

  it('rejects a max outside [1, 2^32]', () => {
    expect(() => random2ConstantInt('abc', 0)).toThrow(RangeError);
    // A fraction within the range is refused as well.
    expect(() => random2ConstantInt('abc', 2.5)).toThrow(RangeError);
  });
});

describe('format', () => {
  it.each([
    ['{} 分鐘', [16], '16 分鐘'],
    ['你與[{}]成功配對', ['小明'], '你與[小明]成功配對'],
    ['{},{}', ['台灣', '台北市'], '台灣,台北市'],
    ['{} and {}', ['a'], 'a and {}'],
    ['no placeholder', ['x'], 'no placeholder'],
    // A value holding "{}" is not filled again.
    ['{} {}', ['{}', 'b'], '{} b'],
  ])('format(%j, %j) is %j', (template, values, expected) => {
    expect(format(template, ...values)).toBe(expected);
  });
});
