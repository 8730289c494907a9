import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';

/** A circular arrow: ask again. */
function RetryIcon({ size = 28, color = ColorPalette.white }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 4a8 8 0 1 0 7.75 10h-2.1A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35A7.96 7.96 0 0 0 12 4z"
        fill={color}
      />
    </Svg>
  );
}

export interface PagingErrorViewProps {
  /** `<list>.error`; the tap target is `<list>.retry`. */
  testID: string;
  onRetry: () => void;
  /** False when nothing failed and there is only nothing more to show: the retry alone. */
  showError?: boolean;
}

/** What a list or deck shows when its page could not be loaded and nothing is shown: a tap tries again. */
export function PagingErrorView({ testID, onRetry, showError = true }: PagingErrorViewProps) {
  return (
    <Pressable
      testID={testID.replace(/\.error$/, '.retry')}
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      {showError ? (
        <Text testID={testID} style={[TextStyleCatelog.regular15, styles.text]}>
          {S.unknow_error}
        </Text>
      ) : null}
      <RetryIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', padding: 24, gap: 12 },
  pressed: { opacity: 0.6 },
  text: { color: ColorPalette.secondaryText, textAlign: 'center' },
});
