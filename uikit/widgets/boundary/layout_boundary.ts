import type { ViewStyle } from 'react-native';

/**
 * What lets a browser lay out a changed box apart from the rest of the page (see the web file). Native
 * layout needs nothing of it.
 */
export const layoutBoundary: { parent: ViewStyle; box: ViewStyle } = { parent: {}, box: {} };
