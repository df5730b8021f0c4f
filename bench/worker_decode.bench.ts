// The browser build's large-body decoder against a plain JSON.parse on the page's main thread,
// side by side in one headless Chromium. The figures are ratios to the inline parse:
//   round trip   - from handing the text over to holding the decoded value;
//   main blocked - the longest the page's main thread stood still meanwhile (a MessageChannel
//                  ticks the whole time; an inline parse blocks it for the whole parse).
// "one lasting worker" is json_decode.web.ts as shipped; "a worker per body" is the decoder it
// replaced: the text built on the main thread, then a fresh Worker for every answer.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium } from '@playwright/test';
import { buildSync } from 'esbuild';

/**
 * Timed decodes for each kind and size; runCase does three more first and throws their figures
 * away. With 15 samples the median is the eighth in sorted order.
 */
const RUNS = 15;
const SIZES = [64 * 1024, 1024 * 1024, 4 * 1024 * 1024];

/**
 * CHROMIUM_PATH, when set, wins and is used as it stands, without a check that the file exists.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
}

/** A schedule-like feed of about `bytes` bytes of UTF-8 JSON, Thai text included. */
function feedOf(bytes: number): string {
  const item = (i: number) => ({
    program_id: String(i),
    program_name: `รายการทดสอบ ${i}`,
    startClock: '06:00',
    endClock: '07:00',
    image: `http://127.0.0.1:8787/feed/images/${i}.png`,
    synopsis: 'เรื่องย่อของรายการ '.repeat(3),
  });
  // Counted in bytes, not characters, because a Thai letter takes three bytes in UTF-8. The extra
  // 1 is the comma between items.
  const one = Buffer.byteLength(JSON.stringify(item(0))) + 1;
  // Sized from item 0, so the text runs somewhat over the target: the index appears three times in
  // an item, and item 1000 is therefore 9 bytes longer than item 0. The minimum of 1 keeps the
  // list from being empty.
  const count = Math.max(1, Math.round(bytes / one));
  return JSON.stringify({
    status: true,
    message: 'success',
    data: Array.from({ length: count }, (_, i) => item(i)),
  });
}

// The decoder as shipped, and the one-worker-per-body decoder it replaced, as browser scripts.
const SHIPPED = path.join(__dirname, '../src/core/network/json_decode.web.ts');
/**
 * Plain JavaScript in a string, bundled through stdin. Both outcomes terminate the worker and
 * revoke its blob URL, so repeated runs leave none behind.
 */
const PER_BODY = `
const SOURCE = 'self.onmessage = function (e) { self.postMessage(JSON.parse(e.data)); };';
export function decodeJson(body) {
  const text = new TextDecoder().decode(body);
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([SOURCE], { type: 'text/javascript' }));
    const worker = new Worker(url);
    worker.onmessage = (event) => { worker.terminate(); URL.revokeObjectURL(url); resolve(event.data); };
    worker.onerror = (event) => { worker.terminate(); URL.revokeObjectURL(url); reject(new Error(event.message)); };
    worker.postMessage(text);
  });
}`;

/**
 * The iife format with a globalName puts the module's exports on a page global, which is how the
 * inline script reaches shipped.decodeJson and perBody.decodeJson. Nothing is written to disk.
 */
function bundle(globalName: string, entry: { file: string } | { source: string }): string {
  const result = buildSync({
    ...('file' in entry
      ? { entryPoints: [entry.file] }
      : { stdin: { contents: entry.source, loader: 'js', resolveDir: __dirname } }),
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    target: 'es2020',
  });
  return result.outputFiles[0]?.text ?? '';
}

/**
 * Both bundles are built as the module loads, so a build error stops the bench before a server or
 * browser exists. In once, the body is encoded anew for each run and before the probe starts, so
 * encoding counts in neither figure. The first 5 ms wait gets the ticks going; the second lets the
 * tick held up by a blocking parse arrive, since stop() would otherwise return before that pause
 * was recorded.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>decode bench</title>
<script>${bundle('shipped', { file: SHIPPED })}</script>
<script>${bundle('perBody', { source: PER_BODY })}</script>
<script>
  // Ticks the main thread as fast as it will go and keeps the longest pause between ticks.
  function probe() {
    const channel = new MessageChannel();
    let last = performance.now();
    let longest = 0;
    let running = true;
    channel.port1.onmessage = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      if (running) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
    return () => { running = false; channel.port1.close(); return longest; };
  }
  async function once(kind, text) {
    const body = new TextEncoder().encode(text);
    const stop = probe();
    await new Promise((r) => setTimeout(r, 5));
    const start = performance.now();
    // Each decoder starts from the body's bytes, as the feed client hands them over.
    let value;
    if (kind === 'inline') value = JSON.parse(new TextDecoder().decode(body));
    else if (kind === 'lasting') value = await shipped.decodeJson(body, body.byteLength);
    else value = await perBody.decodeJson(body);
    const total = performance.now() - start;
    await new Promise((r) => setTimeout(r, 5));
    const blocked = stop();
    if (!value || !value.data) throw new Error(kind + ' decoded nothing');
    return { total, blocked };
  }
  window.runCase = async (kind, text, runs) => {
    const results = [];
    for (let i = 0; i < 3; i++) await once(kind, text);
    for (let i = 0; i < runs; i++) results.push(await once(kind, text));
    return results;
  };
  window.firstLasting = async (text) => (await once('lasting', text)).total;
</script>`;

/**
 * Sorts a copy; an even count would give the upper of the two middle values, and an empty list
 * gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

async function main() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(PAGE);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    console.log(`median of ${RUNS} decodes each; ratios to JSON.parse inline on the main thread`);
    let first = true;
    for (const size of SIZES) {
      const text = feedOf(size);
      const label = `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`;
      if (first) {
        // Must come before any runCase call, whose warm-ups would already have started the lasting
        // worker. It is therefore measured once, with the smallest body.
        const cold = await page.evaluate((t) => (window as never as Win).firstLasting(t), text);
        console.log(`first decode, worker start included: ${cold.toFixed(1)} ms (${label})`);
        first = false;
      }
      const figures: Record<string, { total: number; blocked: number }> = {};
      for (const kind of ['inline', 'lasting', 'perBody'] as const) {
        // The callback runs in the page and can't see variables of this process, so kind, text and
        // run count are passed as arguments.
        const results = await page.evaluate(
          ([k, t, runs]) => (window as never as Win).runCase(k, t, runs),
          [kind, text, RUNS] as const,
        );
        // The two medians are taken separately and may come from different runs.
        figures[kind] = {
          total: median(results.map((r) => r.total)),
          blocked: median(results.map((r) => r.blocked)),
        };
      }
      const inline = figures['inline']!;
      // Inline is the divisor, so its own row reads 1.00× twice; a 30 ms round trip against 20 ms
      // inline prints 1.50×.
      const row = (name: string, kind: string) => {
        const f = figures[kind]!;
        console.log(
          `${label.padStart(8)}  ${name.padEnd(20)} round trip ${(f.total / inline.total).toFixed(2)}×` +
            `   main blocked ${(f.blocked / inline.blocked).toFixed(2)}×` +
            `   (${f.total.toFixed(1)} ms, ${f.blocked.toFixed(1)} ms)`,
        );
      };
      row('inline JSON.parse', 'inline');
      row('one lasting worker', 'lasting');
      row('a worker per body', 'perBody');
    }
  } finally {
    // The browser goes first, which drops its connections; server.close() only finishes once open
    // connections have ended.
    await browser.close();
    server.close();
  }
}

/**
 * Describes what the page script puts on window. The compiler can't check it against that string,
 * so change both together.
 */
interface Win {
  runCase(kind: string, text: string, runs: number): Promise<{ total: number; blocked: number }[]>;
  firstLasting(text: string): Promise<number>;
}

// The non-zero exit status is what bench/run.ts counts as a failed suite.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
