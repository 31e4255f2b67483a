// What the scan pages read on each camera frame. Most frames show no code and every pass costs time
// on each of them, so the quick read of the label formats comes first; while nothing is found, the
// frames after it also try what the quick read misses: every other format, a harder read of the 1D
// codes (thin bars, short bars, grain) and labels tilted up to 45°. Each of those frames stays
// within the time of one frame (see bench/decode.bench.ts).
import { KNOWN_FORMATS, LABEL_FORMATS, MATRIX_FORMATS } from './scanFormats';
import type { DecodeSettings } from './zxingDecoder';

/** The passes of one frame, tried in turn until one finds a code. */
export type FramePlan = readonly Readonly<DecodeSettings>[];

/** How much the harder read magnifies the middle of the frame. */
const HARDER_ZOOM = 2;

/** Tilts tried, both ways in one frame, one angle per tilt frame. */
export const TILT_ANGLES: readonly number[] = Object.freeze([15, 30, 45]);

/** The frames of one round while nothing is found (repeated), for a scanner reading `formats` ([]: every one). */
export function scheduleRound(formats: readonly string[]): FramePlan[] {
  const every = formats.length === 0;
  const labels = every ? LABEL_FORMATS : formats.filter((f) => LABEL_FORMATS.includes(f));
  const quickFormats = labels.length > 0 ? labels : formats;
  const quick: FramePlan = [{ formats: quickFormats, tryHarder: false }];
  // The wide frame reads what the quick one does not; light-on-dark labels of those are rare
  // enough not to double its time.
  const rest = (every ? KNOWN_FORMATS : formats).filter((f) => !quickFormats.includes(f));
  const wide: FramePlan = rest.length > 0 ? [{ formats: rest, tryHarder: false, tryInvert: false }] : quick;
  // With every format, the harder reads and the tilts look for the label formats' 1D ones: every
  // 1D format would cost them several times as much.
  const linear = (every ? labels : formats).filter((f) => !MATRIX_FORMATS.has(f));
  if (linear.length === 0) return [quick, wide];
  // Turning and inverting are what make a harder read expensive; thin, short and grainy bars need
  // neither, but thin ones need magnifying.
  const hard = { formats: linear, tryHarder: true, tryRotate: false, tryInvert: false };
  const harder: FramePlan = [{ ...hard, zoom: HARDER_ZOOM }];
  // A steep label is thin on screen: it is read the harder way.
  const tilt = (angle: number): FramePlan =>
    [angle, -angle].map((a) =>
      Math.abs(a) >= 45 ? { ...hard, angle: a } : { formats: linear, tryHarder: false, angle: a },
    );
  // Every 3rd frame is a harder read or a tilt, by turns; every format comes every 3rd frame too.
  return TILT_ANGLES.flatMap((angle) => [quick, wide, harder, quick, wide, tilt(angle)]);
}

/**
 * Chooses each frame's passes: the quick read while codes are found; after a frame with nothing,
 * the next frames go through the round, and a find starts it over.
 */
export class DecodeSchedule {
  private step = 0;
  private readonly round: FramePlan[];

  constructor(formats: readonly string[]) {
    this.round = scheduleRound(formats);
  }

  /** The passes of the next frame. */
  next(): FramePlan {
    return this.round[this.step]!;
  }

  /** What the last frame (read with `next()`'s passes) yielded. */
  result(found: boolean): void {
    this.step = found ? 0 : (this.step + 1) % this.round.length;
  }

  reset(): void {
    this.step = 0;
  }
}
