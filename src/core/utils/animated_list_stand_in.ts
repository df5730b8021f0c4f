// React Native's Animated offers FlatList, SectionList and Image wrapped for animated props, made
// as soon as Animated is loaded in the browser build. The app animates a ScrollView, Views and
// Paper's text only, so metro.config.js hands Animated this in place of those three wrappers: the
// section list, which nothing else draws, is neither bundled nor built at start-up. Any of them,
// if ever drawn, fails loudly.
export default function AnimatedListStandIn(): never {
  throw new Error(
    'Animated.FlatList, Animated.SectionList and Animated.Image are not in this app.',
  );
}
