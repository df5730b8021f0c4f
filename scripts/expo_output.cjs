// What npm start shows of Expo's output. Metro forwards every console call of the app in the
// browser to the terminal ("Web LOG …"), and the app's debug log writes one per request: the
// terminal drowned in them, while the browser console keeps them anyway. The terminal keeps
// Expo's own lines, warnings and errors; --verbose shows everything again.

// The head of a forwarded console call: an optional platform, then the level in capitals.
const CLIENT_LOG = /^(?:(?:Web|Android|iOS) +)?\s?(LOG|INFO|DEBUG|TRACE|GROUP|WARN|ERROR)\s/;
const QUIET_LEVELS = new Set(['LOG', 'INFO', 'DEBUG', 'TRACE', 'GROUP']);
// Lines that Expo and Metro print of their own; they end a dropped call's continuation lines.
const OWN_LINE =
  /^(?:(?:Web|Android|iOS) (?:Bundl|node_modules)|›|λ|Starting |Waiting on |Logs for your project|Metro |Env: |env: |Using |Skipping |Error|error|Warning|warning|CommandError)/;
// Expo's checks for newer versions and DevTools need the internet; without it they print
// warnings that read like failures.
const OFFLINE =
  /Networking has been disabled|well-known versions endpoint|unreliable in offline-mode|Failed to download the latest version of React Native DevTools/;
const OFFLINE_NOTE =
  'Expo cannot reach the internet, so it skips its online version checks and uses its ' +
  'bundled DevTools. That is expected here; the app and the feed server run locally.';

/**
 * The filters for one Expo process: `stream()` gives one per output stream (stdout, stderr),
 * whose `push` takes a chunk and returns the text to show, and whose `end` returns what was held
 * back of an unfinished last line. The offline note is said once per process, on either stream.
 */
function createExpoOutput({ verbose = false } = {}) {
  let explainedOffline = false;
  return { stream: () => createStreamFilter() };

  function createStreamFilter() {
    let partial = '';

    function keep(line, state) {
      if (OFFLINE.test(line)) {
        if (explainedOffline) return null;
        explainedOffline = true;
        return OFFLINE_NOTE;
      }
      if (verbose) return line;
      const head = CLIENT_LOG.exec(line);
      if (head) {
        state.dropping = QUIET_LEVELS.has(head[1]);
        return state.dropping ? null : line;
      }
      // A multi-line console call comes in one write; its further lines go with its head.
      if (state.dropping && !OWN_LINE.test(line)) return null;
      state.dropping = false;
      return line;
    }

    function filterLines(lines) {
      const state = { dropping: false };
      const kept = [];
      for (const line of lines) {
        const shown = keep(line, state);
        if (shown !== null) kept.push(`${shown}\n`);
      }
      return kept.join('');
    }

    return {
      push(chunk) {
        const lines = (partial + String(chunk)).split('\n');
        partial = lines.pop() ?? '';
        return filterLines(lines);
      },
      end() {
        const rest = partial;
        partial = '';
        return rest === '' ? '' : filterLines([rest]);
      },
    };
  }
}

module.exports = { createExpoOutput, OFFLINE_NOTE };
