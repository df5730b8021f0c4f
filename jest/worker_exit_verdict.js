// The global teardown that fails the run when Jest had to kill a worker (worker_exit_watch.js).
const { SEEN } = require('./worker_exit_watch');

module.exports = async function workerExitVerdict() {
  const seen = globalThis[SEEN] ?? [];
  if (seen.length === 0) return;
  throw new Error(
    'a Jest worker did not end by itself after the tests and was killed: a test left a timer, ' +
      'socket, server or child process open (npx jest --detectOpenHandles names it)',
  );
};
