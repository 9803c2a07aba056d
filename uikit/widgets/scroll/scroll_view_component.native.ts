import { ScrollView as GestureScrollView } from 'react-native-gesture-handler';
import type { ScrollView } from 'react-native';

/** On phones a scroll view the gesture system knows, so the sheet's pan can take a touch from it. */
export const ScrollViewComponent = GestureScrollView as unknown as typeof ScrollView;
