/*
 * Feeds made-up status polls straight into the store's stream and checks when the hint appears,
 * stays away and returns. No exchange takes place, and time is just the `sentAt` each poll
 * carries.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TestFrame } from '#uikit/testing/test_frame';
import { SensorStatusM } from '#app/models/sensor_status_m';
import { registerLink, setUpLink } from '#app/utils/coap/__tests__/link_fixture';
import { StillPresenceHint } from '#app/pages/senser_home/still_presence_hint';

const { store } = registerLink(() => {
  throw new Error('the hint only listens to the polls');
});

/**
 * Runs on across calls to polls within a test, so successive calls form one unbroken timeline.
 */
let at: number;
/** `minutes` of polls every 2 s reporting `cm`, or nobody. */
function polls(minutes: number, cm: number | undefined) {
  act(() => {
    for (let i = 0; i < (minutes * 60_000) / 2000; i += 1) {
      at += 2000;
      const status = cm === undefined ? new SensorStatusM(false, 0) : new SensorStatusM(true, 0, 80, 300, cm);
      store.statusPolls.emit({ sentAt: at, status });
    }
  });
}
const hint = () => screen.queryByTestId('home-still-presence-hint');

beforeAll(setUpLink);

beforeEach(() => {
  at = 0;
  render(
    <TestFrame>
      <StillPresenceHint />
    </TestFrame>,
  );
});

test('shows after 30 minutes of presence at one distance, not before', () => {
  polls(29.9, 300);
  expect(hint()).toBeNull();
  // Adds 12 s, which takes the run past 30 minutes; going from 300 to 310 does not start a new
  // one.
  polls(0.2, 310);
  expect(hint()).not.toBeNull();
});

test('dismissed, it stays away for that presence and comes back for the next one that lasts', () => {
  polls(31, 300);
  fireEvent.press(screen.getByTestId('home-still-presence-dismiss'));
  polls(10, 300);
  expect(hint()).toBeNull();
  // The minute with nobody ends the dismissed presence, so the next has a new start time and the
  // dismissal no longer applies.
  polls(1, undefined);
  polls(30.1, 250);
  expect(hint()).not.toBeNull();
});

test('someone moving about never brings it', () => {
  // Eight steps make 40 minutes in all, but each 60 cm jump restarts the count after 5.
  for (let step = 0; step < 8; step += 1) polls(5, step % 2 === 0 ? 200 : 260);
  expect(hint()).toBeNull();
});
