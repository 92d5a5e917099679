/*
 * Plays whole stretches of a morning with faults against the app and checks that it recovers, then
 * checks the way back to the board after a lost session. The shift tests start a gateway of their
 * own and hand `runFaultShift` the means to control, restart and log; it returns a report that the
 * test judges. The session tests use the shared fixture gateway instead, since they restart
 * nothing.
 */
import { type RunningGateway, startGateway } from '../server/gateway';
import { expect, test } from './fixtures';
import { backToBoard, controlAt, type FaultKind, runFaultShift } from './helpers/faultShift';

// A morning at the hotel (UTC+3): 07:40, breakfast running.
const START = '2025-07-08T04:40:00Z';
/** Seeded shifts over every kind of fault, and one over the faults of a corridor's Wi-Fi only. */
const SHIFTS: { seed: number; kinds?: FaultKind[] }[] = [
  { seed: 11 },
  { seed: 23 },
  { seed: 47 },
  { seed: 61, kinds: ['portal', 'cutAfterApply', 'slow'] },
];
const MINUTES = 15;

/** A gateway of the test's own, so that it can be restarted in place. */
async function ownGateway(port = 0): Promise<RunningGateway> {
  const staticDir = process.env.E2E_DIST;
  if (!staticDir) throw new Error('E2E_DIST is not set: the global setup did not build the app');
  // Port 0 lets the system pick a free port; a restart passes the earlier number to get the same
  // address back.
  return startGateway({ port, host: '127.0.0.1', staticDir, testMode: true, quiet: true });
}

test.describe('a shift of faults', () => {
  for (const { seed, kinds } of SHIFTS) {
    test(`seed ${seed}${kinds ? ` (${kinds.join(', ')})` : ''}: every fault recovered within a minute, no action twice, no spinner left, notices bounded`, async ({
      page,
    }) => {
      // Real time, not the shift's: fifteen minutes pass on the controlled clock and must fit into
      // three.
      test.setTimeout(180_000);
      let gateway = await ownGateway();
      // Remembered because the open page and its stored server address both contain this port.
      const port = gateway.port;
      // The address is passed as a function, so calls after a restart go to the gateway that
      // `gateway` holds then.
      const control = controlAt(() => gateway.url);

      const lines: string[] = [];
      try {
        await control('POST', '/__control/reset', { now: START });
        await page.clock.install({ time: new Date(START) });
        // Runs before the page's own scripts on every navigation, so the app finds its server
        // already on the first load.
        await page.addInitScript(
          (origin) => localStorage.setItem('selectServerString', `${origin}/prod/`),
          gateway.url,
        );
        await page.goto(`${gateway.url}/`);
        const report = await runFaultShift(page, {
          seed,
          minutes: MINUTES,
          start: START,
          control,
          restart: async (now) => {
            // The old gateway must release the port before the new one can take it. The new one
            // then starts at the shift's current time, not at `START`.
            await gateway.close();
            gateway = await ownGateway(port);
            await control('POST', '/__control/reset', { now });
          },
          log: (line) => lines.push(line),
          kinds,
        });
        test.info().annotations.push({ type: 'shift', description: lines.join('\n') });
        // A shift without faults would pass the recovery limit trivially.
        expect(report.faults.length).toBeGreaterThan(0);
        if (kinds) expect(new Set(report.faults.map((fault) => fault.kind))).toEqual(new Set(kinds));
        expect(report.longestRecoveryMs).toBeLessThanOrEqual(60_000);
      } catch (error) {
        // A failed shift never reaches the annotation above, so its log is put into the error.
        throw new Error(`${String(error)}\n${lines.join('\n')}`);
      } finally {
        // Closes whichever gateway is current, also after restarts.
        await gateway.close();
      }
    });
  }
});

test.describe('back to the board after the session was lost', () => {
  // The hotel was chosen before, so the tablet passes on to its board once the list is shown.
  for (const { list, heldMs } of [
    { list: 'comes as the gateway answers', heldMs: 0 },
    { list: 'is held past the frame the staff allow for passing on', heldMs: 1_500 },
  ]) {
    test(`a new login reaches the remembered hotel's board when the hotel list ${list}`, async ({ page, gateway }) => {
      await page.clock.install({ time: new Date(START) });
      await page.addInitScript((origin) => localStorage.setItem('selectServerString', `${origin}/prod/`), gateway.url);
      await page.goto('/');
      await page.waitForURL(/authScreenPath$/);
      await backToBoard(page);
      await expect(page).toHaveURL(/breakfastScreenPath$/);

      // The gateway forgets every session; the board's next reload finds out.
      await gateway.control('POST', '/__control/reset', { now: START });
      await page.clock.runFor(60_000);
      await page.waitForURL(/authScreenPath$/);

      if (heldMs > 0)
        await gateway.control('POST', '/__control/faults', { path: 'Hotels/GetHotels', latencyMs: 600_000 });
      // Listening starts before the way back does, or the request could go unnoticed.
      const asked = page.waitForRequest(/Hotels\/GetHotels/);
      // Not awaited yet: it cannot finish while the list is held, and the fault has to be lifted
      // in the meantime.
      const back = backToBoard(page);
      await asked;
      if (heldMs > 0) {
        const askedAt = await page.evaluate(() => Date.now());
        // Measured on the page's clock, which the app's own timers follow.
        await expect.poll(() => page.evaluate(() => Date.now())).toBeGreaterThan(askedAt + heldMs);
        await gateway.control('DELETE', '/__control/faults');
      }
      await back;
      await expect(page).toHaveURL(/breakfastScreenPath$/);
      // The address alone could be right over an empty board; a slot row proves that it loaded.
      await expect(page.getByTestId('slot-row').first()).toBeVisible();
    });
  }
});
