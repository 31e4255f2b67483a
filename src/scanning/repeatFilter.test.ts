import { describe, expect, it } from 'vitest';
import { RepeatFilter } from './repeatFilter';

type Step = ['open' | 'close' | 'clear', number] | ['answered' | 'read', number, string];

/** Runs the steps at their times; gives what each read decided (true: sent). */
function run(steps: Step[], enabled = true): boolean[] {
  let now = 0;
  const filter = new RepeatFilter(() => now);
  filter.enabled = enabled;
  const sent: boolean[] = [];
  for (const [what, at, code] of steps) {
    now = at;
    if (what === 'open') filter.cameraOpened();
    else if (what === 'close') filter.cameraClosed();
    else if (what === 'clear') filter.clear();
    else if (what === 'answered') filter.answered(code!);
    else sent.push(filter.read(code!));
  }
  return sent;
}

// The usual turn: read A at 0 (camera closes), answered at 100, camera back at 800.
const turn: Step[] = [
  ['open', -500],
  ['read', 0, 'A'],
  ['close', 0],
  ['answered', 100, 'A'],
  ['open', 800],
];

describe('repeat filter', () => {
  it.each<[string, Step[], boolean[]]>([
    [
      'the parcel still in view is ignored, again and again',
      [...turn, ['read', 850, 'A'], ['read', 1100, 'A'], ['read', 2000, 'A']],
      [true, false, false, false],
    ],
    ['a different code is sent at once', [...turn, ['read', 850, 'B']], [true, true]],
    ['1 s of open camera without it: sent again', [...turn, ['read', 1800, 'A']], [true, true]],
    ['999 ms is not enough', [...turn, ['read', 1799, 'A']], [true, false]],
    [
      'each read restarts the wait',
      [...turn, ['read', 1500, 'A'], ['read', 2400, 'A'], ['read', 3500, 'A']],
      [true, false, false, true],
    ],
    [
      'only open-camera time counts',
      [...turn, ['close', 1300], ['open', 5000], ['read', 5400, 'A'], ['read', 6500, 'A']],
      [true, false, true],
    ],
    ['a tap on the scanner button forgets it', [...turn, ['clear', 850], ['read', 900, 'A']], [true, true]],
    ['a refused code is remembered as well', [...turn, ['read', 900, 'A']], [true, false]],
  ])('%s', (_name, steps, sent) => {
    expect(run(steps)).toEqual(sent);
  });

  it('off (the default) sends every read', () => {
    expect(run([...turn, ['read', 850, 'A']], false)).toEqual([true, true]);
    expect(new RepeatFilter().enabled).toBe(false);
  });
});
