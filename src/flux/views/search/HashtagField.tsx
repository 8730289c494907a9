import { forwardRef } from 'react';
import { Text, TextInput } from 'react-native';

import { textInput } from '@/platform/textInput';

import { hashtagSegments } from './hashtagText';
import { type HashtagFieldProps, hashtagFieldStyles as styles } from './hashtagFieldShared';

/**
 * The multi-line tag field. Where the input can style runs of its text (phones) the hashtags are
 * drawn highlighted inside it; a browser text area shows the plain text.
 */
export const HashtagField = forwardRef<TextInput, HashtagFieldProps>(function HashtagField(
  { text, selection, hint, onChangeText, onSelectionChange },
  ref,
) {
  const styled = textInput.styledRuns;
  return (
    <TextInput
      ref={ref}
      testID="hashtag.input"
      multiline
      autoFocus
      placeholder={hint}
      placeholderTextColor={styles.hint.color}
      value={styled ? undefined : text}
      selection={selection}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      style={styles.field}
    >
      {styled
        ? hashtagSegments(text).map((s, i) => (
            <Text key={i} style={s.isTag ? styles.tag : undefined}>
              {s.text}
            </Text>
          ))
        : undefined}
    </TextInput>
  );
});
