/*
 * Checks how a stream of timed key presses is told apart as a scanner's code, a broken burst or
 * ordinary typing. The table cases go through `feed`, which drives a new `KeyboardWedge` with
 * made-up times, so no real waiting is involved and no state passes from one row to the next. The
 * last test goes through `listenForWedge` instead, with a fake event source, to see which key
 * presses are held back from the page. Its steps share one listener, one clock and one list of
 * codes, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  GS,
  KeyboardWedge,
  listenForWedge,
  type PageCover,
  type WedgeEventSource,
  type WedgeKeyEvent,
} from './keyboardWedge';

/**
 * Keys as [key, ms since the previous key, mark]: 'field' typed in a text field, 'away' another
 * screen over the page, 'ctrl' with Control down. The key SILENT is no key: the listener's timer.
 */
type Mark = 'field' | 'away' | 'ctrl';
type Keys = ([string, number] | [string, number, Mark])[];
const SILENT = '(silence)';
/**
 * The gap stands before each character, the first included, so a burst joined after other keys
 * starts `gap` ms after the last of them. Rows that need a longer pause at the join replace the
 * gap at index 0.
 */
const typed = (text: string, gap: number): Keys => [...text].map((c) => [c, gap]);

/**
 * Plays the keys into a fresh wedge and returns what it reported: the codes in order and how often
 * `onBroken` was called.
 */
function feed(keys: Keys, noEnter = false) {
  const codes: string[] = [];
  let broken = 0;
  const wedge = new KeyboardWedge((code) => codes.push(code), {
    noEnter: () => noEnter,
    onBroken: () => broken++,
  });
  let at = 1000;
  for (const [key, gap, mark] of keys) {
    // Gaps add up to absolute times: "AWB123" at 10 ms gives keys at 1010 to 1060, and a silence
    // of 79 after it falls at 1139.
    at += gap;
    if (key === SILENT) wedge.silence(at);
    else wedge.key(key, at, mark === 'field' ? 'field' : mark === 'away' ? 'away' : 'page', mark === 'ctrl');
  }
  return { codes, broken };
}

const code12 = '502390664839';

describe('keyboard wedge', () => {
  // Each row is name, keys, expected codes, expected count of broken bursts and the no-Enter
  // setting; the last two default to 0 and false when left out.
  it.each<[string, Keys, string[], number?, boolean?]>([
    ['a scanner burst ended by Enter', [...typed('AWB123', 10), ['Enter', 10]], ['AWB123']],
    ['ended by Tab', [...typed('KX99', 20), ['Tab', 5]], ['KX99']],
    ['gaps of exactly 50 ms', [...typed('ABCD', 50), ['Enter', 50]], ['ABCD']],
    ['three keys are too few', [...typed('ABC', 10), ['Enter', 10]], []],
    ['a person typing slowly', [...typed('AWB123', 180), ['Enter', 150]], []],
    [
      'one gap of 60 ms in a 12-key burst: dropped whole, "Scan again"',
      [
        ...typed(code12.slice(0, 6), 10),
        ...typed(code12.slice(6), 10).map(([k], i): [string, number] => [k, i === 0 ? 60 : 10]),
        ['Enter', 10],
      ],
      [],
      1,
    ],
    ['a gap of 51 ms: no fragment sent', [...typed('AB', 10), ...typed('CDEF', 51), ['Enter', 10]], [], 1],
    ['the Enter 150 ms late: read again', [...typed('AWB123', 10), ['Enter', 150]], [], 1],
    ['the Enter after a pause of 400 ms: nothing, no notice', [...typed('AWB123', 10), ['Enter', 400]], []],
    [
      'a burst given up, then a whole one after 400 ms',
      [
        ...typed('AWB', 10),
        ...typed('KX1234', 10).map(([k], i): [string, number] => [k, i === 0 ? 400 : 10]),
        ['Enter', 10],
      ],
      ['KX1234'],
    ],
    [
      'Shift for capitals does not break it',
      [
        ['Shift', 5],
        ['A', 5],
        ['Shift', 5],
        ['W', 5],
        ['b', 5],
        ['1', 5],
        ['Enter', 5],
      ],
      ['AWb1'],
    ],
    [
      'Ctrl+] is the group separator, kept in the code',
      [...typed('0104', 5), ['Control', 5], [']', 5, 'ctrl'], ...typed('2112', 5), ['Enter', 5]],
      [`0104${GS}2112`],
    ],
    ['Backspace breaks it', [...typed('AW', 10), ['Backspace', 10], ...typed('B1', 10), ['Enter', 10]], []],
    [
      'typed into a text field',
      [...typed('AWB1', 10).map(([k, g]): [string, number, Mark] => [k, g, 'field']), ['Enter', 10, 'field']],
      [],
    ],
    [
      'another screen over the page',
      [...typed('AWB1', 10).map(([k, g]): [string, number, Mark] => [k, g, 'away']), ['Enter', 10, 'away']],
      [],
    ],
    [
      'two codes one after the other',
      [...typed('AAAA', 10), ['Enter', 10], ...typed('BBBBB', 10), ['Tab', 10]],
      ['AAAA', 'BBBBB'],
    ],
    ['non-Latin and symbols count as printable', [...typed('ÄWB-/7', 10), ['Enter', 10]], ['ÄWB-/7']],
    ['no Enter, setting off: nothing', [...typed('AWB123', 10), [SILENT, 500]], []],
    [
      'no Enter, setting on: 80 ms of silence ends it',
      [...typed('AWB123', 10), [SILENT, 80]],
      ['AWB123'],
      0,
      true,
    ],
    ['no Enter, setting on: 79 ms is not yet silence', [...typed('AWB123', 10), [SILENT, 79]], [], 0, true],
    [
      'no Enter, setting on: a broken burst is reported once keys stop',
      [...typed('AWB', 10), ...typed('123', 70), [SILENT, 301]],
      [],
      1,
      true,
    ],
    ['setting on, Enter still ends a code', [...typed('AWB123', 10), ['Enter', 10]], ['AWB123'], 0, true],
  ])('%s', (_name, keys, codes, broken = 0, noEnter = false) => {
    // Both results are compared in every row, so a row expecting no codes also proves whether a
    // "broken" notice was given.
    expect(feed(keys, noEnter)).toEqual({ codes, broken });
  });

  it("the Enter that ends a code never reaches a dialog; a person's Enter does; keys are timed by their press", () => {
    const listeners = new Set<(event: WedgeKeyEvent) => void>();
    const source: WedgeEventSource = {
      addEventListener: (_type, l) => listeners.add(l),
      removeEventListener: (_type, l) => listeners.delete(l),
    };
    const codes: string[] = [];
    let pressedAt = 0;
    // Read through a closure at each call, so assigning it later changes the cover without
    // listening anew.
    let cover: PageCover = 'none';
    const stop = listenForWedge(
      source,
      (c) => codes.push(c),
      () => cover,
      // Handled late: the clock has moved on, the time stamps have not.
      { now: () => pressedAt + 10_000 },
    );
    // Sends one key `gap` ms after the previous one and tells whether its default action was
    // prevented. The listeners run synchronously, so the answer is final on return.
    const press = (key: string, target: unknown = {}, gap = 10) => {
      pressedAt += gap;
      let prevented = false;
      const event = {
        key,
        target,
        timeStamp: pressedAt,
        preventDefault: () => (prevented = true),
        stopPropagation: () => undefined,
      };
      for (const l of listeners) l(event);
      return prevented;
    };
    expect([...'AWB9'].map((k) => press(k))).toEqual([false, false, false, false]);
    expect(press('Enter')).toBe(true);
    for (const k of 'AWB8') press(k, { tagName: 'input' });
    expect(press('Enter', { tagName: 'input' })).toBe(false);
    // A dialog over the page: the burst is still the page's, its Enter is swallowed.
    cover = 'popup';
    for (const k of 'AWB7') press(k);
    expect(press('Enter')).toBe(true);
    // The person presses Enter on the dialog: it passes.
    expect(press('Enter', {}, 900)).toBe(false);
    // Another screen over the page: its keys are its own.
    cover = 'screen';
    for (const k of 'AWB6') press(k);
    expect(press('Enter')).toBe(false);
    stop();
    expect(listeners.size).toBe(0);
    // Checked last to cover all the steps: AWB8 (text field) and AWB6 (other screen) are absent,
    // and the lone Enter added nothing.
    expect(codes).toEqual(['AWB9', 'AWB7']);
  });
});
