// The frame's outermost view on phones is gesture-handler's root, which its native gestures need above them.
export { GestureHandlerRootView as GestureRootView } from 'react-native-gesture-handler';
