// Hardware scanners (ring scanners, handhelds, DataWedge on Zebra devices) "type" the code they
// read as a quick burst of key presses ended by Enter or Tab. A person types far slower, so a
// burst of at least MIN_LENGTH printable keys, each within MAX_GAP_MS of the one before, ended by
// Enter or Tab, is taken as one scanned code. Keys typed into a text field are the field's.

export const MIN_LENGTH = 4;
export const MAX_GAP_MS = 50;

// Keys a scanner presses around the characters (Shift for capitals) that neither count nor break a burst.
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'NumLock']);

export type WedgeVerdict =
  /** Part of a possible burst; the key is not the page's. */
  | 'held'
  /** The key ended a burst: the code went to the handler. */
  | 'code'
  /** Not the wedge's key. */
  | 'ignored';

/** The burst reader itself, fed one key at a time (times in ms). */
export class KeyboardWedge {
  private burst = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly onCode: (code: string) => void) {}

  /**
   * One key press. `inTextField`: typed into a field, which owns it. `blocked`: a dialog or sheet
   * is up; keys then are the dialog's, and a burst it interrupted is dropped.
   */
  key(key: string, at: number, inTextField: boolean, blocked: boolean): WedgeVerdict {
    if (MODIFIERS.has(key)) return this.burst === '' ? 'ignored' : 'held';
    if (inTextField || blocked) {
      this.reset();
      return 'ignored';
    }
    const quick = at - this.lastAt <= MAX_GAP_MS;
    if (key === 'Enter' || key === 'Tab') {
      const code = quick && this.burst.length >= MIN_LENGTH ? this.burst : undefined;
      this.reset();
      if (code === undefined) return 'ignored';
      this.onCode(code);
      return 'code';
    }
    if ([...key].length !== 1) {
      // Arrows, Backspace, Escape…: a person at the keyboard.
      this.reset();
      return 'ignored';
    }
    this.burst = quick ? this.burst + key : key;
    this.lastAt = at;
    return 'held';
  }

  /** Drops a burst in progress (a dialog appeared). */
  reset(): void {
    this.burst = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}

/** What the listener needs of a key event (a DOM KeyboardEvent in the app). */
export interface WedgeKeyEvent {
  key: string;
  target: unknown;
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

/**
 * Listens for scanner bursts on `source` (the document) before anything else sees the keys, so the
 * Enter that ends a code does not also press the focused button. Returns the unsubscribe.
 */
export function listenForWedge(
  source: WedgeEventSource,
  onCode: (code: string) => void,
  blocked: () => boolean,
  now: () => number = Date.now,
): () => void {
  const wedge = new KeyboardWedge(onCode);
  const listener = (event: WedgeKeyEvent) => {
    if (wedge.key(event.key, now(), isTextField(event.target), blocked()) === 'code') {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  source.addEventListener('keydown', listener, true);
  return () => source.removeEventListener('keydown', listener, true);
}

/**
 * A scan page's hardware scanner: codes typed anywhere on the page while it is the top screen (no
 * dialog or other screen over it). Nothing to listen to without a document (state tests).
 */
export function listenOnPage(onCode: (code: string) => void, covered: () => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  return listenForWedge(document as unknown as WedgeEventSource, onCode, covered);
}
