// React Native loads its components, Animated and its renderer on first use, which in a test file is
// inside its first test: with a cold transform cache on a busy machine that alone can outlast the
// test's time limit. Loading them here, before the file's tests start, keeps that cost out of them.
const ReactNative = require('react-native');

for (const part of ['Animated', 'FlatList', 'Image', 'Pressable', 'ScrollView', 'Text', 'TextInput', 'View']) {
  if (!ReactNative[part]) throw new Error(`react-native has no ${part}`);
}
// The renderer behind measuring, batched updates and node handles, the element and text nodes behind a
// drawn view's ref, and the view that Animated draws.
ReactNative.findNodeHandle(null);
require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
require('react-native/Libraries/Animated/components/AnimatedView');
