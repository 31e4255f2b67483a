import { describe, expect, it } from 'vitest';
import { scaledSize, visibleRect } from './frameGeometry';

describe('the part of a frame a cover view shows', () => {
  it.each([
    // source, view, fit, visible rect
    [[640, 480], [412, 859], 'cover', { x: 205, y: 0, width: 230, height: 480 }], // phone upright: a middle band
    [[640, 480], [360, 480], 'cover', { x: 140, y: 0, width: 360, height: 480 }],
    [[480, 640], [800, 300], 'cover', { x: 0, y: 230, width: 480, height: 180 }], // wide view: top and bottom cut
    [[640, 480], [320, 240], 'cover', { x: 0, y: 0, width: 640, height: 480 }], // same shape: all of it
    [[640, 480], [412, 859], 'contain', { x: 0, y: 0, width: 640, height: 480 }],
    [[640, 480], [0, 0], 'cover', { x: 0, y: 0, width: 640, height: 480 }], // not laid out yet
  ] as const)('%j in %j (%s)', (source, view, fit, rect) => {
    const size = (s: readonly [number, number]) => ({ width: s[0], height: s[1] });
    expect(visibleRect(size(source), size(view), fit)).toEqual(rect);
  });

  it('scales the longer side down to the limit, never up', () => {
    expect(scaledSize({ width: 720, height: 1920 }, 1280)).toEqual({ width: 480, height: 1280 });
    expect(scaledSize({ width: 230, height: 480 }, 1280)).toEqual({ width: 230, height: 480 });
  });
});
