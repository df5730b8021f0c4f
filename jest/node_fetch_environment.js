// Tests that talk to a real HTTP server on 127.0.0.1 need Node's own fetch. jest-expo's setup
// installs Expo's native-backed fetch (stubbed under Jest) as a lazy global, so this environment
// keeps Node's fetch family aside and puts it back once the setup files have run.
// Use it with the docblock: @jest-environment ./jest/node_fetch_environment.js
const { TestEnvironment } = require('jest-environment-node');

const NAMES = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'AbortController'];

class NodeFetchEnvironment extends TestEnvironment {
  // The same export conditions as the React Native environment, so modules resolve as they do
  // in the rest of the Android project.
  customExportConditions = ['require', 'react-native'];

  constructor(config, context) {
    super(config, context);
    this.nodeFetch = Object.fromEntries(NAMES.map((name) => [name, this.global[name]]));
  }

  restoreNodeFetch() {
    for (const [name, value] of Object.entries(this.nodeFetch)) {
      Object.defineProperty(this.global, name, {
        value,
        configurable: true,
        enumerable: false,
        writable: true,
      });
    }
  }

  // 'setup' comes after the setup files (where the swap happens) and before any test file code.
  async handleTestEvent(event) {
    if (event.name === 'setup') this.restoreNodeFetch();
  }
}

module.exports = NodeFetchEnvironment;
