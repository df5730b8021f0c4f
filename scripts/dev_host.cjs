// Who may read the dev server's /.env, which holds the feed server's credentials.
//
// The dev server listens on the loopback interface unless it is started for the network (--lan).
// Binding alone does not keep the file on this machine: a web page from elsewhere whose name the
// attacker points at 127.0.0.1 (DNS rebinding) reaches the loopback port from the viewer's own
// browser, and its requests carry the attacker's name in Host. So the route answers only when
// Host names this machine: a loopback name always, and this machine's own addresses when the
// server was started for the network.
//
// The configuration reaches no other route of the dev server: see namesEnvFile, and
// metro.config.js, which registers the Android asset's type only when bundling a release.
const os = require('node:os');

// What Android's emulators call this machine's loopback: the stock emulator and Genymotion. A
// debug build on an emulator loads from the dev server there, and reads /.env there too. No
// browser sends such a Host to our loopback port: rebinding needs a name, and a page at one of
// these addresses is fetched from whatever machine has it on the network, not from ours.
const EMULATOR_HOSTS = new Set(['10.0.2.2', '10.0.3.2']);

/** The host part of a Host header, lower case, IPv6 without its brackets; null when malformed. */
function hostOf(header) {
  if (typeof header !== 'string') return null;
  const match = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9._-]+))(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return null;
  return (match[1] ?? match[2]).toLowerCase();
}

function isLoopbackHostName(host) {
  return (
    host === 'localhost' ||
    host === '::1' ||
    /^127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}$/.test(host)
  );
}

/** Every address of this machine's interfaces, read afresh: a laptop changes networks. */
function ownAddresses(interfaces = os.networkInterfaces()) {
  const addresses = new Set();
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) addresses.add(entry.address.toLowerCase());
  }
  return addresses;
}

/**
 * Whether a request with this Host header may read /.env. `lan`: the server was started for the
 * network. `interfaces` defaults to this machine's own.
 */
function mayReadEnv(hostHeader, { lan = false, interfaces } = {}) {
  const host = hostOf(hostHeader);
  if (host === null) return false;
  if (isLoopbackHostName(host) || EMULATOR_HOSTS.has(host)) return true;
  return lan && ownAddresses(interfaces).has(host);
}

/** Whether Expo's command line asks for the network: `--lan`, or `--host lan` (`-m lan`). */
function startedForLan(argv = process.argv) {
  return argv.some(
    (arg, index) =>
      arg === '--lan' ||
      arg === '--host=lan' ||
      ((arg === '--host' || arg === '-m') && argv[index + 1] === 'lan'),
  );
}

/**
 * Whether a request target names a file of the .env family anywhere, path or query: the .env
 * type (`app.env`, `app@2x.env`, `app.android.env`…) and every `.env.*` (`.env.local`…). Metro
 * reads an asset's path from either (`/assets/…`, `?unstable_path=…`), and its source route
 * (`/[metro-project]/…`) serves the types Expo watches, `env`, `local` and `development` among
 * them, decoding once or twice on the way. So the target is percent-decoded until nothing
 * changes, leniently (a malformed escape elsewhere must not hide one), with the tabs and line
 * breaks URL parsers drop taken out, and read in any case. A target still changing after that
 * many rounds counts as naming one.
 */
function namesEnvFile(target) {
  const clean = (text) => text.replace(/[\t\n\r]/g, '');
  let text = clean(String(target ?? ''));
  for (let round = 0; ; round++) {
    const decoded = clean(
      text.replace(/%([0-9a-f]{2})/gi, (_, hex) => String.fromCharCode(parseInt(hex, 16))),
    );
    if (decoded === text) break;
    if (round === 8) return true;
    text = decoded;
  }
  return /\.env(?![a-z0-9_-])/i.test(text);
}

/** The Expo CLI command this process runs (`start`, `export`, `run:android`…), or null. */
function expoCommand(argv = process.argv) {
  return argv.slice(2).find((arg) => !arg.startsWith('-')) ?? null;
}

/**
 * Whether this process bundles a build to ship (`expo export`, and `expo export:embed`, which
 * Gradle runs for a release): only those carry the configuration as an asset.
 */
function bundlesRelease(argv = process.argv) {
  const command = expoCommand(argv);
  return command === 'export' || command === 'export:embed';
}

module.exports = {
  bundlesRelease,
  expoCommand,
  hostOf,
  mayReadEnv,
  namesEnvFile,
  ownAddresses,
  startedForLan,
};
