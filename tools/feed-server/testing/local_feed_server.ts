// The local feed server, for tests that go the whole way through the app's feed client: one
// server for the test file, reset before each test, with the app's configuration pointing at it.
import { AppConfig } from '@/core/config/app_config';

import { startFeedServer, type FeedServer } from '../src/server';

export interface FeedCredentials {
  username: string;
  password: string;
}

export interface LocalFeed {
  /** The running server; only valid inside a test. */
  readonly server: FeedServer;
}

/** Starts the server before the file's tests and stops it after them. */
export function localFeedServerPerFile({ username, password }: FeedCredentials): LocalFeed {
  let server: FeedServer | null = null;

  beforeAll(async () => {
    server = await startFeedServer({ username, password });
  });

  afterAll(() => server?.close());

  beforeEach(() => {
    const running = current();
    running.reset();
    AppConfig.load({ BASE_URL: running.url, USERNAME: username, PASSWORD: password });
  });

  afterEach(() => AppConfig.reset());

  function current(): FeedServer {
    if (server === null) throw new Error('the local feed server runs only while the tests do');
    return server;
  }

  return {
    get server() {
      return current();
    },
  };
}
