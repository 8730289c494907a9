import Svg, { Path } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

/** The sort action of the chat tab's bar. */
export function FilterIcon({ size = 25 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5h18l-7 8.5V19l-4 2v-7.5z" stroke={ColorPalette.icon} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** Shown before a matched partner's name. */
export function MatchedHeartIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path
        d="M12 21s-7.5-4.6-9.6-9.2C.9 8.4 3 4.5 6.8 4.5c2.1 0 3.6 1.1 5.2 3 1.6-1.9 3.1-3 5.2-3 3.8 0 5.9 3.9 4.4 7.3C19.5 16.4 12 21 12 21z"
        fill={ColorPalette.accent}
      />
    </Svg>
  );
}

/** Shown before a tagged partner's name. */
export function TagIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M3 3h8.5L21 12.5 12.5 21 3 11.5zM7.5 9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z" fill={ColorPalette.brandGradientStart} />
    </Svg>
  );
}
