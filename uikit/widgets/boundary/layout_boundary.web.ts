import type { ViewStyle } from 'react-native';

/**
 * The browser lays out a change inside a box without the rest of the page only when the box's size never
 * follows its content and its parent is no flex container, which every view is here. `parent` makes the
 * parent a plain block; `box` tells the browser that the box's content never changes its size (an SVG of a
 * set size, which clips, needs no telling). A poll that changes a value or a plot then lays out only that box.
 */
export const layoutBoundary = {
  // CSS values React Native's style types do not list; react-native-web passes them through.
  parent: { display: 'block' },
  box: { contain: 'strict' },
} as unknown as { parent: ViewStyle; box: ViewStyle };
