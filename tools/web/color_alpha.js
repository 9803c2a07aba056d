// Stands in for the `color` package in web builds (see web_bundle_rules.js). React Navigation only reads a
// colour's alpha and writes a colour with another alpha; the package parses and converts every colour model
// and names every CSS colour, for more code than the stack's own. Hex, rgb() and rgba() are what reaches
// it (our palette, the stack's shadow); anything else fails as loudly as the package fails on a bad colour.
const named = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

function parse(text) {
  const value = String(text).trim().toLowerCase();
  if (value in named) return named[value];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value)?.[1];
  if (hex !== undefined) {
    const pairs = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g);
    const [r, g, b, a = 255] = pairs.map((pair) => parseInt(pair, 16));
    return [r, g, b, a / 255];
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(value)?.[1];
  const parts = rgb
    ?.split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts !== undefined && (parts.length === 3 || parts.length === 4) && !parts.some(Number.isNaN))
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  throw new Error(`Unable to parse color from string: ${text}`);
}

function withAlpha([r, g, b, a]) {
  const text = () => (a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`);
  return {
    alpha: (value) => (value === undefined ? a : withAlpha([r, g, b, value])),
    string: text,
    toString: text,
  };
}

module.exports = (text) => withAlpha(parse(text));
