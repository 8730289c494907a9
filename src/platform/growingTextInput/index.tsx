import { forwardRef, useCallback, useEffect, useRef, type ForwardedRef } from 'react';
import { TextInput } from 'react-native';

import type { GrowingTextInputProps } from './types';

export type { GrowingTextInputProps } from './types';

function setRef<T>(ref: ForwardedRef<T>, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A multi-line field that starts one line high and grows with its text. A text area keeps
 * the height of its rows, so its height follows the height of its text, up to `maxLines`.
 */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { lineHeight, maxLines, style, value, onChangeText, ...props },
  ref,
) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const fit = useCallback(() => {
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    const padding = parseFloat(getComputedStyle(el).paddingTop) + parseFloat(getComputedStyle(el).paddingBottom);
    const max = lineHeight * maxLines + padding;
    el.style.height = `${Math.min(el.scrollHeight, max)}px`;
  }, [lineHeight, maxLines]);
  useEffect(fit, [value, fit]);
  return (
    <TextInput
      ref={(node) => {
        area.current = node as unknown as HTMLTextAreaElement | null;
        setRef(ref, node);
      }}
      {...props}
      value={value}
      onChangeText={(text) => {
        onChangeText?.(text);
        fit();
      }}
      multiline
      numberOfLines={1}
      style={style}
    />
  );
});
