// Reads the root .env with the app's own parser (src/core/config/env_parser.ts), so the build
// scripts and the app can never disagree about what a line means.
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

let parser;
function parseEnv(text) {
  // tsx loads the TypeScript parser on first use only: app.config.js runs on every Expo command.
  // Under Jest, whose own transform already reads TypeScript, tsx's loader cannot hook in.
  parser ??=
    process.env.JEST_WORKER_ID === undefined
      ? require('tsx/cjs/api').require('../src/core/config/env_parser.ts', __filename)
      : require('../src/core/config/env_parser.ts');
  return parser.parseEnv(text);
}

/** The keys of `<root>/.env`, or {} when there is none. */
function readEnvFile(root) {
  const file = path.join(root, '.env');
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

module.exports = { parseEnv, readEnvFile };
