/** Characters a hashtag may hold after its "#". */
const TAG_CHARS =
  '_0-9\\uFF10-\\uFF19a-zA-Z\\uFF41-\\uFF5A\\uFF21-\\uFF3A\\u3041-\\u3093\\u30A1-\\u30F3\\u00B7\\u30FB\\u30FC' +
  '\\u4E00-\\u9FA0\\u1100-\\u11FF\\uAC00-\\uD7A3\\u0621-\\u064A\\u0E00-\\u0E7F' +
  'áàãâéêíóôõúüçÁÀÃÂÉÊÍÓÔÕÚÜÇåøæıÖöŞşĞğÄäẞß';

/** A "#" at the start of the text or after any whitespace (U+3000 included), then one or more tag characters. */
const HASHTAG = new RegExp(`(^|\\s)(#[${TAG_CHARS}]+)`, 'g');

export interface TextSegment {
  text: string;
  isTag: boolean;
}

/** The hashtags of the text, each with its "#", in text order, duplicates kept. */
export function findHashtags(text: string): string[] {
  return [...text.matchAll(HASHTAG)].map((m) => m[2]);
}

/** The text cut into plain runs and hashtags, for highlighting. */
export function hashtagSegments(text: string): TextSegment[] {
  const segments: TextSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(HASHTAG)) {
    const start = (m.index ?? 0) + m[1].length;
    if (start > at) segments.push({ text: text.slice(at, start), isTag: false });
    segments.push({ text: m[2], isTag: true });
    at = start + m[2].length;
  }
  if (at < text.length) segments.push({ text: text.slice(at), isTag: false });
  return segments;
}

/** The field's first text: each tag followed by one space. */
export function initialTagText(tags: readonly string[]): string {
  return tags.map((t) => `${t} `).join('');
}

/**
 * Helps the member write hashtags while typing; looks only at the end of the text. Returns
 * the text to show, or undefined when it stays as typed.
 */
export function applyTypingRules(t: string): string | undefined {
  const n = t.length;
  const last = t.charAt(n - 1);
  const before = t.charAt(n - 2);
  if (n >= 3 && last === '#' && before !== ' ') return `${t.slice(0, n - 1)} #`;
  if (n >= 3 && last !== '#' && before === ' ') return `${t.slice(0, n - 1)}#${last}`;
  if (n === 1 && last !== '#') return `#${t}`;
  return undefined;
}

/** The text after a tap on a suggestion: a separating space when needed, then the suggestion. */
export function appendSuggestion(text: string, suggestion: string): string {
  return `${text.endsWith(' ') ? text : `${text} `}${suggestion}`;
}

/**
 * The text after an input method committed its composition. Text added at the end is run
 * through the typing rules one character at a time, as if typed; any other change only once,
 * as a whole. Returns undefined when it stays as committed.
 */
export function applyTypingRulesAfterComposition(before: string, committed: string): string | undefined {
  if (!committed.startsWith(before) || committed.length === before.length) return applyTypingRules(committed);
  let t = before;
  for (const char of Array.from(committed.slice(before.length))) t = applyTypingRules(t + char) ?? t + char;
  return t === committed ? undefined : t;
}
