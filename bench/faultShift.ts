/**
 * A whole 16-hour shift of faults in Debian's Chromium against the demo gateway in test mode
 * (page clock and gateway clock moved together): what was injected, and the longest time from a
 * fault's lift to a board equal to the gateway's data. The checks of the shift (no action twice,
 * no spinner left, notices bounded, no page error) fail the run.
 */
import { execSync } from 'node:child_process';

import type { Page } from '@playwright/test';
import { chromium, type Page as CorePage } from 'playwright-core';

import { controlAt, runFaultShift, type ShiftReport } from '../e2e/helpers/faultShift';
import { type RunningGateway, startGateway } from '../server/gateway';

export const SHIFT_SEED = 2026;
export const SHIFT_MINUTES = 16 * 60;
// 06:00 at the hotel (UTC+3), so the shift runs through breakfast and on into the evening.
const START = '2025-07-08T03:00:00Z';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export interface FaultShiftFigures extends ShiftReport {
  readonly seed: number;
  readonly minutes: number;
}

export async function measureFaultShift(
  staticDir: string,
  minutes = SHIFT_MINUTES,
  seed = SHIFT_SEED,
): Promise<FaultShiftFigures> {
  let gateway: RunningGateway = await startGateway({ port: 0, staticDir, testMode: true, quiet: true });
  const port = gateway.port;
  const control = controlAt(() => gateway.url);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page: CorePage = await browser.newPage({
      viewport: { width: 1280, height: 800 },
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
    });
    await control('POST', '/__control/reset', { now: START });
    await page.clock.install({ time: new Date(START) });
    await page.addInitScript((origin) => localStorage.setItem('selectServerString', `${origin}/prod/`), gateway.url);
    await page.goto(`${gateway.url}/`);
    const report = await runFaultShift(page as unknown as Page, {
      seed,
      minutes,
      start: START,
      control,
      restart: async (now) => {
        await gateway.close();
        gateway = await startGateway({ port, staticDir, testMode: true, quiet: true });
        await control('POST', '/__control/reset', { now });
      },
      log: process.env.BENCH_VERBOSE ? (line) => console.log(line) : undefined,
    });
    return { ...report, seed, minutes };
  } finally {
    await browser.close();
    await gateway.close();
  }
}

/** "drop ×3, slow ×2, …": what the shift injected. */
export function injectedSummary(report: ShiftReport): string {
  const counts = new Map<string, number>();
  for (const fault of report.faults) counts.set(fault.kind, (counts.get(fault.kind) ?? 0) + 1);
  return [...counts].map(([kind, n]) => `${kind} ×${n}`).join(', ');
}
