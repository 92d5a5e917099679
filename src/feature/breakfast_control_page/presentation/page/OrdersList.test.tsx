// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import {
  breakfast,
  InScreen,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';
import type { OrderClock } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { OrdersList } from './OrdersList';

// Every drawing of a card draws its button once: counting buttons counts card drawings.
const buttonRenders = vi.hoisted(() => ({ byRoom: new Map<string, number>() }));
vi.mock('@/feature/breakfast_control_page/presentation/widgets/OrderButton', () => ({
  OrderButton: ({ roomName, isActive }: { roomName: string; isActive: boolean }) => {
    buttonRenders.byRoom.set(roomName, (buttonRenders.byRoom.get(roomName) ?? 0) + 1);
    return (
      <button type="button" disabled={!isActive}>
        {roomName}
      </button>
    );
  },
}));

const clockAt = (h: number, m: number, s = 0): OrderClock => ({
  lastDateTime: DateTime.local(2025, 7, 8, h, m, s),
  hotelOffset: new TimeOfDay(3, 0),
  deliveryStartTimes: new Map(),
  deviceNow: DateTime.local(2025, 7, 8, h, m, s),
});

describe('OrdersList redraws', () => {
  beforeEach(() => {
    registerBoard();
    buttonRenders.byRoom.clear();
  });
  afterEach(cleanup);

  // Planned at the start of their column's slot (05:00 UTC, 08:00 at the hotel).
  const planned = DateTime.local(2025, 7, 8, 5, 0);
  const accepted = [breakfast({ roomName: '305', status: OrderStatusEnum.accepted, deliverDate: planned })];
  const paid = [
    breakfast({ roomName: '307', status: OrderStatusEnum.paid, deliverDate: planned }),
    breakfast({ roomName: '307', status: OrderStatusEnum.accepted, deliverDate: planned }),
  ];
  const groups = [accepted, paid];
  const start = new TimeOfDay(5, 0);
  const end = new TimeOfDay(5, 30);

  function draw(clock: OrderClock, devMode = false) {
    return (
      <InScreen>
        <OrdersList groups={groups} slotStart={start} slotEnd={end} clock={clock} devMode={devMode} />
      </InScreen>
    );
  }

  it('a tick that changes no card redraws no card; the card whose flag turns redraws alone', () => {
    const view = render(draw(clockAt(7, 59, 50)));
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 1, '307': 1 });

    view.rerender(draw(clockAt(7, 59, 52)));
    view.rerender(draw(clockAt(7, 59, 54)));
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 1, '307': 1 });

    // 08:00:02 hotel time: the accepted order's slot has begun.
    view.rerender(draw(clockAt(8, 0, 2)));
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 2, '307': 1 });
    expect(view.getByRole('button', { name: '305' })).toBeEnabled();
    expect(view.getByRole('button', { name: '307' })).toBeDisabled();
  });

  it('developer mode redraws every card', () => {
    const view = render(draw(clockAt(7, 0)));
    view.rerender(draw(clockAt(7, 0), true));
    expect(Object.fromEntries(buttonRenders.byRoom)).toEqual({ '305': 2, '307': 2 });
  });
});
