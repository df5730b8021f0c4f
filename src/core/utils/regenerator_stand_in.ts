// React Native sets up regenerator-runtime, the helper of generators compiled down to ES5, only
// when the engine lacks native generators. Hermes has them, so the runtime never loads on a phone;
// metro.config.js hands React Native this module in its place rather than bundle it. Should an
// engine without native generators ever run the bundle, the first use fails loudly here.
export {};

throw new Error('regenerator-runtime is not in this bundle: it needs an engine with generators.');
