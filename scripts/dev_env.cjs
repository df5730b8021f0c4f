// The .env that npm start writes on a fresh clone: the local feed server's address and a random
// user name and password, so no credential is ever built into the code.
const { randomBytes } = require('node:crypto');
const { existsSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { readEnvFile } = require('./env_file.cjs');

const FEED_PORT = 8787;

function devEnvText(port = FEED_PORT) {
  const base = `http://127.0.0.1:${port}`;
  return [
    '# Written by npm start for the local feed server (tools/feed-server). Replace the values',
    "# with a deployment's own to use another feed server; see .env.example.",
    `BASE_URL=${base}`,
    `USERNAME=dev-${randomBytes(4).toString('hex')}`,
    `PASSWORD=${randomBytes(18).toString('base64url')}`,
    `ANALYTICS_URL=${base}/__analytics`,
    '',
  ].join('\n');
}

/** Writes the .env when there is none; true when it did. */
function ensureDevEnv(root, port = FEED_PORT) {
  const file = path.join(root, '.env');
  if (existsSync(file)) return false;
  writeFileSync(file, devEnvText(port), { mode: 0o600 });
  return true;
}

/** BASE_URL of the .env, read as the app reads it. */
function baseUrlOf(root) {
  return readEnvFile(root).BASE_URL;
}

/** Whether BASE_URL names this machine (an emulator reaches it as 10.0.2.2). */
function isLocalAddress(url) {
  const host = /^https?:\/\/(\[[^\]]*\]|[^/:?#]*)/i.exec(url ?? '')?.[1]?.toLowerCase();
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    host === '10.0.2.2' ||
    /^127\.\d+\.\d+\.\d+$/.test(host ?? '')
  );
}

module.exports = { FEED_PORT, devEnvText, ensureDevEnv, baseUrlOf, isLocalAddress };
