// Which code of a camera frame the user aims at. A frame can hold several labels (a neighbouring
// parcel, the order number beside the AWB); the one meant is the one in the camera view, nearest
// the aiming frame's centre. Pure geometry, so every case is a row of a table.
import { visibleRect, type Rect, type Size } from './frameGeometry';

export type Point = readonly [x: number, y: number];

/** Clockwise turn that makes a camera image upright (what Android reports for its frames). */
export type Rotation = 0 | 90 | 180 | 270;

/** The image's size once turned upright. */
export function uprightSize(image: Size, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270 ? { width: image.height, height: image.width } : image;
}

/** A point of the image as it lies in the image turned clockwise by `rotation`. */
export function rotatePoint([x, y]: Point, image: Size, rotation: Rotation): Point {
  switch (rotation) {
    case 0:
      return [x, y];
    case 90:
      return [image.height - y, x];
    case 180:
      return [image.width - x, image.height - y];
    case 270:
      return [y, image.width - x];
  }
}

/**
 * Where a point of the camera image shows in `view`, which draws the upright image centred with
 * the cover fit (filled, the overflow cut off) or the contain fit (whole, letter-boxed).
 */
export function imageToView(
  point: Point,
  image: Size,
  rotation: Rotation,
  view: Rect,
  fit: 'cover' | 'contain',
): Point {
  const upright = uprightSize(image, rotation);
  const [x, y] = rotatePoint(point, image, rotation);
  if (fit === 'cover') {
    const shown = visibleRect(upright, view, 'cover');
    const scale = view.width / shown.width;
    return [view.x + (x - shown.x) * scale, view.y + (y - shown.y) * scale];
  }
  const scale = Math.min(view.width / upright.width, view.height / upright.height);
  return [
    view.x + (view.width - upright.width * scale) / 2 + x * scale,
    view.y + (view.height - upright.height * scale) / 2 + y * scale,
  ];
}

/** The centre of a code's corner points; none for a code without them. */
export function centreOf(corners: readonly Point[] | undefined): Point | undefined {
  if (!corners || corners.length === 0) return undefined;
  const sum = corners.reduce<[number, number]>((s, [x, y]) => [s[0] + x, s[1] + y], [0, 0]);
  return [sum[0] / corners.length, sum[1] / corners.length];
}

export function rectCentre(r: Rect): Point {
  return [r.x + r.width / 2, r.y + r.height / 2];
}

function inside([x, y]: Point, r: Rect): boolean {
  return x >= r.x && x <= r.x + r.width && y >= r.y && y <= r.y + r.height;
}

/**
 * The codes in the order they are offered: those whose centre lies inside `box` (the camera view
 * on the page), nearest `aim` first; then, in their own order, those whose place is unknown (no
 * corner points). A code whose centre lies outside the box is left out: the user cannot see it.
 */
export function byAim<T>(
  codes: readonly T[],
  centre: (code: T) => Point | undefined,
  box: Rect,
  aim: Point,
): T[] {
  const placed: { code: T; distance: number }[] = [];
  const unplaced: T[] = [];
  for (const code of codes) {
    const c = centre(code);
    if (c === undefined) unplaced.push(code);
    else if (inside(c, box)) placed.push({ code, distance: Math.hypot(c[0] - aim[0], c[1] - aim[1]) });
  }
  // Array sort is stable: codes at the same distance keep the scanner's order.
  placed.sort((a, b) => a.distance - b.distance);
  return [...placed.map((p) => p.code), ...unplaced];
}
