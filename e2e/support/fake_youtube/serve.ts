import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

// Local stand-ins for YouTube, so that no browser test reaches it: the embed frame for the
// browser build, and the IFrame Player API script for the Android player page.

const read = (name: string) => readFileSync(path.join(__dirname, name), 'utf8');

export const FAKE_DURATION = 120;

function script(name: string, config: object): string {
  return `var CONFIG = ${JSON.stringify(config)};\n${read('playback.js')}\n${read(name)}`;
}

/** Serves the embed frame stand-in; videos named in `unknown` answer with YouTube's error 100. */
export async function routeFakeEmbed(page: Page, unknown: ReadonlySet<string> = new Set()) {
  await page.route('https://www.youtube-nocookie.com/embed/**', (route) => {
    const id = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const config = { duration: FAKE_DURATION, error: unknown.has(id) || id === '' ? 100 : null };
    return route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><html><body style="margin:0;background:#222">
<script>${script('embed.js', config)}</script></body></html>`,
    });
  });
}

/** Serves the IFrame Player API stand-in at YouTube's address. */
export async function routeFakeIframeApi(page: Page, unknown: readonly string[] = []) {
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: script('iframe_api.js', { duration: FAKE_DURATION, unknown }),
    }),
  );
}
