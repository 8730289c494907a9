/*
 * Checks that the JSON helpers keep top-level keys in text order and that the readers' errors
 * leave values out.
 */
import { parseOrderedObject, readOptString, readString, stringifyOrdered } from './json';

describe('ordered JSON objects', () => {
  // A plain object would list the first row as 20, 300, b. Other rows put braces, commas and
  // escaped quotes inside strings, which the key scan must skip, or repeat a key.
  it.each<[string, string[]]>([
    ['{"300":1,"b":2,"20":3}', ['300', 'b', '20']],
    ['{ "x" : {"9":1,"1":[{"k":"}"}]}, "2" : "a\\"}{,", "1":null }', ['x', '2', '1']],
    ['{"a\\u0022b":1,"7":{}}', ['a"b', '7']],
    ['{}', []],
    ['{"a":1,"a":2}', ['a']],
  ])('keeps the text order of %s', (text, keys) => {
    const entries = parseOrderedObject(text);
    expect(entries.map(([k]) => k)).toEqual(keys);
    expect(Object.fromEntries(entries)).toEqual(JSON.parse(text));
  });

  it.each(['[1]', '"x"', 'null', '{bad'])('refuses %s', (text) => {
    expect(() => parseOrderedObject(text)).toThrow();
  });

  it('writes entries in order and reads them back', () => {
    const entries: [string, unknown][] = [['300', { a: 1 }], ['b', [1, 'x']], ['20', null]];
    const text = stringifyOrdered(entries);
    expect(text).toBe('{"300":{"a":1},"b":[1,"x"],"20":null}');
    expect(parseOrderedObject(text)).toEqual(entries);
  });
});

describe('checked readers', () => {
  it('name the key and the kind, never the value, when they refuse', () => {
    expect(() => readString({ phone: 12345 }, 'phone')).toThrow('"phone": expected text, got number');
    // The lookahead fails the match if "secret" appears in the message, which names only the kind,
    // "list".
    expect(() => readOptString({ token: ['secret'] }, 'token', '')).toThrow(/^(?!.*secret)/);
  });
});
