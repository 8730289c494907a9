import { forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

import { hashtagSegments } from '@/flux/views/search/hashtagText';
import { FONT_SIZE, type HashtagFieldProps, hashtagFieldStyles as shared } from '@/flux/views/search/hashtagFieldShared';

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * The multi-line tag field. A text area cannot style runs of its text, so the highlighted
 * text is drawn by a mirror under a transparent text area that keeps the caret and the
 * selection; both share font, padding and wrapping, and the mirror follows the text area's
 * scroll. The mirror keeps the text's size and weight, so every line breaks where the text
 * area breaks it and the caret stays on the drawn text.
 */
export const HashtagField = forwardRef<TextInput, HashtagFieldProps>(function HashtagField(
  { text, selection, hint, onChangeText, onSelectionChange, onCompositionStart, onCompositionEnd },
  ref,
) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLElement | null>(null);
  const handlers = useRef({ onCompositionStart, onCompositionEnd });
  handlers.current = { onCompositionStart, onCompositionEnd };

  const followScroll = useCallback(() => {
    if (area.current && mirror.current) mirror.current.scrollTop = area.current.scrollTop;
  }, []);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const start = () => handlers.current.onCompositionStart();
    const end = () => handlers.current.onCompositionEnd(el.value);
    el.addEventListener('compositionstart', start);
    el.addEventListener('compositionend', end);
    el.addEventListener('scroll', followScroll);
    return () => {
      el.removeEventListener('compositionstart', start);
      el.removeEventListener('compositionend', end);
      el.removeEventListener('scroll', followScroll);
    };
  }, [followScroll]);
  // A rewrite can change the height of the text and so the scroll.
  useEffect(followScroll, [text, followScroll]);

  return (
    <View style={styles.box}>
      <Text
        testID="hashtag.mirror"
        ref={(node) => {
          mirror.current = node as unknown as HTMLElement | null;
        }}
        aria-hidden
        style={[shared.field, styles.mirror]}
      >
        {hashtagSegments(text).map((s, i) => (
          <Text key={i} testID={s.isTag ? 'hashtag.mirror.tag' : 'hashtag.mirror.plain'} style={s.isTag ? styles.tag : undefined}>
            {s.text}
          </Text>
        ))}
        {/* A last empty line is drawn by the text area; the mirror needs a character to keep it. */}
        {text.endsWith('\n') ? '\u200b' : null}
      </Text>
      <TextInput
        ref={(node) => {
          area.current = node as unknown as HTMLTextAreaElement | null;
          setRef(ref, node);
        }}
        testID="hashtag.input"
        multiline
        autoFocus
        placeholder={hint}
        placeholderTextColor={shared.hint.color}
        value={text}
        selection={selection}
        onChangeText={onChangeText}
        onSelectionChange={onSelectionChange}
        style={[shared.field, styles.input]}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 40 },
  mirror: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
    // As a text area wraps.
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    userSelect: 'none',
    pointerEvents: 'none',
  } as object,
  // Same advance widths as the plain text: a stroke thickens the glyphs without moving them.
  tag: {
    color: ColorPalette.hashtag,
    fontSize: FONT_SIZE,
    WebkitTextStroke: `0.5px ${ColorPalette.hashtag}`,
  } as object,
  input: {
    color: ColorPalette.transparent,
    backgroundColor: ColorPalette.transparent,
    caretColor: ColorPalette.white,
    scrollbarWidth: 'none',
  } as object,
});
