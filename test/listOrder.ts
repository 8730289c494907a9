import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** How far down its list a row is drawn: the top of the positioned cell that holds it. */
function cellTop(el: ReactTestInstance): number {
  for (let e: ReactTestInstance | null = el; e; e = e.parent) {
    const style = StyleSheet.flatten(e.props.style as ViewStyle | undefined) as ViewStyle | undefined;
    if (style?.position === 'absolute' && typeof style.top === 'number') return style.top;
  }
  return Number.POSITIVE_INFINITY;
}

/** Rows as the member sees them, top to bottom: a recycling list keeps its cells in any tree order. */
export function inListOrder(rows: ReactTestInstance[]): ReactTestInstance[] {
  return rows
    .map((el, i) => ({ el, top: cellTop(el), i }))
    .sort((a, b) => a.top - b.top || a.i - b.i)
    .map(({ el }) => el);
}
