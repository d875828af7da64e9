// Stand-ins, on the web only, for library parts the app never draws, so their code stays out of the
// first bundle (metro.config.js swaps them in).

// React Native's animated FlatList and SectionList: without this the whole virtualized-list kit would
// ride along with `Animated`.
export default function AnimatedListNotBuilt() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build.');
}

// The navigators' own header (with its search bar and text input): every navigator here has
// `headerShown: false` and the pages draw their own top bar.
export function Header() {
  return null;
}
