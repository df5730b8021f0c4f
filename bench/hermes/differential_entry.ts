// The bundle of the differential run: every case through the app's own code, on whichever
// engine runs it. The prelude in front of the bundle defines __benchInput and __benchEmit.
import { parseHtmlText, documentText } from '@/core/html/html_text_document';
import { stringifyOrdered } from '@/core/json/json_reader';
import { Utf8Decoder } from '@/core/network/utf8_decoder';
import { isLaunchableAddress, isWebAddress } from '@/core/utils/url_policy';
import type { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';
import { getScheduleList } from '@/features/schedule/utils/schedule_combiner';
import { htmlToPlainText } from '@/features/rerun/utils/plain_text';
import { convertUrlToId } from '@/features/rerun/utils/youtube_video_id';

import { FEED_READERS } from '../../tools/feed-server/testing/feed_readers';

import { unpack, type DifferentialInput, type DifferentialLine } from './differential_cases';

declare const __benchInput: DifferentialInput;
declare const __benchEmit: (line: string) => void;

// FNV-1a over the UTF-16 code units: the same on every engine, and short to print.
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${(hash >>> 0).toString(16)}/${text.length}`;
}

function outcome(work: () => string): string {
  try {
    return `ok ${work()}`;
  } catch (error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `threw ${String(name)}: ${String(message)}`;
  }
}

function emit(id: string, result: string): void {
  const line: DifferentialLine = { id, digest: digest(result), shown: result.slice(0, 160) };
  __benchEmit(JSON.stringify(line));
}

// The weekly schedule is also combined into its days, at each of a few moments of the week.
const SCHEDULE = '/feed_schedule.php';

for (const { path, cases } of __benchInput.readers) {
  const reader = FEED_READERS[path];
  if (reader === undefined) throw new Error(`no reader for ${path}`);
  unpack(cases).forEach((json, index) => {
    emit(
      `${path} #${index}`,
      outcome(() => {
        const model = reader(json as Record<string, unknown>);
        let text = stringifyOrdered(model.toJson() as never);
        if (path === SCHEDULE) {
          for (const now of __benchInput.moments) {
            const days = getScheduleList(model as ScheduleResponseModel, () => new Date(now));
            text += `\n${JSON.stringify(days)}`;
          }
        }
        return text;
      }),
    );
  });
}

__benchInput.html.forEach((html, index) => {
  emit(
    `html #${index}`,
    outcome(() => {
      const document = parseHtmlText(html);
      return `${JSON.stringify(document)}\n${documentText(document)}\n${htmlToPlainText(html)}`;
    }),
  );
});

// Addresses from the feeds: the video identifier taken from them, and whether they may be
// opened or launched (both trim white space, whose set an engine might draw otherwise).
__benchInput.addresses.forEach((address, index) => {
  emit(
    `address #${index}`,
    outcome(
      () => `${convertUrlToId(address)} ${isWebAddress(address)} ${isLaunchableAddress(address)}`,
    ),
  );
});

function bytesOf(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.substr(i * 2, 2), 16);
  return bytes;
}

__benchInput.utf8.forEach(({ hex, cuts }, index) => {
  const bytes = bytesOf(hex);
  const decode = (parts: Uint8Array[]) => () => {
    const decoder = new Utf8Decoder();
    for (const part of parts) decoder.write(part);
    return decoder.end();
  };
  const offsets = [...cuts.map((cut) => Math.min(cut, bytes.length)), bytes.length].sort(
    (a, b) => a - b,
  );
  let from = 0;
  const parts = offsets.map((offset) => {
    const part = bytes.subarray(from, offset);
    from = offset;
    return part;
  });
  emit(`utf8 #${index}`, `${outcome(decode([bytes]))}\n${outcome(decode(parts))}`);
});
