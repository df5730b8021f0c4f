import { expect, test } from '@playwright/test';

import {
  closeAll,
  controlCall,
  feedCall,
  LOADS,
  spawnFeedServer,
  watch,
  type ServerProcess,
} from '../tools/feed-server/testing/load';

// The feed server under the loads that once took it down: readers that never read a long fault
// list or the largest answers, and devices that accept with huge ids. Each runs in a server of
// its own, in a process of its own, a few rounds over; all the while its memory stays under a
// stated figure and a feed request answers within a second.
//
// Measured on this machine (8 cores), one round each: the fault list went from 2.9 GB and
// 10.8 s to 137 MB and 145 ms; the largest answers from 1.6 GB and no answer in 20 s to 328 MB
// and 280 ms; the devices from 700 MB and a 123 MB settings answer to 173 MB and 1 MB.

/** Resident memory the server must stay under, from about 85 MB at rest. */
const RSS_LIMIT_MB = 512;
/** The longest a feed request may take while the load is on, read to its end. */
const ANSWER_LIMIT_MS = 1000;
const ROUNDS = 2;
/** How long the stalled readers are left hanging each round. */
const HOLD_MS = 3000;

const hold = () => new Promise((resolve) => setTimeout(resolve, HOLD_MS));

test.describe.configure({ mode: 'serial' });

async function underLoad(
  run: (server: ServerProcess) => Promise<void>,
  warm?: (server: ServerProcess) => Promise<void>,
) {
  const server = await spawnFeedServer();
  try {
    // Building a grown answer takes a second or two, once per scale: done before the clock runs.
    await warm?.(server);
    // The machine is shared: a server past twice the figure is stopped rather than left to grow.
    const gauges = watch(server, { probeTimeoutMs: 10_000, ceilingMb: RSS_LIMIT_MB * 2 });
    try {
      for (let round = 0; round < ROUNDS; round++) await run(server);
    } finally {
      const seen = await gauges.stop();
      expect(seen.probeErrors).toEqual([]);
      expect(seen.probes).toBeGreaterThan(10);
      expect(seen.peakRssMb).toBeLessThan(RSS_LIMIT_MB);
      expect(seen.slowestProbeMs).toBeLessThan(ANSWER_LIMIT_MS);
    }
  } finally {
    await server.stop();
  }
}

test('eight 1 MB faults, then 250 readers of GET /__faults that never read', async () => {
  test.setTimeout(120_000);
  await underLoad(async (server) => {
    const stalled = await LOADS.faultList(server, 250);
    await hold();
    closeAll(stalled);
    expect((await controlCall(server, 'DELETE', '/__faults')).status).toBe(200);
  });
});

test('the 32 MB scale, then 100 feed requests that never read', async () => {
  test.setTimeout(120_000);
  await underLoad(
    async (server) => {
      const stalled = await LOADS.largeAnswers(server, 100, '/feed_highlight.php');
      await hold();
      closeAll(stalled);
    },
    async (server) => {
      await controlCall(server, 'POST', '/__settings', { scale: '32mb' });
      for (const path of ['/feed_highlight.php', '/feed_info.php']) {
        expect((await feedCall(server, path)).body.length).toBeGreaterThan(32 * 1024 * 1024);
      }
    },
  );
});

test('2,000 accepts with 60 KB device ids, then GET /__settings', async () => {
  test.setTimeout(120_000);
  await underLoad(async (server) => {
    const settingsBytes = await LOADS.manyDevices(server, 2000);
    // The accepted list is bounded at 1 MB of ids.
    expect(settingsBytes).toBeLessThan(1.1 * 1024 * 1024);
  });
});
