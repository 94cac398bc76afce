export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export const HexColor = {
  /**
   * The 32-bit ARGB value of a hexadecimal colour text. Six digits (with or without "#")
   * are made opaque; eight keep their alpha.
   */
  fromHex(text: string): number {
    let s = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    s = s.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(s)) throw new FormatException(`Invalid hexadecimal colour: "${text}"`);
    // Wider values keep their low 32 bits, as a colour holds no more.
    return Number(BigInt(`0x${s}`) & 0xffffffffn);
  },
};

/** CSS form of an ARGB value. */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex((v >>> 16) & 0xff)}${hex((v >>> 8) & 0xff)}${hex(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}
