/*
 * Starts the app with one malformed protocol setting and checks that the error screen replaces the
 * frame.
 */
import { render, screen } from '@testing-library/react-native';

import defaults from '#config/protocol.defaults.json';
import { startWith } from './start_up_fixture';

jest.mock('#app/my_app', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return { MyApp: () => createElement(Text, null, 'frame') };
});

test('a malformed setting stops start-up with a message naming it, not its value', async () => {
  // The other settings keep their valid defaults, so the message can only concern this one.
  const { steps, Root } = startWith({}, { ...defaults, initVector: 'not-hex-at-all-0123456789abcdefg' });
  render(<Root />);
  expect(await screen.findByText(/ORVALE_INIT_VECTOR/, {}, { timeout: 10_000 })).toBeTruthy();
  expect(screen.queryByText(/not-hex-at-all/)).toBeNull();
  expect(screen.queryByText('frame')).toBeNull();
  // Settings are validated before the preferences are opened, so stored data stays untouched.
  expect(steps).not.toContain('open preferences');
});
