import { useState, type ReactNode } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { ColorPalette } from '@/flux/views/theme/ColorPalette';

const STROKE_WIDTH = 3;

/** A rounded rectangle as an SVG path, clockwise from the top left corner. */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  return [
    `M${x + rr},${y}`,
    `H${x + w - rr}`,
    `A${rr},${rr} 0 0 1 ${x + w},${y + rr}`,
    `V${y + h - rr}`,
    `A${rr},${rr} 0 0 1 ${x + w - rr},${y + h}`,
    `H${x + rr}`,
    `A${rr},${rr} 0 0 1 ${x},${y + h - rr}`,
    `V${y + rr}`,
    `A${rr},${rr} 0 0 1 ${x + rr},${y}`,
    'Z',
  ].join(' ');
}

/**
 * The gradient ring: the whole rounded box (radius r) less the box inset by the stroke width
 * (radius r minus the stroke), filled even-odd.
 */
export function gradientRingPath(width: number, height: number, radius = 12, stroke = STROKE_WIDTH): string {
  const inner = roundedRectPath(stroke, stroke, width - 2 * stroke, height - 2 * stroke, radius - stroke);
  return `${roundedRectPath(0, 0, width, height, radius)} ${inner}`;
}

function GradientRing({ width, height, radius }: { width: number; height: number; radius: number }) {
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }} pointerEvents="none">
      <Defs>
        {/* Bottom left to top right over the whole box. */}
        <LinearGradient id="unicornRing" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor={ColorPalette.brandGradientStart} />
          <Stop offset="1" stopColor={ColorPalette.brandGradientEnd} />
        </LinearGradient>
      </Defs>
      <Path d={gradientRingPath(width, height, radius)} fill="url(#unicornRing)" fillRule="evenodd" />
    </Svg>
  );
}

export interface UnicornOutlineButtonProps {
  children: ReactNode;
  onPressed: () => void;
  radius?: number;
  testID?: string;
  /** The name read for a button that shows no text. */
  accessibilityLabel?: string;
}

/** A button outlined by the brand gradient; the whole box, transparent parts too, takes the tap. */
export function UnicornOutlineButton({ children, onPressed, radius = 12, testID, accessibilityLabel }: UnicornOutlineButtonProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      onLayout={onLayout}
      android_ripple={{ color: ColorPalette.ripple, borderless: false }}
      style={{ minWidth: 88, minHeight: 36, borderRadius: radius, overflow: 'hidden', justifyContent: 'center' }}
    >
      <GradientRing width={size.width} height={size.height} radius={radius} />
      <View style={{ flexDirection: 'row', alignSelf: 'center', alignItems: 'center' }}>{children}</View>
    </Pressable>
  );
}
