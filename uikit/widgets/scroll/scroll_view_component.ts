import { ScrollView } from 'react-native';

/** The browser scrolls with React Native's own scroll view. */
export const ScrollViewComponent = ScrollView;
