// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in web builds (see
// metro.config.js): nothing in the app animates a list, and the real ones bring react-native-web's whole
// virtualized-list machinery into the bundle. A list that needs animating on the web removes this rule.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).');
}
