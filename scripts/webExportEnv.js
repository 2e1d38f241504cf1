// What every web export of the app is built with: Expo's tree shaking, which drops from the bundle the exports
// that nothing imports (the graph is optimised as a whole first, which the shaking needs). The browser tests,
// the other editions' builds and the benchmarks' two exports all build with it, the one-component app too;
// `npm run web:export` sets the same two in package.json, where a script cannot read this file.
module.exports = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
