/**
 * Declares the svg2ttf call that turns SVG font text into bytes.
 */
declare module 'svg2ttf' {
  interface Ttf {
    buffer: Uint8Array;
  }
  export default function svg2ttf(svgFont: string, options?: { ts?: number; version?: string }): Ttf;
}
