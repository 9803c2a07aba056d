/*
 * Renders single widgets of the kit and checks what they draw and when they call back. Expected
 * colours and text styles mostly come from the theme modules, so a changed palette does not break
 * the checks, while sizes and timings are written out as numbers. Where time matters, the timers
 * are faked before the render, moved on by hand inside act, and made real again at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Rect } from 'react-native-svg';

import { UIButton } from '#uikit/widgets/button/ui_button';
import { UIGroup } from '#uikit/widgets/group/ui_group';
import { UIActivityIndicator } from '#uikit/widgets/loading/ui_activity_indicator';
import { MessageController, UIMessageContainer } from '#uikit/widgets/message/ui_message_container';
import { UIRingProgress } from '#uikit/widgets/progress/ui_ring_progress';
import { UIRowItem } from '#uikit/widgets/row_item/ui_row_item';
import { UISwitch } from '#uikit/widgets/switch/ui_switch';
import { UITimerRingProgress } from '#uikit/widgets/progress/ui_timer_ring_progress';
import { hairline } from '#uikit/theme/hairline';
import { UIColor } from '#uikit/theme/ui_color';
import { UITextStyles } from '#uikit/theme/ui_text_styles';
import { highlightMarkers, UIRichTip } from '#uikit/widgets/tip/ui_rich_tip';

// The last column is the number of shown children minus one, whatever their places: [true, false,
// true] shows two rows and needs one divider, and a single row needs none.
test.each([
  ['all three shown', [true, true, true], 2],
  ['the middle one hidden', [true, false, true], 1],
  ['the first one hidden', [false, true, true], 1],
  ['the last one hidden', [true, true, false], 1],
  ['only one shown', [false, true, false], 0],
])('a group with %s draws a divider only between shown children', (_name, shown, dividers) => {
  // A hidden child reaches the group as false and not as a shorter list, so the group itself has
  // to skip it when it places the dividers.
  render(<UIGroup>{shown.map((visible, index) => visible && <Text key={index}>{`row ${index}`}</Text>)}</UIGroup>);
  expect(screen.queryAllByTestId('ui-group-line')).toHaveLength(dividers);
  const lines = screen.queryAllByTestId('ui-group-line');
  for (const line of lines)
    expect(line).toHaveStyle({ borderTopWidth: hairline(), marginLeft: 13, borderTopColor: UIColor.boder });
});

describe('activity indicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The alphas of the eight bars, read clockwise from the bar of the current step. At step 0 bar 0
  // has 47 and bar 7, just behind it, has the full 255.
  const sequence = [47, 47, 47, 47, 72, 122, 180, 255];
  // The fill is "#rrggbb" followed by two alpha digits. Cutting off seven characters leaves those
  // two, so an ending of "2f" reads as 47 and "ff" as 255.
  const alphas = () => screen.UNSAFE_getAllByType(Rect).map((bar) => parseInt(String(bar.props.fill).slice(7), 16));

  test('eight rounded bars at 45° steps, 11.8 to 26 from the centre', () => {
    render(<UIActivityIndicator />);
    const bars = screen.UNSAFE_getAllByType(Rect);
    // The sequence is mapped only for its length of eight; its values play no part here. Bar 3,
    // for example, must be turned by 135 degrees.
    expect(bars.map((bar) => bar.props.transform)).toEqual(sequence.map((_, index) => `rotate(${index * 45})`));
    // Before it is turned, a bar runs from y = -26 to -26 + 14.2 = -11.8, which gives the two
    // distances from the centre. x is minus half the width, which centres it, and a radius of half
    // the width rounds its ends.
    expect(bars[0].props).toMatchObject({ x: -2.6, y: -26, width: 5.2, height: 26 - 11.8, rx: 2.6 });
    expect(String(bars[0].props.fill).slice(0, 7)).toBe('#ffffff');
  });

  // A step lasts 125 ms, so 875 ms is step 7, and after 1000 ms the eight steps start again at 0.
  test.each([
    [0, 0],
    [125, 1],
    [250, 2],
    [875, 7],
    [1000, 0],
  ])('after %d ms it is on step %d: the alphas run clockwise from the bar of that step', (ms, step) => {
    render(<UIActivityIndicator />);
    act(() => jest.advanceTimersByTime(ms));
    // Adding 8 keeps the index from going negative. At step 1, bar 0 takes (0 - 1 + 8) % 8 = 7, so
    // it has become the brightest, and bar 1 takes index 0.
    expect(alphas()).toEqual(sequence.map((_, bar) => sequence[(bar - step + 8) % 8]));
  });
});

// The value is held between 0 and 1, and the percentage is cut off, not rounded: 0.999 stays at
// 99%, so 100% appears only when the ring is full.
test.each([
  [1.3, '100%'],
  [0.999, '99%'],
  [-0.2, '0%'],
])('a ring given %d shows %s', (value, text) => {
  render(<UIRingProgress value={value} strokeWidth={8} progressColor="#000000" trackColor="#ffffff" />);
  expect(screen.getByText(text)).toBeTruthy();
});

describe('timed ring', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ring = (onFinish: () => void) => (
    <UITimerRingProgress
      onFinish={onFinish}
      durationMs={25000}
      strokeWidth={8}
      progressColor="#000000"
      trackColor="#ffffff"
    />
  );

  test('finishes once, about when its duration is over', () => {
    const onFinish = jest.fn();
    render(ring(onFinish));
    // One second short of the 25 s duration. The next step goes one second past it, which leaves
    // room for a finish that falls on a frame and not on the exact millisecond.
    act(() => jest.advanceTimersByTime(24000));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByText('100%')).toBeTruthy();
    // Another 30 s is longer than a whole further run, so a ring that started again would call
    // back a second time.
    act(() => jest.advanceTimersByTime(30000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('never finishes once removed', () => {
    const onFinish = jest.fn();
    const view = render(ring(onFinish));
    act(() => jest.advanceTimersByTime(10000));
    view.unmount();
    // The ring was removed at 10 s. This moves the clock to 40 s, well past the end at 25 s, so a
    // timer left running would show.
    act(() => jest.advanceTimersByTime(30000));
    expect(onFinish).not.toHaveBeenCalled();
  });
});

test('closeLoading with no loading layer changes nothing; a detached controller does nothing', () => {
  const controller = new MessageController();
  // No container is attached yet. The call must not throw, and its content must not be kept for
  // later either, which the first query after the render checks.
  controller.showLoading(<Text>too early</Text>);
  render(
    <UIMessageContainer controller={controller}>
      <Text>content</Text>
    </UIMessageContainer>,
  );
  expect(screen.queryByText('too early')).toBeNull();
  // There is no loading layer to close at this point, so the content has to stay as it is.
  act(() => controller.closeLoading());
  expect(screen.getByText('content')).toBeTruthy();
  act(() => controller.showLoading(<Text>busy</Text>));
  expect(screen.getByText('busy')).toBeTruthy();
  act(() => controller.closeLoading());
  expect(screen.queryByText('busy')).toBeNull();
});

test('a danger button without an action is drawn disabled and cannot be pressed', () => {
  render(<UIButton.danger text="Delete" testID="danger" />);
  expect(screen.getByText('Delete')).toHaveStyle({ color: UIColor.dangerFontDisable });
  // The colour alone would not stop a press, so the disabled state is checked separately.
  expect(screen.getByTestId('danger')).toBeDisabled();
});

// The styles' minimum of 55 must not beat the forms' fixed 48.
test.each([
  ['primary', UIButton.primary],
  ['danger', UIButton.danger],
])('a %s button is 48 high at full width', (_name, Form) => {
  render(<Form text="Go" testID="form" onPressed={() => undefined} />);
  // minHeight is checked next to height because in layout a larger minimum overrides a smaller
  // height.
  expect(screen.getByTestId('form')).toHaveStyle({ height: 48, minHeight: 48, alignSelf: 'stretch' });
});

test('a fixed width and height win over a larger minimum size', () => {
  render(
    <UIButton child="x" width={30} height={30} style={{ minimumSize: { width: 40, height: 40 } }} testID="small" />,
  );
  // The minimum of 40 has to come down to 30 on both axes; left at 40 it would stretch the box
  // beyond the given size.
  expect(screen.getByTestId('small')).toHaveStyle({ width: 30, minWidth: 30, height: 30, minHeight: 30 });
});

test('a pressed button moves to its pressed colours over 200 ms, and back on release', () => {
  jest.useFakeTimers();
  render(<UIButton.primary text="Go" testID="go" onPressed={() => undefined} />);
  // Looks the button up anew for each check, so that the style read is that of the latest render.
  const box = () => screen.getByTestId('go');
  expect(box()).toHaveStyle({ backgroundColor: UIColor.primary });
  fireEvent(box(), 'pressIn');
  // Halfway through the 200 ms the colour must be neither the start nor the end, which rules out a
  // jump. The next 150 ms bring the total to 250 ms, past the end.
  act(() => jest.advanceTimersByTime(100));
  expect(box()).not.toHaveStyle({ backgroundColor: UIColor.primary });
  expect(box()).not.toHaveStyle({ backgroundColor: UIColor.primaryFontActive });
  act(() => jest.advanceTimersByTime(150));
  expect(box()).toHaveStyle({ backgroundColor: UIColor.primaryFontActive });
  fireEvent(box(), 'pressOut');
  act(() => jest.advanceTimersByTime(250));
  expect(box()).toHaveStyle({ backgroundColor: UIColor.primary });
  jest.useRealTimers();
});

test('a rich tip draws its highlighted part in the active style, which a tap passes to the action', () => {
  const onTap = jest.fn();
  // The markers are dropped from the drawn text, but the space after the closing one is kept and
  // belongs to the plain part.
  render(UIRichTip.auto('$$$$Complete$$$$ your configuration.', { keysMap: highlightMarkers(onTap) }));
  expect(screen.getByText('Complete')).toHaveStyle(UITextStyles.tipPrimary);
  expect(screen.getByText(' your configuration.')).toHaveStyle(UITextStyles.tip);
  fireEvent.press(screen.getByText('Complete'));
  expect(onTap).toHaveBeenCalledWith('Complete');
});

describe('row item', () => {
  test('a row without an action is no button, so its trailing switch takes the press', () => {
    const changed = jest.fn();
    render(
      <UIRowItem testID="row" title="LED" trailing={<UISwitch testID="switch" value={false} onChanged={changed} />} />,
    );
    // If the row were a button as well, it would compete with the switch for the press.
    expect(screen.queryByRole('button', { name: 'LED' })).toBeNull();
    fireEvent.press(screen.getByTestId('switch'));
    // The switch reports the value it should change to, not the one it has: drawn with false, it
    // passes true.
    expect(changed).toHaveBeenCalledWith(true);
  });

  // The off-track colour counts only while the switch is off, and the border colour stands in when
  // none is given. The last row shows that a switch that is on ignores it.
  test.each([
    [false, undefined, UIColor.boder],
    [false, '#D2D2D6', '#D2D2D6'],
    [true, '#D2D2D6', UIColor.primary],
  ])('a switch that is on: %p, given the off track %p, draws its track in %p', (value, offTrackColor, track) => {
    render(<UISwitch testID="switch" value={value} offTrackColor={offTrackColor} onChanged={() => undefined} />);
    expect(screen.getByTestId('switch')).toHaveStyle({ backgroundColor: track });
  });

  test('a row with an action is a button that runs it', () => {
    const pressed = jest.fn();
    render(<UIRowItem testID="row" title="Identify" onPressed={pressed} />);
    fireEvent.press(screen.getByTestId('row'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
