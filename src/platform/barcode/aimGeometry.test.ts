import { describe, expect, it } from 'vitest';
import { byAim, centreOf, imageToView, type Point, type Rotation } from './aimGeometry';

const SENSOR = { width: 1280, height: 720 }; // a phone camera's landscape frame
const PORTRAIT = { x: 0, y: 0, width: 360, height: 640 };

describe('a camera image point on the page', () => {
  it.each([
    // point, image, rotation, view, fit, where it shows
    [[0, 0], SENSOR, 90, PORTRAIT, 'cover', [360, 0]], // upright phone: the frame's top-left goes right
    [[1280, 720], SENSOR, 90, PORTRAIT, 'cover', [0, 640]],
    [[640, 360], SENSOR, 90, PORTRAIT, 'cover', [180, 320]], // the centre stays the centre
    [[0, 0], SENSOR, 270, PORTRAIT, 'cover', [0, 640]], // held the other way round
    [[1280, 0], SENSOR, 270, PORTRAIT, 'cover', [0, 0]],
    [[0, 0], { width: 720, height: 1280 }, 180, PORTRAIT, 'cover', [360, 640]], // upside down
    [
      [320, 240],
      { width: 640, height: 480 },
      0,
      { x: 0, y: 0, width: 240, height: 480 },
      'cover',
      [120, 240],
    ],
    // cover cuts the sides: the band shown starts 200 px into the frame
    [
      [200, 0],
      { width: 640, height: 480 },
      0,
      { x: 10, y: 100, width: 240, height: 480 },
      'cover',
      [10, 100],
    ],
    [[100, 0], { width: 640, height: 480 }, 0, { x: 0, y: 0, width: 240, height: 480 }, 'cover', [-100, 0]],
    // contain letter-boxes: a band of 120 px above and below
    [
      [640, 480],
      { width: 640, height: 480 },
      0,
      { x: 0, y: 0, width: 320, height: 480 },
      'contain',
      [320, 360],
    ],
  ] as const)('%j of %j turned %i in %j (%s) is at %j', (point, image, rotation, view, fit, expected) => {
    const [x, y] = imageToView(point, image, rotation as Rotation, view, fit);
    expect([x, y].map((v) => Math.round(v))).toEqual(expected);
  });
});

describe('the code aimed at', () => {
  const BOX = { x: 0, y: 100, width: 360, height: 300 }; // the camera view on the page
  const AIM: Point = [180, 250];
  const code = (name: string, centre?: Point) => ({
    name,
    corners:
      centre &&
      ([
        [centre[0] - 40, centre[1] - 10],
        [centre[0] + 40, centre[1] - 10],
        [centre[0] + 40, centre[1] + 10],
        [centre[0] - 40, centre[1] + 10],
      ] as Point[]),
  });

  it.each([
    [
      'two codes: the centre one first',
      [code('order', [180, 150]), code('awb', [175, 255])],
      ['awb', 'order'],
    ],
    [
      'a code outside the view is left out',
      [code('neighbour', [180, 520]), code('awb', [180, 300])],
      ['awb'],
    ],
    [
      'codes without corners go last',
      [code('unknown'), code('far', [20, 110]), code('near', [190, 240])],
      ['near', 'far', 'unknown'],
    ],
    ['only codes outside: none', [code('left', [-20, 250]), code('below', [180, 401])], []],
    ['a centre on the edge counts as inside', [code('edge', [360, 400])], ['edge']],
  ])('%s', (_case, codes, expected) => {
    const chosen = byAim(codes, (c) => centreOf(c.corners), BOX, AIM);
    expect(chosen.map((c) => c.name)).toEqual(expected);
  });
});
