/*
 * Checks the hashtag functions with plain strings, with no text field involved. The tables cover
 * finding tags, cutting text for highlighting, and the rules that add a "#" or a space while
 * typing. For the typing rules, undefined means the text stays as it was entered.
 */
import {
  appendSuggestion,
  applyTypingRules,
  applyTypingRulesAfterComposition,
  findHashtags,
  hashtagSegments,
  initialTagText,
} from './hashtagText';

describe('findHashtags', () => {
  // A "#" counts only at the start or after whitespace. In '##a' the first has no tag character
  // after it and the second follows a "#", so neither matches. In '#a#b' only the first does.
  it.each<[string, string[]]>([
    ['#a #b #a', ['#a', '#b', '#a']],
    ['abc#def ghi', []],
    ['#旅行 #東京!', ['#旅行', '#東京']],
    ['  #x  ', ['#x']],
    ['#abc # ', ['#abc']],
    ['#', []],
    ['##a', []],
    ['#a#b', ['#a']],
    ['line\n#next', ['#next']],
    ['全形\u3000#タグ', ['#タグ']],
    ['#ｆｕｌｌ１２ #한국어 #ไทย #عربي #Straße #çafé·', ['#ｆｕｌｌ１２', '#한국어', '#ไทย', '#عربي', '#Straße', '#çafé·']],
    ['#emoji😀tail #кириллица', ['#emoji']],
    ['', []],
  ])('%j gives %j', (text, tags) => {
    expect(findHashtags(text)).toEqual(tags);
  });

  // The "#" in 'x#b' follows a letter, so it stays inside the plain run. Joined together, the
  // segments give back the whole text.
  it('cuts the text into plain runs and hashtags for highlighting', () => {
    expect(hashtagSegments('hi #a, x#b #c')).toEqual([
      { text: 'hi ', isTag: false },
      { text: '#a', isTag: true },
      { text: ', x#b ', isTag: false },
      { text: '#c', isTag: true },
    ]);
    expect(hashtagSegments('')).toEqual([]);
  });
});

describe('typing rules', () => {
  // The rules look at the last two characters. In '#abc' plus two spaces, the second space counts
  // as a new character after a space, so a "#" goes in front of it.
  it.each<[string, string | undefined]>([
    ['x', '#x'],
    ['#', undefined],
    ['#a #b c', '#a #b #c'],
    ['#abc#', '#abc #'],
    ['#abc d', '#abc #d'],
    ['#abc  ', '#abc # '],
    ['#a', undefined],
    ['#ab', undefined],
    ['#a ', undefined],
    ['ab', undefined],
    [' #', undefined],
    ['#a #', undefined],
  ])('%j becomes %j', (typed, shown) => {
    expect(applyTypingRules(typed)).toBe(shown);
  });

  it('builds the starting text with a space after each tag', () => {
    expect(initialTagText(['#a', '#b'])).toBe('#a #b ');
    expect(initialTagText([])).toBe('');
  });

  // An empty text does not end with a space, so it gets one too, hence the leading space in ' #z'.
  it.each([
    ['#a', '#a #z'],
    ['#a ', '#a #z'],
    ['', ' #z'],
  ])('a suggestion tapped on %j gives %j', (text, next) => {
    expect(appendSuggestion(text, '#z')).toBe(next);
  });
});

describe('typing rules after an input method commits', () => {
  // From '#a ' the first added character gives '#a #旅'. The next one follows a letter, so no rule
  // applies and it is simply appended.
  it.each<[string, string, string | undefined]>([
    // The composed word counts as typed letter by letter: its first letter gets the "#".
    ['', '旅行', '#旅行'],
    ['#a ', '#a 旅行', '#a #旅行'],
    ['#旅', '#旅行', undefined],
    // Committed over a selection or in the middle: the rules look at the whole text once.
    ['#ab', '#旅b', undefined],
    ['#abc', 'x', '#x'],
  ])('%j then %j gives %j', (before, committed, shown) => {
    expect(applyTypingRulesAfterComposition(before, committed)).toBe(shown);
  });
});
