// The frame's outermost view in the browser is a plain view: the kit's browser gestures use the page's own
// pointer events, so gesture-handler stays out of the web bundle (see tools/web/web_bundle_rules.js).
export { View as GestureRootView } from 'react-native';
