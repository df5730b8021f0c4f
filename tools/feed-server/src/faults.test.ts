/*
 * Pins down how fault text becomes a checked fault, and how the table picks, counts and copies the
 * faults in force. The parsing cases go through parseFaultArgument, which hands both the JSON and
 * the comma form to parseFault, so they cover its checks as well. The table tests each build their
 * own FaultTable and share no state, but within a test the order of add and take matters, since
 * take uses up a limited fault.
 */
import { FaultError, FaultTable, parseFaultArgument } from './faults';

describe('parseFaultArgument', () => {
  // The comma form splits at every comma, so a body holding one needs JSON. A setting splits at
  // its first "=" only, which keeps "?a=…" whole in a location.
  it.each([
    ['/feed_info.php,status=500', { path: '/feed_info.php', status: 500 }],
    ['*,delayMs=15000', { path: '*', delayMs: 15000 }],
    ['/feed_schedule.php,drop', { path: '/feed_schedule.php', drop: true }],
    [
      '/feed_info.php,dripBytes=10,dripIntervalMs=200,times=2',
      { path: '/feed_info.php', dripBytes: 10, dripIntervalMs: 200, times: 2 },
    ],
    ['/feed_info.php,body=not json', { path: '/feed_info.php', body: 'not json' }],
    ['{"path":"/feed_info.php","body":"a,b"}', { path: '/feed_info.php', body: 'a,b' }],
    [
      '/feed_info.php,location=/feed_prnews.php',
      { path: '/feed_info.php', status: 302, location: '/feed_prnews.php' },
    ],
    [
      '/feed_info.php,status=308,location=http://127.0.0.1:1/x?a=%E0%B8%81',
      { path: '/feed_info.php', status: 308, location: 'http://127.0.0.1:1/x?a=%E0%B8%81' },
    ],
  ])('reads %s', (text, fault) => {
    expect(parseFaultArgument(text)).toEqual(fault);
  });

  // The second column is a part of the expected message. In "status=500" the first piece is taken
  // as the path, hence that complaint.
  it.each([
    ['status=500', 'path'],
    ['feed_info.php,status=500', 'path'],
    ['/feed_info.php,status=abc', 'status'],
    ['/feed_info.php,status=5.5', 'status'],
    ['/feed_info.php,delayMs=-1', 'delayMs'],
    ['/feed_info.php,colour=red', 'unknown fault setting "colour"'],
    ['{"path": "/a", ', 'not valid JSON'],
    ['[1]', 'path'],
    ['/feed_info.php,status=200,location=/x', '3xx'],
    ['/feed_info.php,location=', 'printable ASCII'],
    ['{"path":"/feed_info.php","location":"/x\\r\\nSet-Cookie: a=1"}', 'printable ASCII'],
    ['/feed_info.php,location=/ก', 'printable ASCII'],
    // Names on Object's prototype are no settings either.
    ['{"path":"/a","constructor":"x"}', 'unknown fault setting "constructor"'],
    ['{"path":"/a","__proto__":{"status":500}}', 'unknown fault setting "__proto__"'],
    ['{"path":"/a","toString":1}', 'unknown fault setting "toString"'],
    ['/a,constructor=1', 'unknown fault setting "constructor"'],
    ['/a,__proto__', 'unknown fault setting "__proto__"'],
    ['/a,hasOwnProperty=x', 'unknown fault setting "hasOwnProperty"'],
  ])('refuses %s', (text, message) => {
    expect(() => parseFaultArgument(text)).toThrow(FaultError);
    // Given a string, toThrow looks for it inside the message; the line above checks the class.
    expect(() => parseFaultArgument(text)).toThrow(message);
  });
});

describe('FaultTable', () => {
  it('lets the newest matching fault win, a feed fault included over "*"', () => {
    const table = new FaultTable([{ path: '*', status: 503 }]);
    table.add({ path: '/a', status: 500 });
    expect(table.take('/a')?.status).toBe(500);
    expect(table.take('/b')?.status).toBe(503);
    // The scan runs from the newest back, so this later "*" now hides the "/a" fault.
    table.add({ path: '*', status: 502 });
    expect(table.take('/a')?.status).toBe(502);
  });

  it('counts down a limited fault and then forgets it', () => {
    const table = new FaultTable();
    table.add({ path: '/a', status: 500, times: 2 });
    // times goes 2, 1, 0: the second take removes the fault yet still returns it, and the third
    // finds nothing.
    expect([table.take('/a'), table.take('/a'), table.take('/a')].map((f) => f?.status)).toEqual([
      500,
      500,
      undefined,
    ]);
    expect(table.list()).toEqual([]);
  });

  it('hands out copies, so a caller cannot change the faults in force', () => {
    const table = new FaultTable();
    table.add({ path: '/a', status: 500 });
    table.take('/a')!.status = 200;
    table.list()[0]!.status = 201;
    // Were the stored object handed out, this would read 201.
    expect(table.take('/a')?.status).toBe(500);
  });
});
