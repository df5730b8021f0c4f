// Reads the root .env with the app's own parser (src/core/config/env_parser.ts), so the build
// scripts and the app can never disagree about what a line means.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

let parser;

// tsx loads the TypeScript parser on first use only: app.config.js runs on every Expo command.
// Inside a Jest test's own module registry tsx cannot hook in, but Jest's transform reads
// TypeScript itself.
function loadParser() {
  try {
    return require('tsx/cjs/api').require('../src/core/config/env_parser.ts', __filename);
  } catch (error) {
    if (typeof jest === 'undefined') throw error;
    return require('../src/core/config/env_parser.ts');
  }
}
function parseEnv(text) {
  parser ??= loadParser();
  return parser.parseEnv(text);
}

/** The keys of `<root>/.env`, or {} when there is none. */
function readEnvFile(root) {
  const file = path.join(root, '.env');
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

module.exports = { parseEnv, readEnvFile };
