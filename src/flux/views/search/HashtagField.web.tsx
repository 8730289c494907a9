import { forwardRef } from 'react';
import { TextInput } from 'react-native';

import { type HashtagFieldProps, hashtagFieldStyles as styles } from './hashtagFieldShared';

/** The multi-line tag field; a browser text area cannot style runs of its text, so no highlighting here. */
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
      value={text}
      selection={selection}
      onChangeText={onChangeText}
      onSelectionChange={onSelectionChange}
      style={styles.field}
    />
  );
});
