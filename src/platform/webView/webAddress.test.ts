/*
 * Runs mayNavigate over a table of address, top-frame flag and expected answer. about:blank
 * appears with both flags because only a frame known to be embedded may open it; an undefined flag
 * is refused.
 */
import { mayNavigate } from './webAddress';

describe('mayNavigate', () => {
  it.each<[string, boolean | undefined, boolean]>([
    ['https://example.test/next', true, true],
    ['http://example.test/', undefined, true],
    ['about:blank', false, true],
    ['about:blank', true, false],
    ['about:srcdoc', undefined, false],
    ['tel:123', true, false],
    ['mailto:a@example.test', false, false],
    ['intent://x#Intent;end', true, false],
    ['javascript:void(0)', false, false],
    ['file:///etc/hosts', false, false],
  ])('%s (top frame %s): %s', (url, top, allowed) => {
    expect(mayNavigate(url, top)).toBe(allowed);
  });
});
