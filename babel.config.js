module.exports = function (api) {
  api.cache(true);
  // No worklets anywhere in the app: keep the preset from adding their plugin when it finds the
  // package in node_modules.
  return { presets: [['babel-preset-expo', { reanimated: false, worklets: false }]] };
};
