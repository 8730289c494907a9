import type { TextInputProps } from 'react-native';

export interface GrowingTextInputProps extends Omit<TextInputProps, 'multiline' | 'numberOfLines'> {
  /** Height of one line of its text. */
  lineHeight: number;
  /** It grows up to this many lines, then scrolls. */
  maxLines: number;
}
