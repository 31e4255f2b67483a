// Which part of a camera frame the user sees. The view fills its box with `object-fit: cover`, so
// on a portrait phone only a middle band of a landscape frame is on screen; decoding the rest
// would read labels the user cannot see (a neighbouring parcel) and cost time for nothing.

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Size {
  x: number;
  y: number;
}

/** The centred part of a `source` frame that a `view` box shows when filled with cover (or contain). */
export function visibleRect(source: Size, view: Size, fit: 'cover' | 'contain'): Rect {
  const whole = { x: 0, y: 0, width: source.width, height: source.height };
  if (fit === 'contain' || view.width <= 0 || view.height <= 0) return whole;
  if (source.width <= 0 || source.height <= 0) return whole;
  const viewAspect = view.width / view.height;
  const sourceAspect = source.width / source.height;
  if (sourceAspect > viewAspect) {
    // Wider than the view: the sides are cut off.
    const width = Math.max(1, Math.round(source.height * viewAspect));
    return { x: Math.floor((source.width - width) / 2), y: 0, width, height: source.height };
  }
  const height = Math.max(1, Math.round(source.width / viewAspect));
  return { x: 0, y: Math.floor((source.height - height) / 2), width: source.width, height };
}

/** The size a rect is drawn at so that its longer side is at most `maxSide` (never enlarged). */
export function scaledSize(rect: Size, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(rect.width, rect.height));
  return {
    width: Math.max(1, Math.round(rect.width * scale)),
    height: Math.max(1, Math.round(rect.height * scale)),
  };
}
