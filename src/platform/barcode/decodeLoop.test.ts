/*
 * Checks when scanned codes get reported, first through the filter alone with hand-fed timestamps,
 * then through the whole loop with scripted frames. The loop tests run on fake timers, which
 * replace Date.now too, so the loop's pauses and the filter's timeout follow one virtual clock.
 * With a 100 ms interval the first frame is grabbed at 100 ms, and the next one 100 ms after the
 * previous decode has ended. Grabbing and decoding are awaited, so time is advanced with the async
 * calls, which let promise callbacks run between timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture, DetectionMode, ScannedBarcode } from '../barcodeScanner';
import { DecodeLoop } from './decodeLoop';
import { createDetectionFilter } from './detectionFilter';

const A: ScannedBarcode = { rawValue: 'AWB-A' };
const B: ScannedBarcode = { rawValue: 'AWB-B' };
/**
 * Without a rawValue its noDuplicates key is [null], so two in a row still count as a repeat.
 */
const NO_TEXT: ScannedBarcode = { format: 'QR_CODE' };

// In normal mode the timeout runs from the last report, whatever the code: B at 249 is refused, B
// at 250 passes because 250 - 0 is not below 250, and A at 499 is only 249 after that. In
// noDuplicates mode time plays no part: the empty frame at 200 does not clear the remembered key,
// so A at 300 is still a repeat, while [B, A] after [A, B] is new because the key keeps the order.
describe('detection filter', () => {
  // [mode, frames as [ms, barcodes], expected verdict per frame]
  const cases: [DetectionMode, [number, ScannedBarcode[]][], boolean[]][] = [
    [
      'normal',
      [
        [0, [A]],
        [100, [A]],
        [249, [B]],
        [250, [B]],
        [300, []],
        [499, [A]],
        [500, [A]],
      ],
      [true, false, false, true, false, false, true],
    ],
    [
      'noDuplicates',
      [
        [0, [A]],
        [100, [A]],
        [200, []],
        [300, [A]],
        [400, [B]],
        [500, [A]],
        [600, [NO_TEXT]],
        [700, [NO_TEXT]],
        [800, [A, B]],
        [900, [B, A]],
        [5000, [B, A]],
      ],
      [true, false, false, false, true, true, true, false, true, true, false],
    ],
  ];
  it.each(cases)('%s mode', (mode, frames, expected) => {
    // The filter remembers its last report, so each case needs a fresh one and its frames in time
    // order.
    const filter = createDetectionFilter({ detectionMode: mode, detectionTimeoutMs: 250 });
    expect(frames.map(([at, barcodes]) => filter.accept(barcodes, at))).toEqual(expected);
  });
});

describe('decode loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Frames are just the numbers 1, 2, 3 and so on, so a decode function can look up its result by
  // frame number.
  function makeLoop(mode: DetectionMode, decode: (frame: number) => Promise<ScannedBarcode[]>) {
    const reports: { at: number; capture: BarcodeCapture }[] = [];
    let frame = 0;
    const loop: DecodeLoop<number> = new DecodeLoop<number>({
      grabFrame: () => ++frame,
      decode,
      filter: createDetectionFilter({ detectionMode: mode, detectionTimeoutMs: 250 }),
      report: (capture) => reports.push({ at: Date.now(), capture }),
      intervalMs: 100,
    });
    return { loop, reports };
  }

  it('reports a code held in view at most once every 250 ms in normal mode', async () => {
    const start = Date.now();
    const { loop, reports } = makeLoop('normal', async () => [A]);
    loop.start();
    await vi.advanceTimersByTimeAsync(2000);
    loop.stop();
    const times = reports.map((r) => r.at - start);
    // Decodes take no virtual time, so ticks fall on every 100 ms. After the report at 100, the
    // ticks at 200 and 300 are 100 and 200 ms later and refused; 400 is the first at least 250 ms
    // on, which makes the real spacing 300 ms.
    expect(times).toEqual([100, 400, 700, 1000, 1300, 1600, 1900]);
    expect(reports[0]?.capture).toEqual({ barcodes: [A] });
  });

  it('reports each new code once in noDuplicates mode', async () => {
    const script: ScannedBarcode[][] = [[A], [A], [], [A], [B], [B], [A]];
    const { loop, reports } = makeLoop('noDuplicates', async (frame) => script[frame - 1] ?? []);
    loop.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.map((r) => r.capture.barcodes[0]?.rawValue)).toEqual(['AWB-A', 'AWB-B', 'AWB-A']);
  });

  it('drops a decode that finishes after stop, and reads again after a restart', async () => {
    // Holds the resolver of the latest decode, so the test decides when that decode ends.
    let finish: (codes: ScannedBarcode[]) => void = () => undefined;
    const decode = vi.fn(() => new Promise<ScannedBarcode[]>((resolve) => (finish = resolve)));
    const { loop, reports } = makeLoop('normal', decode);
    loop.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(decode).toHaveBeenCalledTimes(1);
    loop.stop();
    // The decode ends under an outdated run number, so the tick returns before it reaches the
    // filter or schedules another.
    finish([A]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toEqual([]);
    expect(decode).toHaveBeenCalledTimes(1);

    loop.start();
    await vi.advanceTimersByTimeAsync(100);
    finish([B]);
    await vi.advanceTimersByTimeAsync(0);
    // B passes at once although A was decoded earlier: A never reached the filter, so no timeout
    // is running.
    expect(reports.map((r) => r.capture.barcodes)).toEqual([[B]]);
    loop.stop();
  });

  it('stops for good when the handler stops it on a detection', async () => {
    const decode = vi.fn(async () => [A]);
    const reports: BarcodeCapture[] = [];
    const loop: DecodeLoop<number> = new DecodeLoop<number>({
      grabFrame: () => 1,
      decode,
      filter: createDetectionFilter({ detectionMode: 'normal', detectionTimeoutMs: 250 }),
      report: (capture) => {
        reports.push(capture);
        // The next tick is already scheduled when the handler runs, so this stop has to clear that
        // timer; otherwise a second decode would follow.
        loop.stop();
      },
      intervalMs: 100,
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports).toHaveLength(1);
    expect(decode).toHaveBeenCalledTimes(1);
    expect(loop.running).toBe(false);
  });

  it('frees a frame still being taken when the loop stops, and never decodes it', async () => {
    let grabbed: (frame: number) => void = () => undefined;
    const dropped: number[] = [];
    const decode = vi.fn(async () => [A]);
    const loop = new DecodeLoop<number>({
      grabFrame: () => new Promise<number>((resolve) => (grabbed = resolve)),
      decode,
      dropFrame: (frame) => dropped.push(frame),
      filter: createDetectionFilter({ detectionMode: 'normal', detectionTimeoutMs: 250 }),
      report: () => undefined,
      intervalMs: 100,
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(100);
    // The grab is still pending here. When it yields 7, the run number has changed, so the frame
    // goes to dropFrame instead of decode.
    loop.stop();
    grabbed(7);
    await vi.advanceTimersByTimeAsync(500);
    expect(dropped).toEqual([7]);
    expect(decode).not.toHaveBeenCalled();
  });

  it('skips frames that are missing or fail to decode and keeps reading', async () => {
    // One entry per tick: nothing to decode at 100 ms, a throwing decode at 200, a good one at
    // 300. The first two give the filter an empty list, which starts no timeout.
    const frames = [undefined, 1, 2];
    const decode = vi.fn(async (frame: number) => {
      if (frame === 1) throw new Error('bad frame');
      return [A];
    });
    const reports: BarcodeCapture[] = [];
    const loop = new DecodeLoop<number>({
      grabFrame: () => frames.shift(),
      decode,
      filter: createDetectionFilter({ detectionMode: 'normal', detectionTimeoutMs: 250 }),
      report: (capture) => reports.push(capture),
      intervalMs: 100,
    });
    loop.start();
    await vi.advanceTimersByTimeAsync(300);
    loop.stop();
    expect(decode.mock.calls.map(([frame]) => frame)).toEqual([1, 2]);
    expect(reports).toEqual([{ barcodes: [A] }]);
  });
});
