import { request } from 'node:http';

import type { CollectorFetch } from '@/core/analytics/http_collector_backend';

/**
 * A fetch for the collector built on node:http. The test preset swaps the global fetch for a
 * stub, so collector tests use this one to reach a real server on the loopback interface.
 */
export const nodeHttpFetch: CollectorFetch = (url, init) =>
  new Promise((resolve, reject) => {
    const req = request(url, { method: init.method, headers: init.headers }, (res) => {
      res.resume();
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
