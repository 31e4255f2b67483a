import { describe, expect, it } from 'vitest';
import { KeyboardWedge, listenForWedge, type WedgeEventSource, type WedgeKeyEvent } from './keyboardWedge';

/** Keys as [key, ms since the previous key]; a third item marks a key typed in a text field. */
type Keys = ([string, number] | [string, number, 'field'])[];
const typed = (text: string, gap: number): Keys => [...text].map((c) => [c, gap]);

function feed(keys: Keys, blockedAt?: number) {
  const codes: string[] = [];
  const wedge = new KeyboardWedge((code) => codes.push(code));
  let at = 1000;
  const verdicts = keys.map(([key, gap, field], i) => {
    at += gap;
    return wedge.key(key, at, field === 'field', blockedAt !== undefined && i >= blockedAt);
  });
  return { codes, verdicts };
}

describe('keyboard wedge', () => {
  it.each<[string, Keys, string[]]>([
    ['a scanner burst ended by Enter', [...typed('AWB123', 10), ['Enter', 10]], ['AWB123']],
    ['ended by Tab', [...typed('KX99', 20), ['Tab', 5]], ['KX99']],
    ['gaps of exactly 50 ms', [...typed('ABCD', 50), ['Enter', 50]], ['ABCD']],
    ['a gap of 51 ms starts the burst again', [...typed('AB', 10), ...typed('CD', 51), ['Enter', 10]], []],
    [
      'a gap of 51 ms, then four quick keys',
      [['X', 0], ...typed('WXYZ', 51).slice(0, 1), ...typed('123', 10), ['Enter', 10]],
      ['W123'],
    ],
    ['three keys are too few', [...typed('ABC', 10), ['Enter', 10]], []],
    ['a person typing slowly', [...typed('AWB123', 180), ['Enter', 150]], []],
    ['Enter after a pause', [...typed('AWB123', 10), ['Enter', 300]], []],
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
    ['Backspace breaks it', [...typed('AW', 10), ['Backspace', 10], ...typed('B1', 10), ['Enter', 10]], []],
    [
      'typed into a text field',
      [
        ...typed('AWB1', 10).map(([k, g]) => [k, g, 'field'] as [string, number, 'field']),
        ['Enter', 10, 'field'],
      ],
      [],
    ],
    [
      'two codes one after the other',
      [...typed('AAAA', 10), ['Enter', 10], ...typed('BBBBB', 10), ['Tab', 10]],
      ['AAAA', 'BBBBB'],
    ],
    ['non-Latin and symbols count as printable', [...typed('ÄWB-/7', 10), ['Enter', 10]], ['ÄWB-/7']],
  ])('%s', (_name, keys, codes) => {
    expect(feed(keys).codes).toEqual(codes);
  });

  it('drops a burst that a dialog interrupted, and ignores keys while it is up', () => {
    const keys: Keys = [...typed('AWB123', 10), ['Enter', 10], ...typed('AWB456', 10), ['Enter', 10]];
    const { codes, verdicts } = feed(keys, 3);
    expect(codes).toEqual([]);
    expect(verdicts.slice(3)).toEqual(Array(verdicts.length - 3).fill('ignored'));
  });

  it('the Enter that ends a code is kept from the page; other keys pass', () => {
    const listeners = new Set<(event: WedgeKeyEvent) => void>();
    const source: WedgeEventSource = {
      addEventListener: (_type, l) => listeners.add(l),
      removeEventListener: (_type, l) => listeners.delete(l),
    };
    const codes: string[] = [];
    let now = 0;
    let blocked = false;
    const stop = listenForWedge(
      source,
      (c) => codes.push(c),
      () => blocked,
      () => now,
    );
    const press = (key: string, target: unknown = {}) => {
      now += 10;
      let prevented = false;
      const event = {
        key,
        target,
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
    for (const k of 'AWB7') press(k);
    blocked = true;
    expect(press('Enter')).toBe(false);
    blocked = false;
    stop();
    expect(listeners.size).toBe(0);
    expect(codes).toEqual(['AWB9']);
  });
});
