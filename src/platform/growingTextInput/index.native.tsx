import { forwardRef } from 'react';
import { TextInput } from 'react-native';

import type { GrowingTextInputProps } from './types';

export type { GrowingTextInputProps } from './types';

/** A multi-line field that starts one line high and grows with its text; phones grow it by themselves. */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { lineHeight, maxLines, style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} multiline style={[style, { maxHeight: lineHeight * maxLines }]} />;
});
