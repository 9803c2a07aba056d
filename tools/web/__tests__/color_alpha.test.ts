// The web build's stand-in for the `color` package answers React Navigation's alpha reads and writes as
// the package does, and refuses what it cannot read.
import colorAlpha from '#tools/web/color_alpha';

const Color = jest.requireActual<typeof colorAlpha>('color');

const colours = [
  '#000',
  '#fff8',
  '#1f1f3d',
  '#15151500',
  '#E04C7E99',
  'rgb(10, 20, 30)',
  'rgba(1,2,3,0.5)',
  'transparent',
  'black',
  'white',
];

test.each(colours)('%s: the same alpha, and the same text at a new alpha', (colour) => {
  expect(colorAlpha(colour).alpha()).toBeCloseTo(Color(colour).alpha(), 10);
  for (const alpha of [0, 0.3, 1]) {
    expect(colorAlpha(colour).alpha(alpha).toString()).toBe(Color(colour).alpha(alpha).toString());
    expect(colorAlpha(colour).alpha(alpha).string()).toBe(Color(colour).alpha(alpha).string());
  }
});

test.each(['#12', 'rgb(1, 2)', 'hsl(0, 0%, 0%)', 'rebeccapurple', ''])('%j is refused', (colour) => {
  expect(() => colorAlpha(colour)).toThrow(`Unable to parse color from string: ${colour}`);
});
