/*
 * Mounts the whole app, drives the fake platform lifecycle and checks what reaches the shared view
 * event bus.
 */
import { act, render } from '@testing-library/react-native';

import { FluxStore } from '@/flux/stores/FluxStore';
import { emitLifecycle } from '@/platform/lifecycle/fake';

import { App } from './App';

// Its own file: the application object's lifecycle observer is never removed.
describe('App lifecycle', () => {
  const settle = () => act(async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  });

  it('raises one lifecycle event per change, each with its state', async () => {
    render(<App />);
    const states: unknown[] = [];
    // Other events may cross the same bus, so only lifecycle ones are recorded.
    const sub = FluxStore.viewEventBus.listen((c) => c.type === 'APP_LIFE_CYCLE_STATE' && states.push(c.data));
    // "inactive" comes twice on purpose: repeated states must not be merged.
    for (const s of ['inactive', 'paused', 'inactive', 'resumed'] as const) emitLifecycle(s);
    await settle();
    sub.cancel();
    expect(states).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
  });
});
