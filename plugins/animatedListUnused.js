// Stands in, on the web, for Animated.FlatList and Animated.SectionList (see metro.config.js).
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build');
}
