import { StyleSheet, type NativeSyntheticEvent, type TextInputSelectionChangeEventData } from 'react-native';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';

export interface HashtagFieldProps {
  text: string;
  /** Set only right after the page moved the caret itself. */
  selection?: { start: number; end: number };
  hint: string;
  onChangeText: (text: string) => void;
  onSelectionChange: (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** An input method began composing (fields that can tell). */
  onCompositionStart: () => void;
  /** It committed; with the field's text at that moment. */
  onCompositionEnd: (text: string) => void;
}

export const FONT_SIZE = 15;

export const hashtagFieldStyles = StyleSheet.create({
  field: { ...fontPingFangTC(FONT_SIZE, 400), color: ColorPalette.white, flex: 1, minHeight: 40, paddingVertical: 8 },
  // Light blue, bold, one size larger than the rest of the text.
  tag: { color: ColorPalette.hashtag, fontWeight: '700', fontSize: FONT_SIZE + 1 },
  hint: { color: ColorPalette.mutedText },
});
