// React Native's Animated offers FlatList and SectionList wrapped for animated props, made as
// soon as Animated is loaded in the browser build. The app animates a ScrollView and Views only,
// so metro.config.js hands Animated this in place of both wrappers: the section list, which
// nothing else draws, is neither bundled nor built at start-up. Either, if ever drawn, fails
// loudly.
export default function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in this app.');
}
