// Stands in on the web for React Native's animated FlatList and SectionList, which the app never
// draws: without it the whole virtualized-list kit would ride in the first bundle with `Animated`.
export default function AnimatedListNotBuilt() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build.');
}
