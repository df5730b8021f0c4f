// The browser tests' feed server: the real local feed server, started in the test process on a
// free port with credentials made up for the run, and driven over its own control endpoints
// exactly as QA would drive it by hand.
import { randomBytes } from 'node:crypto';

import type { AnalyticsCollector } from '../../tools/feed-server/src/analytics';
import type { Fault } from '../../tools/feed-server/src/faults';
import type { LoggedRequest } from '../../tools/feed-server/src/request_log';
import { startFeedServer, type FeedServer } from '../../tools/feed-server/src/server';

export type CollectedEvents = ReturnType<AnalyticsCollector['list']>;

export class TestFeed {
  private constructor(
    private readonly server: FeedServer,
    readonly username: string,
    readonly password: string,
  ) {}

  static async start(): Promise<TestFeed> {
    const username = `e2e-${randomBytes(3).toString('hex')}`;
    const password = randomBytes(12).toString('base64url');
    return new TestFeed(await startFeedServer({ username, password }), username, password);
  }

  get url(): string {
    return this.server.url;
  }

  /** The .env the app is served with, pointing at this server; `extra` lines are appended. */
  envText(extra = ''): string {
    return [
      `BASE_URL=${this.url}`,
      `USERNAME=${this.username}`,
      `PASSWORD=${this.password}`,
      `ANALYTICS_URL=${this.url}/__analytics`,
      extra,
    ].join('\n');
  }

  /** The Authorization header the app must send. */
  get authorization(): string {
    return `Basic ${Buffer.from(`${this.username}:${this.password}`, 'utf8').toString('base64')}`;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    // The server takes a control POST only as JSON, even one without a body.
    const asJson = body !== undefined || method === 'POST';
    const response = await fetch(this.url + path, {
      method,
      headers: asJson ? { 'Content-Type': 'application/json' } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await response.json()) as unknown;
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
    return json;
  }

  async setFault(...faults: Fault[]): Promise<void> {
    await this.call('POST', '/__faults', faults);
  }

  async setForceUpdate(forceUpdate: boolean): Promise<void> {
    await this.call('POST', '/__settings', { forceUpdate });
  }

  async requests(path?: string): Promise<LoggedRequest[]> {
    const { requests } = (await this.call('GET', '/__requests')) as { requests: LoggedRequest[] };
    return path === undefined ? requests : requests.filter((r) => r.path === path);
  }

  async analytics(): Promise<CollectedEvents> {
    return ((await this.call('GET', '/__analytics')) as { events: CollectedEvents }).events;
  }

  /** The collector is down for `seconds`: answering `status`, or dropping the connection. */
  async collectorOutage(
    outage: { seconds: number } & ({ status: number } | { drop: 'before' | 'after' }),
  ): Promise<void> {
    await this.call('POST', '/__analytics/outage', outage);
  }

  /** How many events the collector holds, how many it dropped as already received, and the outage in force. */
  async analyticsStats(): Promise<{ events: number; duplicates: number; outage: object | null }> {
    return (await this.call('GET', '/__analytics/stats')) as {
      events: number;
      duplicates: number;
      outage: object | null;
    };
  }

  async reset(): Promise<void> {
    await this.call('POST', '/__reset');
  }

  close(): Promise<void> {
    return this.server.close();
  }
}
