module.exports = function (api) {
  // A tree-shaken release bundle for a phone takes each part of React Native it imports from that
  // part's own module, not from the index of all of them (scripts/react_native_exports.cjs).
  const shakenPlatform = api.caller((caller) =>
    caller?.platform &&
    caller.platform !== 'web' &&
    caller.isDev === false &&
    caller.supportsStaticESM
      ? caller.platform
      : null,
  );
  // No worklets anywhere in the app: keep the preset from adding their plugin when it finds the
  // package in node_modules.
  return {
    presets: [['babel-preset-expo', { reanimated: false, worklets: false }]],
    plugins: shakenPlatform
      ? [[require('./scripts/react_native_exports.cjs'), { platform: shakenPlatform }]]
      : [],
  };
};
