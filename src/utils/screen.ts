// The one mechanism behind every screen: a state class holds the fields and named operations,
// `setState` applies a change and redraws the view that owns it, `mounted` tells whether the
// screen is still shown (a late answer must not draw on a closed screen).
//
// A state lives as long as its route entry, not as long as a view effect: a view may be bound,
// unbound and bound again (StrictMode, a remount) and finds the same live state each time.
export abstract class ScreenState {
  mounted = false;
  private redraw: (() => void) | undefined;
  private started = false;
  private ended = false;

  /** Called once, when a view first draws the screen. */
  initState(): void {}

  /** Called once, when the screen's route entry leaves the stack. */
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.redraw?.();
  }

  /** A view draws this state: its redraw is bound, and `initState` runs the first time. */
  attach(redraw: () => void): void {
    if (this.ended) return;
    this.redraw = redraw;
    if (this.started) return;
    this.started = true;
    this.mounted = true;
    this.initState();
  }

  /** The view stopped drawing (an effect clean-up); the state stays alive for the next attach. */
  detach(): void {
    this.redraw = undefined;
  }

  /** The screen is gone for good (its route entry left the stack). */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.mounted = false;
    this.redraw = undefined;
    this.dispose();
  }
}

/** What a route entry holds for its screen (see `RouteEntry` in the navigator). */
export interface ScreenSlot {
  screen: { end(): void } | undefined;
  backHandler: (() => boolean | Promise<boolean>) | undefined;
}

/** The state of the screen drawn in `entry`, created on the first draw and kept by the entry. */
export function screenOf<S extends ScreenState>(entry: ScreenSlot, create: () => S): S {
  if (!entry.screen) {
    const state = create();
    entry.screen = state;
    // The back button is answered from the state's first draw, before any view effect has run.
    const pop = (state as { willPop?: () => boolean | Promise<boolean> }).willPop;
    if (pop) entry.backHandler = () => pop.call(state);
  }
  return entry.screen as S;
}

/** Binds a view to its state (a view effect); gives the unbinding (its clean-up). */
export function bindScreen(state: ScreenState, redraw: () => void): () => void {
  state.attach(redraw);
  return () => state.detach();
}
