/*
 * Checks the slider's arithmetic without rendering: touch to value, value to thumb position, and a
 * drag that combines a start point with later moves. The cases share one slider, 335 wide and 35
 * high, whose 10.5 thumb leaves 324.5 of travel, so one step takes about 4.06 points.
 */
import { SliderDrag, thumbOffset, thumbWidthFor, valueAt } from '#app/widgets/slider/slider_mapping';

const width = 335;
const thumb = thumbWidthFor(35);
const travel = width - thumb;

describe('slider values', () => {
  it('makes the thumb 0.3 of the height wide', () => {
    expect(thumb).toBeCloseTo(10.5, 12);
  });

  it.each([
    ['far left of the slider', -50, 10],
    ['the left end', 0, 10],
    ['just short of the first step', travel / 80 - 0.01, 10],
    ['the first step', travel / 80 + 0.001, 11],
    ['the middle', travel / 2, 50],
    ['just short of the right end', travel - 0.01, 89],
    ['the right end of the travel', travel, 90],
    ['beyond the slider', width + 100, 90],
  ])('a touch at %s gives %i', (_name, x, value) => {
    expect(valueAt(x, width, thumb)).toBe(value);
  });

  it('gives 10 before the slider has a width', () => {
    expect(valueAt(20, 0, thumb)).toBe(10);
  });

  it.each([
    [10, 0],
    [90, travel],
    [65, ((65 - 10) / 80) * travel],
    // Values read from the sensor outside the span are drawn at the nearer end.
    [100, 0 + travel],
    [-20, 0],
  ])('places the thumb of %d at %d', (value, offset) => {
    expect(thumbOffset(value, width, thumb)).toBeCloseTo(offset, 9);
  });
});

describe('a drag', () => {
  // The down at 162.25 gives 50, then both moves count from there: -162.25 clamps to 10 and 486.75
  // to 90. Adding the moves up would end at 50 again.
  it('measures moves from where the finger went down', () => {
    const values: number[] = [];
    const drag = new SliderDrag();
    drag.update(width, thumb, (value) => values.push(value));
    drag.down(travel / 2);
    drag.move(-travel);
    drag.move(travel);
    expect(values).toEqual([50, 10, 90]);
  });
});
