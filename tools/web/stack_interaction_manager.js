// Stands in for React Navigation's stack module of the same name in web builds (see metro.config.js):
// the same export, read from react-native-web's own module instead of its whole index.
export { InteractionManager } from 'react-native';
