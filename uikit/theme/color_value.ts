/** Colours are written as 32-bit ARGB numbers (0xAARRGGBB) and handed to React Native as #rrggbbaa text. */
export type ColorValue = string;

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

export function argb(value: number): ColorValue {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${a === 0xff ? '' : hex2(a)}`;
}

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(color: ColorValue, alpha: number): ColorValue {
  const rgb = color.slice(1, 7);
  return `#${rgb}${hex2(Math.max(0, Math.min(255, Math.round(alpha))))}`;
}
