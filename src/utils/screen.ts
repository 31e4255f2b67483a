// The one mechanism behind every screen: a state class holds the fields and named operations,
// `setState` applies a change and redraws the view that owns it, `mounted` tells whether the
// screen is still shown (a late answer must not draw on a closed screen).
export abstract class ScreenState {
  mounted = false;
  private redraw: (() => void) | undefined;
  private inited = false;

  /** Called once when the screen is first inserted. */
  initState(): void {}

  /** Called once when the screen is removed. */
  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.redraw?.();
  }

  /** The view binding: attaches a redraw and runs `initState` on the first attach. */
  attach(redraw: () => void): void {
    this.redraw = redraw;
    this.mounted = true;
    if (!this.inited) {
      this.inited = true;
      this.initState();
    }
  }

  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.redraw = undefined;
    this.dispose();
  }
}
