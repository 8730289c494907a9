import type { CircleProps, LineProps, PathProps, SvgProps } from './types';

export type { CircleProps, LineProps, PathProps, SvgProps } from './types';

/*
 * The browser draws these as the page's own SVG elements: the first screen then needs no
 * vector library, which the later pages load with themselves.
 */
export const Svg = ({ width, height, viewBox, children }: SvgProps) => (
  <svg width={width} height={height} viewBox={viewBox} style={{ display: 'block', flexShrink: 0 }} aria-hidden>
    {children}
  </svg>
);
export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Line = (props: LineProps) => <line {...props} />;
