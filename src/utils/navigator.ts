// A stack of named routes and pop-ups. Nothing replaces or clears the stack: screens beneath
// stay mounted with their state. The back button asks the top entry first.
import type { ReactNode } from 'react';
import type { RouteArgList, RouteArgs, RouteName, RouteResult } from './routeNames';

export type BackHandler = () => boolean | Promise<boolean>;

/** An open pop-up or unnamed screen: its answer (undefined when dismissed) and its own closer. */
export interface PopupHandle<T> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}

export interface RouteEntry {
  readonly id: number;
  /** Route name for named screens; undefined for screens and pop-ups pushed directly. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly kind: 'page' | 'popup';
  /** Tag of a pop-up ("progress", "dialog", "sheet") so callers can tell what is on top. */
  readonly tag: string | undefined;
  readonly render: () => ReactNode;
  /** Pop-ups: closed by the back button (and the barrier) when true. */
  readonly dismissible: boolean;
  backHandler: BackHandler | undefined;
  /** The screen state drawn in this entry; it ends when the entry leaves the stack. */
  screen: { end(): void } | undefined;
  resolve(result: unknown): void;
}

/** What a named route draws, given its arguments; `preload`, where given, fetches and runs its code. */
export type RouteView<N extends RouteName> = ((args: RouteArgs<N>) => ReactNode) & {
  preload?: () => Promise<void>;
};

/** What each named route draws (the root's route table). */
export type RouteTable = { readonly [N in RouteName]: RouteView<N> };

type Listener = () => void;

export class Navigator {
  private entries: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  constructor(private readonly routes: RouteTable) {}

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get top(): RouteEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Pushes a named route; resolves with the screen's result when it is popped. */
  push<N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<RouteResult<N> | undefined> {
    const arg = args[0] as RouteArgs<N>;
    const builder = this.routes[name] as (args: RouteArgs<N>) => ReactNode;
    return this.add<RouteResult<N>>({
      name,
      args: arg,
      kind: 'page',
      tag: undefined,
      dismissible: false,
      render: () => builder(arg),
    });
  }

  /**
   * Starts loading the code of a screen about to be pushed, so that a wait before the push (a
   * button's highlight) hides the download. A failure is left to the push, which shows it.
   */
  prepare(name: RouteName): void {
    void this.routes[name].preload?.().catch(() => undefined);
  }

  /** Opens a screen without a route name (full-screen views of a single caller). */
  openPage<T>(render: (close: (result?: T) => void) => ReactNode): PopupHandle<T> {
    return this.open<T>('page', undefined, render, false);
  }

  /**
   * Opens a pop-up (dialog, progress overlay, bottom sheet) above the top screen. The handle closes
   * this pop-up only, wherever it stands, and nothing once it is gone.
   */
  openPopup<T>(
    tag: string,
    render: (close: (result?: T) => void) => ReactNode,
    dismissible: boolean,
  ): PopupHandle<T> {
    return this.open<T>('popup', tag, render, dismissible);
  }

  private open<T>(
    kind: RouteEntry['kind'],
    tag: string | undefined,
    render: (close: (result?: T) => void) => ReactNode,
    dismissible: boolean,
  ): PopupHandle<T> {
    const close = (result?: T) => this.remove(entry, result);
    let entry!: RouteEntry;
    const result = this.add<T>(
      { name: undefined, args: undefined, kind, tag, dismissible, render: () => render(close) },
      (e) => {
        entry = e;
      },
    );
    return { result, close };
  }

  private add<T>(
    e: Omit<RouteEntry, 'id' | 'resolve' | 'backHandler' | 'screen'>,
    added?: (entry: RouteEntry) => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        ...e,
        id: this.nextId++,
        backHandler: undefined,
        screen: undefined,
        resolve: resolve as (r: unknown) => void,
      };
      this.entries = [...this.entries, entry];
      added?.(entry);
      this.emit();
    });
  }

  /** Closes the top entry with an optional result. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.remove(top, result);
  }

  /** Closes a given entry wherever it stands (a barrier tap on a pop-up that is no longer on top). */
  remove(entry: RouteEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((x) => x !== entry);
    entry.screen?.end();
    this.emit();
    entry.resolve(result);
  }

  /** Closes everything above the home screen, or above the first screen when home is not open. */
  backToHome(): void {
    const home = this.entries.find((e) => e.name === '/home') ?? this.entries[0];
    if (!home) return;
    for (const e of this.entries.slice(this.entries.indexOf(home) + 1).reverse()) this.remove(e);
  }

  canPop(entry: RouteEntry): boolean {
    const pages = this.entries.filter((x) => x.kind === 'page');
    return pages.indexOf(entry) > 0;
  }

  /**
   * The device back button. A dismissible pop-up closes; a non-dismissible one swallows it;
   * otherwise the top screen's handler decides (true: pop it).
   */
  async back(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'popup') {
      if (top.dismissible) this.remove(top);
      return;
    }
    // A named screen still loading has no state to ask yet: a back press then would skip its own
    // handler (home's double back), so it is ignored until the screen is drawn.
    if (top.name !== undefined && !top.screen && !top.backHandler) return;
    const allow = top.backHandler ? await top.backHandler() : true;
    if (allow && this.top === top && this.canPop(top)) this.remove(top);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

let current: Navigator | undefined;

export function setNavigator(n: Navigator): void {
  current = n;
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not set');
  return current;
}
