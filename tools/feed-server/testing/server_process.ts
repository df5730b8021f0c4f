// The feed server alone in a child process, so a load test can read its memory from outside and
// time its answers from a process the load does not slow down. It prints one JSON line with its
// address once it listens, and stops on SIGTERM.
//
// FEED_SERVER_MODULE names another copy of server.ts to run (an older checkout, for a before
// and after figure); by default the one beside this file.
import path from 'node:path';

import type { startFeedServer as Start } from '../src/server';

async function main() {
  const modulePath = process.env.FEED_SERVER_MODULE ?? path.join(__dirname, '..', 'src', 'server');
  const { startFeedServer } = (await import(modulePath)) as { startFeedServer: typeof Start };
  const server = await startFeedServer({
    username: process.env.FEED_USERNAME ?? '',
    password: process.env.FEED_PASSWORD ?? '',
  });
  process.stdout.write(`${JSON.stringify({ url: server.url, port: server.port })}\n`);
  process.on('SIGTERM', () => {
    void server.close().then(() => process.exit(0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
