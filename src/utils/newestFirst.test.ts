/*
 * Checks the newest-first list against a plain array kept in the order it is read. Each row of the
 * table makes one change or lookup on both sides, and the two must then agree on the answer and on
 * the rows left. A separate test covers copying and filtering.
 */
import { describe, expect, it } from 'vitest';
import { NewestFirst } from './newestFirst';

// Each step done on the view and on a plain newest-first array: both must read the same after it.
type Step = [name: string, view: (l: NewestFirst<string>) => unknown, array: (a: string[]) => unknown];

/**
 * The array side of a step that answers nothing is marked `void`, since `unshift` gives a length
 * where `add` gives undefined. Positions count from the top: with D, C, B, A, `moveToTop(2)` lifts
 * B and leaves B, D, C, A.
 */
const steps: Step[] = [
  ['add', (l) => l.add('N'), (a) => void a.unshift('N')],
  ['remove the top', (l) => l.removeAt(0), (a) => a.splice(0, 1)[0]],
  ['remove the oldest', (l) => l.removeAt(3), (a) => a.splice(3, 1)[0]],
  ['remove past the end', (l) => l.removeAt(4), () => undefined],
  ['remove at -1', (l) => l.removeAt(-1), () => undefined],
  ['move one from the middle up', (l) => l.moveToTop(2), (a) => void a.unshift(...a.splice(2, 1))],
  ['move the oldest up', (l) => l.moveToTop(3), (a) => void a.unshift(...a.splice(3, 1))],
  ['move past the end', (l) => l.moveToTop(9), () => undefined],
  ['index of a listed row', (l) => l.indexOf('C'), (a) => a.indexOf('C')],
  ['index of an unlisted row', (l) => l.indexOf('Z'), () => -1],
  ['find the first from the top', (l) => l.findIndex((r) => r < 'C'), (a) => a.findIndex((r) => r < 'C')],
  ['at -1 and past the end', (l) => [l.at(-1), l.at(4), l.at(1.5)], () => [undefined, undefined, undefined]],
];

describe('a newest-first view kept oldest first', () => {
  it.each(steps)('%s reads as the same step on a newest-first array', (_, onView, onArray) => {
    const rows = ['D', 'C', 'B', 'A'];
    const view = NewestFirst.of(rows);
    // This runs the step on both sides and changes `rows` too, so the checks below compare with
    // the array after the step.
    expect(onView(view)).toEqual(onArray(rows));
    expect([...view]).toEqual(rows);
    expect(view.toArray()).toEqual(rows);
    expect(rows.map((_, i) => view.at(i))).toEqual(rows);
    expect(view.oldestFirst()).toEqual([...rows].reverse());
  });

  it('copies what it is made of, and a filter keeps the order', () => {
    const rows = ['C', 'B', 'A'];
    const view = NewestFirst.of(rows);
    rows.push('X');
    expect(view.filter((r) => r !== 'B').toArray()).toEqual(['C', 'A']);
    expect(view).toHaveLength(3);
  });
});
