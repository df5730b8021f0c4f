// Feed client, state container and schedule pages, each against the bare work it wraps, measured
// side by side in one run: the ratio is what our layer costs. Nothing here is a test.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { Bloc } from '@/core/bloc/bloc';
import { Equatable } from '@/core/bloc/equatable';
import { AppConfig } from '@/core/config/app_config';
import { ApiService } from '@/core/network/api_service';
import { setDebugSink } from '@/core/utils/debug_log';
import { ScheduleResponseModel } from '@/features/schedule/data/models/response/schedule_response_model';
import { getScheduleList } from '@/features/schedule/utils/schedule_combiner';
import { buildGridRows } from '@/features/schedule/utils/schedule_grid';

// Runs at module load, before main starts, so the setting already holds when the first comparison
// is timed.
setDebugSink(null);

/**
 * Up to five untimed calls come first, so warm-up is not counted but its side effects do happen.
 * For an even count the upper middle value is taken: 40 runs give index 20, the 21st smallest
 * time. Both sides are awaited, even when synchronous, so they bear the same await cost.
 */
async function median(runs: number, work: () => Promise<unknown> | unknown): Promise<number> {
  for (let i = 0; i < Math.min(5, runs); i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

/** Prints the median of `ours` over the median of `bare`, the two measured in turns. */
async function compare(
  name: string,
  runs: number,
  ours: () => Promise<unknown> | unknown,
  bare: () => Promise<unknown> | unknown,
) {
  const a: number[] = [];
  const b: number[] = [];
  // The sides alternate within each round, so a slow spell of the machine tends to fall on both
  // rather than on one.
  for (let round = 0; round < 3; round++) {
    a.push(await median(runs, ours));
    b.push(await median(runs, bare));
  }
  // Index 1 is the middle value only because there are exactly three rounds; another round count
  // needs another index.
  const pick = (xs: number[]) => [...xs].sort((x, y) => x - y)[1] ?? 0;
  const [mine, base] = [pick(a), pick(b)];
  console.log(
    `${name.padEnd(70)} ${(mine / base).toFixed(2)}×   (${mine.toFixed(3)} ms against ${base.toFixed(3)} ms)`,
  );
}

/**
 * Slots are keyed "0", "1" and so on under each day, so perDay 2 gives 14 programmes and 31 * 12
 * gives 2604.
 */
function weekOfProgrammes(perDay: number) {
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  return {
    status: true,
    message: 'success',
    data: Object.fromEntries(
      days.map((day) => [
        day,
        Object.fromEntries(
          Array.from({ length: perDay }, (_, slot) => [
            String(slot),
            {
              program_id: String(slot),
              program_name: `รายการทดสอบ ${day} ${slot}`,
              startClock: '06:00',
              endClock: '07:00',
              synopsis: 'เรื่องย่อ '.repeat(20),
            },
          ]),
        ),
      ]),
    ),
  };
}

async function feedClient() {
  const bodies = new Map<string, string>([
    ['/small', JSON.stringify(weekOfProgrammes(2))],
    ['/week', JSON.stringify(weekOfProgrammes(31))],
    ['/large', JSON.stringify(weekOfProgrammes(31 * 12))],
  ]);
  const server = createServer((req, res) => {
    // The request body has to be drained, since 'end' does not fire on an unread stream and the
    // reply is sent only from there.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(bodies.get(req.url ?? '') ?? '{}');
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun; the
  // config and URLs below depend on it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  AppConfig.load({
    BASE_URL: `http://127.0.0.1:${port}`,
    USERNAME: 'bench',
    PASSWORD: 'bench-pw-1',
  });
  const api = new ApiService();
  for (const [path, body] of bodies) {
    // Counted in bytes, not characters, because each Thai letter takes three bytes in UTF-8.
    const kb = (Buffer.byteLength(body) / 1024).toFixed(0);
    const url = `http://127.0.0.1:${port}${path}`;
    // Called inside the timed function, so the bare side also pays for building its form on every
    // request.
    const form = () => {
      const data = new FormData();
      data.append('a', '1');
      return data;
    };
    await compare(
      `ApiService.post ${path} (${kb} KiB) / bare fetch + JSON.parse`,
      40,
      () => api.post(path, { a: 1 }),
      async () => JSON.parse(await (await fetch(url, { method: 'POST', body: form() })).text()),
    );
  }
  // Connections that fetch keeps alive could otherwise hold the server, and with it the process,
  // open.
  server.closeAllConnections();
  server.close();
}

class Counted extends Equatable {
  constructor(
    readonly value: number,
    readonly items: readonly { id: number; name: string }[],
  ) {
    super();
  }
  /**
   * Builds a new array on each read, so two props arrays are never identical and only their
   * contents can match.
   */
  get props() {
    return [this.value, this.items];
  }
}
class Tick {
  constructor(readonly value: number) {}
}
class CounterBloc extends Bloc<Tick, Counted> {
  constructor(private readonly items: readonly { id: number; name: string }[]) {
    super(new Counted(-1, items));
    this.on(Tick, (event, emit) => emit(new Counted(event.value, this.items)));
  }
}

async function stateContainer() {
  const items = Array.from({ length: 200 }, (_, id) => ({ id, name: `item ${id}` }));
  const bloc = new CounterBloc(items);
  let seen = 0;
  bloc.subscribe(() => seen++);
  // Never reset and shared by both sides, so no value repeats: one call uses 0 to 999, the next
  // 1000 to 1999. The starting state holds -1, so even the first tick differs from it.
  let n = 0;
  // The bare form: the same states handed straight to a listener, with no events or equality.
  let bareState = new Counted(-1, items);
  const listeners = [(state: Counted) => (seen += state.value >= 0 ? 1 : 0)];
  await compare(
    'Bloc: 1000 events, 200-item states / direct listener calls',
    30,
    () => {
      for (let i = 0; i < 1000; i++) bloc.add(new Tick(n++));
    },
    () => {
      for (let i = 0; i < 1000; i++) {
        bareState = new Counted(n++, items);
        for (const listener of listeners) listener(bareState);
      }
    },
  );
  // The items are copies with equal fields, so identity checks on the array or its items cannot
  // settle the comparison early.
  const same = new Counted(
    0,
    items.map((item) => ({ ...item })),
  );
  await compare(
    'Equatable: deep compare of 200-item states / JSON.stringify compare',
    200,
    () => same.equals(new Counted(0, items)),
    () => JSON.stringify(same.props) === JSON.stringify(new Counted(0, items).props),
  );
  bloc.close();
  if (seen === 0) throw new Error('the bloc published nothing');
}

async function schedulePages() {
  // Clock times wrap after 24 slots while ids stay distinct: slot 30 runs 06:00 to 07:00 like slot
  // 6, and slot 23 ends at 24:00.
  const programme = (day: string, slot: number) => ({
    id: `${day}${slot}`,
    dayNum: '7',
    monthName: 'มกราคม',
    yearNum: '2569',
    dayOfTheWeek: day,
    startTime: '2026-01-07 06:00:00',
    endTime: '2026-01-07 07:00:00',
    startClock: `${String(slot % 24).padStart(2, '0')}:00`,
    endClock: `${String((slot % 24) + 1).padStart(2, '0')}:00`,
    program_id: `${day}-${slot}`,
    description: 'เรื่องย่อ '.repeat(20),
    program_name: `รายการทดสอบ ${day} ${slot}`,
    term_name: 'ข่าว',
    excerpt: 'ตัวอย่าง',
    image: 'http://127.0.0.1/p.png',
    image2: 'http://127.0.0.1/p2.png',
  });
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const json = {
    status: true,
    message: 'ok',
    data: Object.fromEntries(
      days.map((day) => [
        day,
        {
          head_schedule: day,
          index_date: '',
          ...Object.fromEntries(
            Array.from({ length: 31 }, (_, s) => [String(s), programme(day, s)]),
          ),
        },
      ]),
    ),
  };
  // Reading the model happens once, outside the timing, so the measured side covers only the pages
  // and grid rows.
  const model = ScheduleResponseModel.fromJson(json);
  const text = JSON.stringify(json);
  let cells = 0;
  await compare(
    'Schedule: 7 × 31 week to pages and grid rows / JSON.parse of the week',
    200,
    () => {
      for (const day of getScheduleList(model)) cells += buildGridRows(day).flat().length;
    },
    () => JSON.parse(text),
  );
  // A week that produced no cells would make the printed ratio meaningless, so the run fails
  // instead.
  if (cells === 0) throw new Error('the week gave no cells');
}

async function main() {
  // Each part is awaited before the next, so the server is closed before the later timings begin.
  await feedClient();
  await stateContainer();
  await schedulePages();
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits explicitly because a failure in feedClient can leave its server listening, which would
  // keep the process running.
  process.exit(1);
});
