import { useEffect, useState } from 'react';

import type { DateTime } from '@/core/time/DateTime';
import { boardTimeOf } from '@/feature/breakfast_control_page/presentation/bloc/boardDate';
import type { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';

/**
 * The board's time before its first load has succeeded: the hotel's clock at the device's instant
 * (on the picked day when one is picked), never the tablet's own zone. The hand-set clock needs
 * the monotonic clock's reading and shows with the first load.
 */
export function boardTimeBeforeLoad(screen: BreakfastCubitState, deviceNowMs: number): DateTime {
  return boardTimeOf(screen, BusinessUtils.hotelTimeAt(deviceNowMs, { state: screen }));
}

/**
 * The device's clock (ms since the epoch), read again at each new minute while `running`: the
 * board's own ticks take over once a day is loaded.
 */
export function useDeviceMinute(running: boolean): number {
  const [nowMs, setNowMs] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      timer = setTimeout(
        () => {
          setNowMs(Date.now());
          arm();
        },
        60_000 - (Date.now() % 60_000),
      );
    };
    arm();
    return () => clearTimeout(timer);
  }, [running]);
  return nowMs;
}
