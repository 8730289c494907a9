/*
 * Feeds sequences of platform reports to a fresh LifecycleSignals and compares the full list of
 * emitted states, so a missing, extra or misplaced change fails the case.
 */
import type { AppLifecycleState } from './types';
import { LifecycleSignals, type LifecycleSignal } from './signals';

function run(signals: LifecycleSignal[]): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  const tracker = new LifecycleSignals((s) => seen.push(s));
  signals.forEach((s) => tracker.receive(s));
  return seen;
}

describe('lifecycle signals', () => {
  // Each row holds a name, the signals in and the states out. In the Android home row 'active'
  // already leads from 'paused' to 'resumed', so the 'focus' after it adds no fourth state.
  it.each<[string, LifecycleSignal[], AppLifecycleState[]]>([
    ['iOS to the background and back', ['inactive', 'background', 'inactive', 'active'], ['inactive', 'paused', 'inactive', 'resumed']],
    ['Android home and back (focus stands in for inactive)', ['blur', 'background', 'active', 'focus'], ['inactive', 'paused', 'resumed']],
    ['Android notification shade: focus only', ['blur', 'focus'], ['inactive', 'resumed']],
    ['a state reported twice is one change', ['background', 'background', 'active', 'active'], ['paused', 'resumed']],
    ['focus reports while in the background are no change', ['background', 'blur', 'focus'], ['paused']],
    ['the first "active" at start is no change', ['active'], []],
  ])('%s', (_, signals, states) => {
    expect(run(signals)).toEqual(states);
  });
});
