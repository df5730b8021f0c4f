// Every Jest worker must end by itself once its tests are done. A worker that is still running
// `workerGracefulExitTimeout` after the run is killed, and Jest says so in one console line that
// is easy to miss in a passing run. The usual cause is a handle a test left open: a timer that
// was never cleared, a socket, a server, a child process. This global setup notes that line;
// the global teardown (worker_exit_verdict.js), which Jest runs once every worker has ended,
// fails the run if it was printed.
const FORCE_EXITED = 'A worker process has failed to exit gracefully';
const SEEN = Symbol.for('tarelo.jest.forceExitedWorkers');

module.exports = async function watchWorkerExits() {
  const seen = [];
  globalThis[SEEN] = seen;
  const printError = console.error;
  console.error = (...args) => {
    if (args.some((arg) => String(arg).includes(FORCE_EXITED))) seen.push(args.join(' '));
    printError.apply(console, args);
  };
};
module.exports.SEEN = SEEN;
