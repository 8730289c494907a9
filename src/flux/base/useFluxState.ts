import { useEffect, useReducer, useState } from 'react';

import type { FluxEventState } from './FluxEventState';

/**
 * Makes a screen's state object once (during the first render, which fixes its delivery
 * order), runs its `initState` after mount and its `dispose` on unmount, and redraws
 * the component whenever the state calls `setState`.
 */
export function useFluxState<T extends FluxEventState>(create: () => T): T {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.mount(redraw);
    return () => state.unmount();
  }, [state]);

  return state;
}
