import { useEffect, useReducer, useState } from 'react';
import type { ScreenState } from './screen';
import { useRoute } from './NavigatorView';

/**
 * Binds a state class to its view: one instance for the life of the screen, redrawn by
 * `setState`, `initState` on insert, `dispose` on removal. An optional `willPop` on the
 * state answers the back button.
 */
export function useScreen<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  useEffect(() => {
    state.attach(() => redraw());
    const pop = (state as { willPop?: () => boolean | Promise<boolean> }).willPop;
    if (pop) route.backHandler = () => pop.call(state);
    return () => {
      if (route.backHandler) route.backHandler = undefined;
      state.detach();
    };
  }, [state, route]);
  return state;
}
