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

/**
 * Whether a colour reads as dark (so light text and icons suit it), by its relative luminance;
 * undefined for a colour that is mostly transparent or not one of ours.
 */
export function isDarkColor(color: ColorValue): boolean | undefined {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match || (match[2] !== undefined && parseInt(match[2], 16) < 0x80)) return undefined;
  const channel = (shift: number) => {
    const value = ((parseInt(match[1], 16) >> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) ** 2 <= 0.15;
}

function channels(color: ColorValue): [number, number, number, number] | undefined {
  if (color === 'transparent') return [0, 0, 0, 0];
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) return undefined;
  const rgb = parseInt(match[1], 16);
  return [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff, match[2] === undefined ? 0xff : parseInt(match[2], 16)];
}

/** The colour `t` (0..1) of the way from `from` to `to`, channel by channel; jumps when either is not ours. */
export function lerpColor(from: ColorValue, to: ColorValue, t: number): ColorValue {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b || t >= 1) return to;
  const [r, g, bl, al] = a.map((value, index) => Math.round(value + (b[index] - value) * t));
  return argb(((al << 24) | (r << 16) | (g << 8) | bl) >>> 0);
}
