/** The few vector shapes the first screen draws, with react-native-svg's props of the same names. */
interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  children?: React.ReactNode;
}
export interface PathProps extends Paint {
  d: string;
}
export interface CircleProps extends Paint {
  cx: number;
  cy: number;
  r: number;
}
export interface LineProps extends Paint {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}
