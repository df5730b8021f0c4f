// Who may read the dev server's /.env, which holds the feed server's credentials.
//
// The dev server listens on the loopback interface unless it is started for the network (--lan).
// Binding alone does not keep the file on this machine: a web page from elsewhere whose name the
// attacker points at 127.0.0.1 (DNS rebinding) reaches the loopback port from the viewer's own
// browser, and its requests carry the attacker's name in Host. So the route answers only when
// Host names this machine: a loopback name always, and this machine's own addresses when the
// server was started for the network.
const os = require('node:os');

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
  if (isLoopbackHostName(host)) return true;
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

module.exports = { hostOf, mayReadEnv, ownAddresses, startedForLan };
