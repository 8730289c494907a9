import { forwardRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends Omit<TextInputProps, 'multiline' | 'numberOfLines'> {
  /** Height of one line of its text. */
  lineHeight: number;
  /** It grows up to this many lines, then scrolls. */
  maxLines: number;
}

/** A multi-line field that starts one line high and grows with its text; phones grow it by themselves. */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { lineHeight, maxLines, style, ...props },
  ref,
) {
  return <TextInput ref={ref} {...props} multiline style={[style, { maxHeight: lineHeight * maxLines }]} />;
});
