// A colour from a hex text: "FF" (opaque) is put in front, so "#0E3A61" is ARGB 0xFF0E3A61.
export class HexColor {
  /** ARGB, alpha in the most significant byte. */
  readonly value: number;

  constructor(hexColor: string) {
    const digits = 'FF' + hexColor.toUpperCase().replaceAll('#', '');
    // parseInt would stop quietly at the first bad digit and give another colour.
    if (!/^[0-9A-F]+$/.test(digits)) throw new Error(`Not a hex colour: ${hexColor}`);
    // Longer texts keep their low 32 bits, so an 8-digit text gives its own alpha.
    this.value = Number(BigInt('0x' + digits) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
  get css(): string {
    if (this.alpha === 0xff) {
      const hex = (this.value & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
      return `#${hex}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number((this.alpha / 255).toFixed(3))})`;
  }
}

/** The app colour, a dark blue. */
export function appColor(): HexColor {
  return new HexColor('#0E3A61');
}
