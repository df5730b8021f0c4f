// Under Jest, expo/fetch has no native half to talk to (jest-expo stubs ExpoFetchModule), so the
// feed client's fetch is whatever the test environment provides at call time: Node's own fetch
// in the network tests (jest/node_fetch_environment.js), jest-expo's stub elsewhere.
module.exports = {
  fetch: (...args) => globalThis.fetch(...args),
};
