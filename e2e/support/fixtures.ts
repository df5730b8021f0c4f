import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';

import { serveBuild, type StaticSite } from './static_server';

export const BUILD_DIR = path.resolve(__dirname, '..', '..', 'dist-web');

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Everything a browser test needs: pages that can reach only this machine. */
export const test = base.extend<{ blockedRequests: string[] }>({
  blockedRequests: async ({ context }, provide) => {
    const blocked: string[] = [];
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      blocked.push(url);
      return route.abort('blockedbyclient');
    });
    await provide(blocked);
  },
});

export { expect };

export async function openApp(page: Page, site: StaticSite, route = '/') {
  await page.goto(new URL(route, site.url).toString());
}

export { serveBuild };
