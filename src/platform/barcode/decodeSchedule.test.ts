import { describe, expect, it } from 'vitest';
import { DecodeSchedule, scheduleRound, type FramePlan } from './decodeSchedule';
import { KNOWN_FORMATS, LABEL_FORMATS } from './scanFormats';

/** A frame's passes in short: Q quick labels, A the other formats, H harder 1D, T±n tilted both ways. */
function kind(plan: FramePlan): string {
  const [first] = plan;
  if (first?.angle) return `T${first.angle}`;
  if (first?.tryHarder) return 'H';
  return first?.formats.includes('PDF417') ? 'A' : 'Q';
}

describe('the scan pages’ decode schedule', () => {
  it('reads the label formats quickly, and every 3rd frame harder or tilted by turns, the other formats between', () => {
    const round = scheduleRound([]);
    expect(round.map(kind).join(' ')).toBe('Q A H Q A T15 Q A H Q A T30 Q A H Q A T45');
    expect(round[0]).toEqual([{ formats: LABEL_FORMATS, tryHarder: false }]);
    // between them, every format is read
    expect(new Set([...round[0]![0]!.formats, ...round[1]![0]!.formats])).toEqual(new Set(KNOWN_FORMATS));
    const linear = LABEL_FORMATS.filter((f) => f !== 'QRCode' && f !== 'DataMatrix');
    const harder = { formats: linear, tryHarder: true, tryRotate: false, tryInvert: false };
    // thin bars are magnified first
    expect(round[2]).toEqual([{ ...harder, zoom: 2 }]);
    expect(round[5]).toEqual([15, -15].map((angle) => ({ formats: linear, tryHarder: false, angle })));
    // steep labels are thin on screen: read the harder way
    expect(round[17]).toEqual([45, -45].map((angle) => ({ ...harder, angle })));
  });

  it.each([
    // a narrowed set: the quick read keeps its label formats, the wide frame the rest, the harder read the 1D ones
    [['Code128', 'Codabar', 'QRCode'], ['Code128', 'QRCode'], ['Codabar'], ['Code128', 'Codabar']],
    [['PDF417'], ['PDF417'], ['PDF417'], undefined], // 2D only: nothing else to read, nothing to level
  ])('narrowed to %j', (formats, quick, wide, linear) => {
    const round = scheduleRound(formats);
    expect(round[0]?.[0]?.formats).toEqual(quick);
    expect(round[1]?.[0]?.formats).toEqual(wide);
    if (linear) expect(round[2]?.[0]?.formats).toEqual(linear);
    else expect(round).toHaveLength(2);
  });

  it('goes through the round while nothing is found and starts over on a find', () => {
    const schedule = new DecodeSchedule([]);
    const seen: string[] = [];
    for (const found of [false, false, false, true, false, false, false, false, false, false]) {
      seen.push(kind(schedule.next()));
      schedule.result(found);
    }
    expect(seen.join(' ')).toBe('Q A H Q Q A H Q A T15');
    schedule.reset();
    expect(kind(schedule.next())).toBe('Q');
  });
});
