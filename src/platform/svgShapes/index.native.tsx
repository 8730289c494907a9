/*
 * Draws the shapes with react-native-svg. The props go straight through, which works because the
 * shared types use that library's own prop names.
 */
import RNSvg, { Circle as RNCircle, Line as RNLine, Path as RNPath } from 'react-native-svg';

import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export const Svg = (props: SvgProps) => <RNSvg {...props} />;
export const Path = (props: PathProps) => <RNPath {...props} />;
export const Circle = (props: CircleProps) => <RNCircle {...props} />;
export const Line = (props: LineProps) => <RNLine {...props} />;
