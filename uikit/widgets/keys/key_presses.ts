import type { ViewProps } from 'react-native';

/** What each key does while the control has the focus (keyboards are a browser's; phones get nothing). */
export type KeyActions = Readonly<Record<string, () => void>>;

/** Phones act through the screen reader's own actions; there is no key to hear. */
export function keyPresses(_actions: KeyActions): Partial<ViewProps> {
  return {};
}
