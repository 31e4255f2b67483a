import { useEffect, useReducer } from 'react';
import { bindScreen, screenOf, type ScreenState } from './screen';
import { useRoute } from './NavigatorView';

/**
 * Binds a state class to its view: one instance per route entry, redrawn by `setState`,
 * `initState` on the first draw, `dispose` when the entry leaves the stack. A second mount
 * (StrictMode, a remount) finds the same live state.
 */
export function useScreen<S extends ScreenState>(create: () => S): S {
  const route = useRoute();
  const state = screenOf(route, create);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bindScreen(state, () => redraw()), [state]);
  return state;
}
