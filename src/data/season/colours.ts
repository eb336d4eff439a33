// The server's colour texts: a "#" and six hexadecimal digits. Every "#" is
// dropped first; anything but six hexadecimal digits then gives no colour, never
// a failure.

/** "#rrggbb" for a usable colour text, else null. */
export function hexColour(text: string): string | null {
  const digits = text.replaceAll('#', '');
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits.toLowerCase()}` : null;
}

/** The relative luminance of "#rrggbb" by the standard sRGB formula, 0 to 1. */
export function luminance(colour: string): number {
  const channel = (at: number) => {
    const c = Number.parseInt(colour.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The usable colours of a list, in order. */
export function flagColours(texts: readonly string[]): string[] {
  return texts.flatMap((t) => {
    const c = hexColour(t);
    return c === null ? [] : [c];
  });
}
