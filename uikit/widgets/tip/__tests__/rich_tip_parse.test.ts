/*
 * Checks how marked text is split into runs, first through a table of texts reduced to pairs of
 * text and kind, then with direct calls for the missing map and for taps.
 */
import { parseRichTip } from '#uikit/widgets/tip/rich_tip_parse';

/**
 * The empty info has no action on purpose: its runs must still count as highlighted.
 */
const markers = new Map([['$$$$', {}]]);
/**
 * The kind is read from the presence of `onTap`, which the parser sets on marked runs even when
 * the marker has no action.
 */
const shape = (text: string) =>
  parseRichTip(text, markers).map((segment) => [segment.text, segment.onTap ? 'hi' : 'plain']);

test.each([
  ['no markers', 'Plain text.', [['Plain text.', 'plain']]],
  [
    'start and end',
    '$$$$Complete$$$$ your configuration.',
    [
      ['Complete', 'hi'],
      [' your configuration.', 'plain'],
    ],
  ],
  [
    'ends with a part',
    'Press $$$$Done$$$$',
    [
      ['Press ', 'plain'],
      ['Done', 'hi'],
    ],
  ],
  [
    'empty part',
    'a$$$$$$$$b',
    [
      ['a', 'plain'],
      ['', 'hi'],
      ['b', 'plain'],
    ],
  ],
  ['lone marker', 'cost $$$$ here', [['cost $$$$ here', 'plain']]],
  [
    'four markers',
    '$$$$a$$$$ and $$$$b$$$$.',
    [
      ['a', 'hi'],
      [' and ', 'plain'],
      ['b', 'hi'],
      ['.', 'plain'],
    ],
  ],
  [
    'three markers',
    'x $$$$a$$$$ y $$$$ z',
    [
      ['x ', 'plain'],
      ['a', 'hi'],
      [' y $$$$ z', 'plain'],
    ],
  ],
])('%s', (_name, text, expected) => {
  expect(shape(text)).toEqual(expected);
});

test('without a marker map the text stays whole, markers and all', () => {
  expect(parseRichTip('$$$$a$$$$')).toEqual([{ text: '$$$$a$$$$' }]);
});

// The callback gets the text between the markers, without the markers themselves.
test('a tap passes the highlighted text; a marker without action does nothing', () => {
  const onTap = jest.fn();
  const [link] = parseRichTip('$$$$https://example.invalid$$$$', new Map([['$$$$', { onTap }]]));
  link.onTap?.();
  expect(onTap).toHaveBeenCalledWith('https://example.invalid');
  expect(() => parseRichTip('$$$$a$$$$', markers)[0].onTap?.()).not.toThrow();
});
