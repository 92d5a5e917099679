// `npx tsx bench/gatewayBounds.ts`: what one client on the hotel LAN can do to the demo gateway,
// measured over real sockets: the answer to a hotel list named 1,100 times over 8 days, the
// event-loop stall a static file sees meanwhile, the resident memory before and after, the console
// bytes of a flood of 15 KB URLs, and how many trickling sockets stay open. The tests show each
// bound by its refusal or its cut; this prints the figures that docs/security.md quotes.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MAX_LIST_VALUES, MAX_RANGE_MS } from '../server/api';
import { DEFAULT_HEADERS_TIMEOUT_MS, DEFAULT_MAX_CONNECTIONS, startGateway } from '../server/gateway';
import { hotelDate, MORNING, PATHS } from '../server/testSupport';

const MOSCOW = 101;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const rss = () => process.memoryUsage().rss;

const staticDir = mkdtempSync(join(tmpdir(), 'gateway-bounds-'));
writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>t</title>');
const gateway = await startGateway({ port: 0, host: '127.0.0.1', staticDir, now: () => MORNING, life: false });

// Counted, not printed: the console of a gateway on this machine writes request lines.
let consoleBytes = 0;
const realLog = console.log;
console.log = (...parts: unknown[]) => {
  consoleBytes += Buffer.byteLength(parts.map(String).join(' ')) + 1;
};

try {
  const login = await fetch(`${gateway.url}/prod/${PATHS.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo', password: 'demo' }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const authorization = { authorization: `Bearer ${token}` };

  const from = hotelDate(MORNING, 180);
  const to = new Date(Date.parse(`${from}T00:00:00Z`) + MAX_RANGE_MS).toISOString().slice(0, 10);
  const ordersOver8Days = (ids: number[]) =>
    `/prod/${PATHS.orders}?from=${from}%2000:00:00.000&to=${to}%2000:00:00.000&${ids.map((id) => `hotel_ids=${id}`).join('&')}`;
  const summaryOver8Days = (ids: number[]) =>
    `/prod/${PATHS.summary}?From=${from}T00:00:00&To=${to}T00:00:00&${ids.map((id) => `HotelIds=${id}`).join('&')}`;

  /** One query, with a static file asked for while it runs: how long that file waited. */
  async function measure(name: string, path: string): Promise<void> {
    const before = rss();
    const started = performance.now();
    const answer = fetch(gateway.url + path, { headers: authorization }).then(async (r) => ({
      status: r.status,
      bytes: (await r.arrayBuffer()).byteLength,
    }));
    const fileStarted = performance.now();
    await (await fetch(`${gateway.url}/index.html`)).arrayBuffer();
    const fileMs = performance.now() - fileStarted;
    const { status, bytes } = await answer;
    const ms = performance.now() - started;
    realLog(
      `${name}: ${status}, ${(bytes / 1024).toFixed(1)} KB in ${ms.toFixed(0)} ms; ` +
        `a static file meanwhile ${fileMs.toFixed(0)} ms; RSS ${mb(before)} → ${mb(rss())}`,
    );
  }

  const repeated = (n: number) => Array.from({ length: n }, () => MOSCOW);
  const distinct = (n: number) => Array.from({ length: n }, (_, i) => MOSCOW + i);
  await measure('GetBreakfastOrders, hotel_ids=101 once, 8 days', ordersOver8Days([MOSCOW]));
  await measure('GetBreakfastOrders, hotel_ids=101 ×300, 8 days', ordersOver8Days(repeated(300)));
  await measure('GetBreakfastOrders, hotel_ids=101 ×1,100, 8 days', ordersOver8Days(repeated(1100)));
  await measure(`GetBreakfastOrders, ${MAX_LIST_VALUES + 1} distinct hotels`, ordersOver8Days(distinct(51)));
  await measure('GetBreakfastOrdersSummary, HotelIds=101 ×1,100, 8 days', summaryOver8Days(repeated(1100)));

  // 4,000 requests with 15 KB URLs and no login, 50 at a time.
  consoleBytes = 0;
  const longUrl = `${gateway.url}/prod/${PATHS.hotels}?${'q'.repeat(15_000)}`;
  const floodStarted = performance.now();
  for (let sent = 0; sent < 4000; sent += 50) {
    await Promise.all(Array.from({ length: 50 }, () => fetch(longUrl).then((r) => r.arrayBuffer())));
  }
  realLog(
    `4,000 requests with 15 KB URLs, no login: ${(consoleBytes / 1024).toFixed(1)} KB written to the console ` +
      `in ${((performance.now() - floodStarted) / 1000).toFixed(1)} s`,
  );

  // 3,000 sockets, each sending one header line every 2 s.
  const sockets: Socket[] = [];
  let open = 0;
  const timers: NodeJS.Timeout[] = [];
  await Promise.all(
    Array.from(
      { length: 3000 },
      (_, i) =>
        new Promise<void>((resolve) => {
          const socket = connect(gateway.port, '127.0.0.1', () => {
            open += 1;
            socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            timers.push(setInterval(() => socket.write(`X-Line-${i}: x\r\n`), 2000));
            resolve();
          });
          socket.on('error', () => resolve());
          socket.on('close', () => {
            open -= 1;
            resolve();
          });
          socket.resume();
          sockets.push(socket);
        }),
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const afterCap = open;
  await new Promise((resolve) => setTimeout(resolve, DEFAULT_HEADERS_TIMEOUT_MS + 2000));
  realLog(
    `3,000 sockets trickling header lines: ${afterCap} open after 1 s (cap ${DEFAULT_MAX_CONNECTIONS}), ` +
      `${open} after ${(DEFAULT_HEADERS_TIMEOUT_MS + 3000) / 1000} s (header time ${DEFAULT_HEADERS_TIMEOUT_MS / 1000} s)`,
  );
  for (const timer of timers) clearInterval(timer);
  for (const socket of sockets) socket.destroy();
} finally {
  console.log = realLog;
  await gateway.close();
  rmSync(staticDir, { recursive: true, force: true });
}
