/*
 * Pins the parser's edge cases: no link or no query gives an empty record, a bare key reads as
 * empty text, and the fragment is left out of the last value.
 */
import { queryParameters } from './queryParameters';

describe('queryParameters', () => {
  it.each([
    [null, {}],
    ['https://velmora.example/open', {}],
    ['https://velmora.example/?event=spring', { event: 'spring' }],
    ['https://velmora.example/?event', { event: '' }],
    ['https://velmora.example/?event=&x=1', { event: '', x: '1' }],
    ['velmora://open?event=a%20b#frag', { event: 'a b' }],
    ['https://velmora.example/?event=first&event=second', { event: 'first' }],
  ])('%s gives %j', (link, expected) => {
    expect(queryParameters(link)).toEqual(expected);
  });
});
