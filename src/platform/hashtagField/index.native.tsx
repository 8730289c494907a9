/*
 * Renders a multi-line input whose content is nested text runs instead of a `value`. Each render
 * cuts `text` into segments and styles the tag runs. Edits leave through `onChangeText` and the
 * caret through `onSelectionChange`, so the parent has to pass both back as `text` and
 * `selection`.
 */
import { forwardRef } from 'react';
import { Text, TextInput } from 'react-native';

import { hashtagSegments } from '@/flux/views/search/hashtagText';
import { type HashtagFieldProps, hashtagFieldStyles as styles } from '@/flux/views/search/hashtagFieldShared';

/** The multi-line tag field; on phones the hashtags are drawn highlighted inside it. */
export const HashtagField = forwardRef<TextInput, HashtagFieldProps>(function HashtagField(
  { text, selection, hint, onChangeText, onSelectionChange },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      testID="hashtag.input"
      multiline
      autoFocus
      placeholder={hint}
      placeholderTextColor={styles.hint.color}
      selection={selection}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      style={styles.field}
    >
      {hashtagSegments(text).map((s, i) => (
        <Text key={i} style={s.isTag ? styles.tag : undefined}>
          {s.text}
        </Text>
      ))}
    </TextInput>
  );
});
