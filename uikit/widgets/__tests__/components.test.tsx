import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UIButton } from '../button/ui_button';
import { UIGroup } from '../group/ui_group';
import { MessageController, UIMessageContainer } from '../message/ui_message_container';
import { UIRingProgress } from '../progress/ui_ring_progress';
import { UITimerRingProgress } from '../progress/ui_timer_ring_progress';
import { UIColor } from '../../theme/ui_color';

test('a group whose middle child renders nothing shows one divider between the other two', () => {
  const hidden = false;
  render(
    <UIGroup>
      <Text>first</Text>
      {hidden && <Text>middle</Text>}
      <Text>last</Text>
    </UIGroup>,
  );
  expect(screen.getAllByTestId('ui-group-line')).toHaveLength(1);
});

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
    <UITimerRingProgress onFinish={onFinish} durationMs={25000} strokeWidth={8} progressColor="#000000" trackColor="#ffffff" />
  );

  test('finishes once, about when its duration is over', () => {
    const onFinish = jest.fn();
    render(ring(onFinish));
    act(() => jest.advanceTimersByTime(24000));
    expect(onFinish).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByText('100%')).toBeTruthy();
    act(() => jest.advanceTimersByTime(30000));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  test('never finishes once removed', () => {
    const onFinish = jest.fn();
    const view = render(ring(onFinish));
    act(() => jest.advanceTimersByTime(10000));
    view.unmount();
    act(() => jest.advanceTimersByTime(30000));
    expect(onFinish).not.toHaveBeenCalled();
  });
});

test('closeLoading with no loading layer changes nothing; a detached controller does nothing', () => {
  const controller = new MessageController();
  controller.showLoading(<Text>too early</Text>);
  render(
    <UIMessageContainer controller={controller}>
      <Text>content</Text>
    </UIMessageContainer>,
  );
  expect(screen.queryByText('too early')).toBeNull();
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
  expect(screen.getByTestId('danger')).toBeDisabled();
});

test('a pressed button moves to its pressed colours over 200 ms, and back on release', () => {
  jest.useFakeTimers();
  render(<UIButton.primary text="Go" testID="go" onPressed={() => undefined} />);
  const box = () => screen.getByTestId('go');
  expect(box()).toHaveStyle({ backgroundColor: UIColor.primary });
  fireEvent(box(), 'pressIn');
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
