// Hardware scanners (ring scanners, handhelds, DataWedge on Zebra devices) "type" the code they
// read as a quick burst of key presses, usually ended by Enter or Tab. A person types far slower,
// so a burst of at least MIN_LENGTH printable keys, each within MAX_GAP_MS of the one before, is
// taken as one scanned code. Keys are timed by when they were pressed (the event's time stamp),
// so a busy page cannot split a burst. A burst broken by a longer gap is dropped whole: a fragment
// of an AWB is another parcel's AWB, or none.

export const MIN_LENGTH = 4;
export const MAX_GAP_MS = 50;
/** Keys still coming this soon after a broken gap: a scanner burst came in broken. */
export const BROKEN_WINDOW_MS = 300;
/** "Scanner sends no Enter": this much silence after a burst ends it. */
export const SILENCE_MS = 80;
/** The group separator (GS) of GS1 codes, typed by scanners as Ctrl+]. */
export const GS = '\u001d';

// Keys a scanner presses around the characters (Shift for capitals) that neither count nor break a burst.
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock']);

export type WedgeVerdict =
  /** Part of a possible burst; the key is not the page's. */
  | 'held'
  /** The key ended a burst: the code went to the handler (or the broken burst was reported). */
  | 'code'
  /** Not the wedge's key. */
  | 'ignored';

/** Where a key was typed: on the page (a pop-up over it included), in a text field, or on another screen. */
export type KeyPlace = 'page' | 'field' | 'away';

export interface WedgeOptions {
  /** "Scanner sends no Enter": a burst ends with silence instead of Enter or Tab. */
  noEnter?: () => boolean;
  /** A burst came in broken and was dropped. */
  onBroken?: () => void;
}

/** The burst reader itself, fed one key at a time (times in ms). */
export class KeyboardWedge {
  private burst = '';
  private lastAt = Number.NEGATIVE_INFINITY;
  private broken = false;

  constructor(
    private readonly onCode: (code: string) => void,
    private readonly options: WedgeOptions = {},
  ) {}

  /** One key press; `ctrl` is whether Control was down. */
  key(key: string, at: number, place: KeyPlace = 'page', ctrl = false): WedgeVerdict {
    if (MODIFIERS.has(key)) return this.burst === '' ? 'ignored' : 'held';
    if (place !== 'page') {
      this.reset();
      return 'ignored';
    }
    const gap = at - this.lastAt;
    if (key === 'Enter' || key === 'Tab') return this.end(gap);
    const char = ctrl && key === ']' ? GS : key;
    if ([...char].length !== 1) {
      // Arrows, Backspace, Escape…: a person at the keyboard.
      this.reset();
      return 'ignored';
    }
    if (this.burst === '' || gap > BROKEN_WINDOW_MS) {
      this.burst = char;
      this.broken = false;
    } else if (gap <= MAX_GAP_MS) {
      this.burst += char;
    } else if (this.burst.length >= 2) {
      // A run of scanner keys, a pause, then more keys: one burst with a hole in it.
      this.broken = true;
    } else {
      this.burst = char;
    }
    this.lastAt = at;
    return 'held';
  }

  /** Time has passed without a key (the listener's timer): a burst may have ended by silence. */
  silence(at: number): void {
    if (this.burst === '') return;
    const quiet = at - this.lastAt;
    if (this.broken) {
      if (quiet <= BROKEN_WINDOW_MS) return;
      this.reset();
      this.options.onBroken?.();
      return;
    }
    if (this.options.noEnter?.() && quiet >= SILENCE_MS && this.burst.length >= MIN_LENGTH) {
      const code = this.burst;
      this.reset();
      this.onCode(code);
    } else if (quiet > BROKEN_WINDOW_MS) {
      this.reset();
    }
  }

  /** A burst is in progress. */
  get pending(): boolean {
    return this.burst !== '';
  }

  /** Drops a burst in progress. */
  reset(): void {
    this.burst = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
    this.broken = false;
  }

  private end(gap: number): WedgeVerdict {
    const { burst, broken } = this;
    this.reset();
    if (broken && gap <= BROKEN_WINDOW_MS) {
      this.options.onBroken?.();
      return 'code';
    }
    if (burst.length < MIN_LENGTH) return 'ignored';
    if (gap <= MAX_GAP_MS) {
      this.onCode(burst);
      return 'code';
    }
    if (gap <= BROKEN_WINDOW_MS && burst.length >= MIN_LENGTH) {
      // The Enter came late: the code may be whole or not, so it is read again.
      this.options.onBroken?.();
      return 'code';
    }
    return 'ignored';
  }
}

/** What the listener needs of a key event (a DOM KeyboardEvent in the app). */
export interface WedgeKeyEvent {
  key: string;
  target: unknown;
  /** When the key was pressed, on the clock of `performance.now()`. */
  timeStamp?: number;
  ctrlKey?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

export interface WedgeEventSource {
  addEventListener(type: 'keydown', listener: (event: WedgeKeyEvent) => void, capture: boolean): void;
  removeEventListener(type: 'keydown', listener: (event: WedgeKeyEvent) => void, capture: boolean): void;
}

function isTextField(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const el = target as { tagName?: string; isContentEditable?: boolean };
  const tag = el.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

/** Whether the page is shown under nothing, under a pop-up, or under another screen. */
export type PageCover = 'none' | 'popup' | 'screen';

/**
 * Listens for scanner bursts on `source` (the document) before anything else sees the keys, so the
 * Enter or Tab that ends a code never presses a dialog's button; a person's own Enter does. Keys
 * go to the page while it is under nothing or under a pop-up, not while another screen is over it.
 * Returns the unsubscribe.
 */
export function listenForWedge(
  source: WedgeEventSource,
  onCode: (code: string) => void,
  cover: () => PageCover,
  options: WedgeOptions & { now?: () => number } = {},
): () => void {
  const now = options.now ?? (() => performance.now());
  const wedge = new KeyboardWedge(onCode, options);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listener = (event: WedgeKeyEvent) => {
    const place: KeyPlace = isTextField(event.target) ? 'field' : cover() === 'screen' ? 'away' : 'page';
    const at = event.timeStamp ?? now();
    const verdict = wedge.key(event.key, at, place, event.ctrlKey === true);
    if (verdict === 'code') {
      event.preventDefault();
      event.stopPropagation();
    }
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (verdict !== 'held') return;
    // Ends a burst by silence; checked again until the burst is over.
    const check = (after: number) => {
      timer = setTimeout(() => {
        timer = undefined;
        wedge.silence(now());
        if (wedge.pending) check(BROKEN_WINDOW_MS);
      }, after);
    };
    check(options.noEnter?.() ? SILENCE_MS : BROKEN_WINDOW_MS + 1);
  };
  source.addEventListener('keydown', listener, true);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    source.removeEventListener('keydown', listener, true);
  };
}

/**
 * A scan page's hardware scanner: codes typed anywhere on the page while it is the top screen. Nothing
 * to listen to without a document (state tests).
 */
export function listenOnPage(
  onCode: (code: string) => void,
  cover: () => PageCover,
  options: WedgeOptions = {},
): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return listenForWedge(document as unknown as WedgeEventSource, onCode, cover, options);
}
