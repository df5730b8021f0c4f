// The browser build and its feed server for the browser bench: the e2e harness's own static
// server and feed server, so the bench sees exactly what the browser tests see.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { TestFeed } from '../../e2e/support/feed';
import { serveBuild, type StaticSite } from '../../e2e/support/static_server';

export const ROOT = path.resolve(__dirname, '..', '..');

/**
 * The exported browser build the bench drives: BENCH_BUILD_DIR (relative to the project), or the
 * bench's own export, made here when it is missing or when BENCH_REBUILD=1.
 */
export function ensureBuild(): string {
  const configured = process.env.BENCH_BUILD_DIR;
  const dir = path.resolve(ROOT, configured || 'dist-web-bench');
  const missing = !existsSync(path.join(dir, 'index.html'));
  if (configured && missing) throw new Error(`BENCH_BUILD_DIR has no index.html: ${dir}`);
  if (!configured && (missing || process.env.BENCH_REBUILD === '1')) {
    console.log(`exporting the browser build into ${path.relative(ROOT, dir)} …`);
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT, dir)],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    if (result.status !== 0) throw new Error('the browser export failed');
  }
  return dir;
}

export type FeedSize = 'sample' | '1mb';

export interface BenchSite {
  size: FeedSize;
  feed: TestFeed;
  site: StaticSite;
  close(): Promise<void>;
}

async function setScale(feed: TestFeed, size: FeedSize): Promise<void> {
  if (size === 'sample') return;
  const response = await fetch(`${feed.url}/__settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scale: size }),
  });
  if (!response.ok) {
    throw new Error(
      `the feed server refused {"scale":"${size}"}: ${response.status} ${await response.text()}`,
    );
  }
}

/** A feed server answering at `size`, and the build served with a .env that points at it. */
export async function startSite(buildDir: string, size: FeedSize): Promise<BenchSite> {
  const feed = await TestFeed.start();
  try {
    await setScale(feed, size);
  } catch (error) {
    await feed.close();
    throw error;
  }
  const site = await serveBuild(buildDir, { env: feed.envText() });
  return {
    size,
    feed,
    site,
    close: async () => {
      await site.close();
      await feed.close();
    },
  };
}
