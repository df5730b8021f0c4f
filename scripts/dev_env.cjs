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

/**
 * Why the local feed server would not be where the app looks for it, or null when it would be.
 * The feed server listens on FEED_PORT, else on the port BASE_URL names, else on 8787
 * (tools/feed-server); the app sends every feed to BASE_URL, whose port is its scheme's when it
 * names none.
 */
function feedPortMismatch(baseUrl, feedPort = null) {
  const named = /^https?:\/\/(?:\[[^\]]*\]|[^/:?#]*):(\d+)/i.exec(baseUrl.trim())?.[1];
  const appPort = named ? Number(named) : /^https:/i.test(baseUrl.trim()) ? 443 : 80;
  const serverPort = feedPort ?? (named ? Number(named) : FEED_PORT);
  if (serverPort === appPort) return null;
  if (feedPort !== null) {
    return (
      `FEED_PORT=${feedPort} would move the feed server away from the app, which sends its ` +
      `feeds to BASE_URL (${baseUrl}, in .env). To move both, change the port in BASE_URL ` +
      '(and in ANALYTICS_URL), or leave FEED_PORT unset.'
    );
  }
  return (
    `BASE_URL (${baseUrl}, in .env) names no port, so the app sends its feeds to port ` +
    `${appPort}, while the local feed server listens on ${FEED_PORT}. Put the port in BASE_URL.`
  );
}

module.exports = {
  FEED_PORT,
  devEnvText,
  ensureDevEnv,
  baseUrlOf,
  feedPortMismatch,
  isLocalAddress,
};
