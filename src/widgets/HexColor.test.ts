import { describe, expect, it } from 'vitest';
import { appColor, HexColor } from './HexColor';

describe('HexColor', () => {
  it.each(['#0E3A61', '#0e3a61', '0E3A61', '0e3a61', '##0E3A61'])('%s is the opaque app colour', (text) => {
    const c = new HexColor(text);
    expect(c.value).toBe(0xff0e3a61);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([255, 0x0e, 0x3a, 0x61]);
    expect(c.css).toBe('#0E3A61');
  });

  it('keeps the alpha of an eight-digit text', () => {
    const c = new HexColor('#800E3A61');
    expect(c.value).toBe(0x800e3a61);
    expect(c.css).toBe('rgba(14, 58, 97, 0.502)');
  });

  it('rejects a text that is not hexadecimal', () => {
    expect(() => new HexColor('#0E3A6G')).toThrow();
  });

  it('appColor is #0E3A61', () => {
    expect(appColor().css).toBe('#0E3A61');
  });
});
