import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastEntity } from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { deliveryStartKey } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import { loadedState } from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';
import { type OrderClock, OrderUtils } from '@/feature/breakfast_control_page/utils/OrderUtils';

import { ActionSchedule, cardCategories, quietLeftAt } from './actionSchedule';
import { boardDayOf } from './boardCards';

const DAY = { year: 2025, month: 7, day: 8 };

function card(bookingId: number, status: OrderStatusEnum, slot: SlotsTime): BreakfastEntity[] {
  return [
    new BreakfastEntity({
      bookingId,
      status,
      deliverDate: DateTime.local(DAY.year, DAY.month, DAY.day, slot.from.hour, slot.from.minute),
      mainProducts: [],
      additionalProducts: [],
    }),
  ];
}

/**
 * The letter the card's activity flag stands for, as the card itself works it out; an accepted
 * order whose slot has ended on the board's time is overdue to send.
 */
function expectedLetter(status: OrderStatusEnum, active: boolean, slotEnded: boolean): string {
  if (status === OrderStatusEnum.accepted) return active ? (slotEnded ? 'o' : 's') : '-';
  if (status === OrderStatusEnum.onDelivery) return active ? 'l' : 'w';
  return '-';
}

describe('ActionSchedule', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('agrees with the cards’ own activity rule at every clock', () => {
    const statuses = fc.constantFrom(...OrderStatusEnum.values);
    const time = fc.record({ hour: fc.integer({ min: 0, max: 23 }), minute: fc.integer({ min: 0, max: 59 }) });
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            status: statuses,
            from: time,
            length: fc.integer({ min: 15, max: 120 }),
            recordedAgoS: fc.option(fc.integer({ min: -60, max: 3_600 })),
          }),
          {
            minLength: 1,
            maxLength: 6,
          },
        ),
        fc.record({ hour: fc.integer({ min: -12, max: 14 }), minute: fc.constantFrom(0, 30, 45) }),
        fc.integer({ min: 0, max: 48 * 60 * 60 - 1 }),
        // Most turns happen on a second: the clock is often put right at one.
        fc.option(
          fc.record({
            card: fc.nat(5),
            edge: fc.constantFrom('start', 'end', 'late'),
            deltaS: fc.integer({ min: -2, max: 2 }),
          }),
        ),
        fc.integer({ min: -3_600, max: 3_600 }),
        // The hotel's real time against the board's (another day shown, a hand-set clock).
        fc.option(fc.integer({ min: -Duration.days(2).inSeconds, max: Duration.days(2).inSeconds })),
        (plans, offset, anySeconds, near, deviceLagS, hotelLagS) => {
          const hotelOffset = new TimeOfDay(offset.hour, offset.hour < 0 ? -offset.minute : offset.minute);
          const shift = hotelOffset.hour * 60 + hotelOffset.minute;
          const target = near ? plans[near.card % plans.length] : undefined;
          const nowSeconds =
            near && target
              ? Math.max(
                  0,
                  (target.from.hour * 60 +
                    target.from.minute +
                    shift +
                    (near.edge === 'late' ? target.length + 15 : near.edge === 'end' ? target.length : 0)) *
                    60 +
                    near.deltaS,
                )
              : anySeconds;
          const now = DateTime.local(DAY.year, DAY.month, DAY.day).add(Duration.seconds(nowSeconds));
          const deviceNow = DateTime.fromMillisecondsSinceEpoch(
            Date.UTC(2025, 6, 8, 6) + (nowSeconds + deviceLagS) * 1000,
          );
          const starts = new Map<string, DateTime>();
          const slots = plans.map((plan) => {
            const end = plan.from.hour * 60 + plan.from.minute + plan.length;
            return new SlotsTime(
              new TimeOfDay(plan.from.hour, plan.from.minute),
              new TimeOfDay(Math.floor(end / 60), end % 60),
            );
          });
          const orders = plans.map((plan, i) => {
            if (plan.recordedAgoS !== null)
              starts.set(deliveryStartKey(100 + i, now), deviceNow.subtract(Duration.seconds(plan.recordedAgoS)));
            return card(100 + i, plan.status, slots[i]);
          });
          const day = boardDayOf(orders, slots);
          const hotelNow = hotelLagS === null ? undefined : now.add(Duration.seconds(hotelLagS));
          const clock: OrderClock = { lastDateTime: now, hotelOffset, deliveryStartTimes: starts, deviceNow, hotelNow };
          const letters = new ActionSchedule(day, clock).categoriesAt(now, deviceNow.microsecondsSinceEpoch, hotelNow);
          const expected = day.cards
            .map((c) => {
              const slot = day.slots[c.slotIndex].slot;
              // The card's planned start, with the length of the slot whose column shows it.
              const plan = plans[c.group[0].bookingId! - 100];
              const length = plans[c.slotIndex].length;
              const endSeconds = (plan.from.hour * 60 + plan.from.minute + shift + length) * 60;
              return expectedLetter(
                c.status!,
                OrderUtils.isOrderButtonActive(c.group, c.status, slot.from, slot.to, clock),
                nowSeconds >= endSeconds,
              );
            })
            .join('');
          expect(letters).toBe(expected);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('turns exactly where the cards turn: a slot’s start passed, its end passed unsent, 15 minutes on the way', () => {
    const slot = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30));
    const orders = [
      card(1, OrderStatusEnum.accepted, slot),
      card(2, OrderStatusEnum.onDelivery, slot),
      card(3, OrderStatusEnum.completed, slot),
    ];
    const screen = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
    // The board's time and the hotel's real time (+03:00) read the same here.
    const at = (h: number, m: number, s: number) => {
      vi.setSystemTime(Date.UTC(2025, 6, 8, h - 3, m, s));
      return cardCategories(
        loadedState({ orders, slots: [slot], lastDateTime: DateTime.local(2025, 7, 8, h, m, s) }),
        screen,
      );
    };
    // 07:00 starts the slot; at its end, 07:30, the accepted order not sent is overdue; without a
    // recorded start the order on its way is late from 07:45.
    expect([at(7, 0, 0), at(7, 0, 1), at(7, 29, 59), at(7, 30, 0), at(7, 44, 59), at(7, 45, 0)]).toEqual([
      '-w-',
      'sw-',
      'sw-',
      'ow-',
      'ow-',
      'ol-',
    ]);
  });

  it('follows a start recorded since, and a new slot, for a card a reload kept at a new position', () => {
    const slot = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30));
    const kept = card(2, OrderStatusEnum.onDelivery, slot);
    const accepted = card(3, OrderStatusEnum.accepted, slot);
    const screen = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
    const lastDateTime = DateTime.local(2025, 7, 8, 7, 36);
    vi.setSystemTime(Date.UTC(2025, 6, 8, 4, 36));
    const first = cardCategories(loadedState({ orders: [kept, accepted], slots: [slot], lastDateTime }), screen);
    // A card comes in before both: they keep their breakfasts, and move one place on.
    const reloaded = loadedState({
      orders: [card(1, OrderStatusEnum.completed, slot), kept, accepted],
      slots: [slot],
      lastDateTime,
    });
    const moved = cardCategories(reloaded, screen);
    screen.breakfastInDeliveryStartTime.set(
      deliveryStartKey(2, lastDateTime),
      DateTime.nowUtc().subtract(Duration.minutes(20)),
    );
    const started = cardCategories(reloaded, screen.copyWith({}));
    // The same breakfasts in a slot that runs an hour: the accepted one is not overdue yet.
    const longer = cardCategories(
      loadedState({
        orders: reloaded.orders,
        slots: [new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(5, 0))],
        lastDateTime,
      }),
      screen.copyWith({}),
    );
    expect([first, moved, started, longer]).toEqual(['wo', '-wo', '-lo', '-ls']);
  });

  it('shares one answer for the same states and works out a new one for a new screen state', () => {
    const slot = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30));
    const orders = [card(1, OrderStatusEnum.onDelivery, slot)];
    vi.setSystemTime(Date.UTC(2025, 6, 8, 4, 10));
    const state = loadedState({ orders, slots: [slot], lastDateTime: DateTime.local(2025, 7, 8, 7, 10) });
    const screen = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
    expect(cardCategories(state, screen)).toBe('w');
    // A start recorded 20 minutes ago on this tablet: late by the device's clock.
    screen.breakfastInDeliveryStartTime.set(
      deliveryStartKey(1, state.lastDateTime),
      DateTime.nowUtc().subtract(Duration.minutes(20)),
    );
    expect(cardCategories(state, screen.copyWith({}))).toBe('l');
  });

  it('keeps its letters over new states of the same day only while no card can turn', () => {
    // Slot 07:00-07:30 at the hotel (+03:00): a card to send, one on its way without a recorded
    // start, one whose start this tablet records (in place, as the screen does) half-way.
    const slot = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30));
    const slots = [slot];
    const orders = [
      card(1, OrderStatusEnum.accepted, slot),
      card(2, OrderStatusEnum.onDelivery, slot),
      card(3, OrderStatusEnum.onDelivery, slot),
    ];
    let screen = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
    const seen: string[] = [];
    // Every 7 s from 06:59:50 to 07:50: each reading a new state, as ticks and loads publish.
    for (let s = 0; s <= 50 * 60 + 10; s += 7) {
      const ms = Date.UTC(2025, 6, 8, 3, 59, 50) + s * 1000;
      vi.setSystemTime(ms);
      if (s === 15 * 60 + 3) {
        screen.breakfastInDeliveryStartTime.set(deliveryStartKey(3, DateTime.local(2025, 7, 8)), DateTime.nowUtc());
        screen = screen.copyWith({});
      }
      const lastDateTime = DateTime.wallClockAt(ms, 180);
      const state = loadedState({ orders, slots, lastDateTime, loadedDay: DateTime.local(2025, 7, 8) });
      const loading = state.copyWith({ breakfastLoading: true });
      const clock = OrderUtils.clockOf(state, screen)!;
      const fresh = new ActionSchedule(boardDayOf(orders, slots), clock).categoriesAt(
        lastDateTime,
        clock.deviceNow.microsecondsSinceEpoch,
        clock.hotelNow,
      );
      expect([cardCategories(state, screen), cardCategories(loading, screen)], `at +${s} s`).toEqual([fresh, fresh]);
      if (seen.at(-1) !== fresh) seen.push(fresh);
    }
    // The walk crossed every turn: the slot's start (07:00), 15 minutes since the recorded start
    // (07:29:53), the slot's end unsent (07:30), 15 minutes past it on the way (07:45).
    expect(seen).toEqual(['-ww', 'sww', 'swl', 'owl', 'oll']);
  });
});

/** Whether anything shown may read otherwise at the readings: no quiet span is left. */
const changesShownAt = (...args: Parameters<typeof quietLeftAt>) => quietLeftAt(...args) === undefined;

describe('quietLeftAt', () => {
  // Slot 07:00-07:30 at the hotel (+03:00). An accepted card, one on its way with no recorded
  // start (late at 07:45 on the hotel's clock), one on its way since 07:10:20 by this tablet's
  // clock (late at 07:25:20, its running time turning at :20 of every minute).
  const slot = new SlotsTime(new TimeOfDay(4, 0), new TimeOfDay(4, 30));
  const orders = [
    card(1, OrderStatusEnum.accepted, slot),
    card(2, OrderStatusEnum.onDelivery, slot),
    card(3, OrderStatusEnum.onDelivery, slot),
  ];
  const screen = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
  screen.breakfastInDeliveryStartTime.set(
    deliveryStartKey(3, DateTime.local(2025, 7, 8)),
    DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 6, 8, 4, 10, 20), true),
  );
  /** A time of 8 July as "hh:mm:ss". */
  const at = (text: string) => {
    const [h, m, s] = text.split(':').map(Number);
    return DateTime.local(2025, 7, 8, h, m, s);
  };

  it.each([
    // board and hotel published, board and hotel read by the tick, whether something shown may differ
    ['the same minute, nothing due', '06:58:30', '06:58:30', '06:58:59', '06:58:59', false],
    ['the board’s next minute', '06:58:30', '06:58:30', '06:59:00', '06:59:00', true],
    ['the slot’s start (the accepted card turns due)', '06:59:10', '06:59:10', '07:00:00', '07:00:00', true],
    ['before the running time since 07:10:20 turns', '07:12:10', '07:12:10', '07:12:19', '07:12:19', false],
    ['the running time since 07:10:20 turns', '07:12:10', '07:12:10', '07:12:21', '07:12:21', true],
    ['just before 15 minutes on the way by this tablet', '07:25:05', '07:25:05', '07:25:19', '07:25:19', false],
    ['15 minutes on the way by this tablet', '07:25:05', '07:25:05', '07:25:21', '07:25:21', true],
    // A hand-set clock at 05:00: the board's minute and the hotel's real time run apart.
    ['the hand-set clock’s same minute, not yet late', '05:00:40', '07:44:45', '05:00:54', '07:44:59', false],
    ['15 minutes past the slot’s end on the hotel’s clock', '05:00:40', '07:44:45', '05:00:55', '07:45:00', true],
    ['a clock set back', '06:58:30', '06:58:30', '06:58:29', '06:58:29', true],
  ])('%s: %s/%s read at %s/%s → %s', (_name, board, hotel, readBoard, readHotel, expected) => {
    const state = loadedState({ orders, slots: [slot], lastDateTime: at(board), hotelTime: at(hotel) });
    expect(changesShownAt(state, screen, { currentTime: at(readBoard), hotelTime: at(readHotel) })).toBe(expected);
  });

  it.each([
    // published, read (board and hotel alike), what is left of the board's and of the hotel's span (s)
    // 06:58:30: the board's minute ends in 30 s; on the hotel's side the first turn is card 3's
    // running time a minute after its start, at 07:11:20 (770 s on).
    ['the rest of the board’s minute', '06:58:30', '06:58:59', 1, 741],
    // 07:12:10: the accepted card's waiting time turns at 07:13:00 with the minute; card 3's
    // running time at 07:12:20.
    ['until the running time since 07:10:20 turns', '07:12:10', '07:12:19', 41, 1],
    // 07:25:05: card 3 turns late at 07:25:20, with its running time.
    ['until 15 minutes on the way by this tablet', '07:25:05', '07:25:19', 41, 1],
  ])('leaves %s: %s read at %s', (_name, published, read, board, hotel) => {
    const state = loadedState({ orders, slots: [slot], lastDateTime: at(published), hotelTime: at(published) });
    const left = quietLeftAt(state, screen, { currentTime: at(read), hotelTime: at(read) });
    expect(left && { board: left.board / 1e6, hotel: left.hotel / 1e6 }).toEqual({ board, hotel });
  });

  it('counts a state without its hotel reading as changed, and follows a start recorded since', () => {
    const unread = loadedState({ orders, slots: [slot], lastDateTime: at('06:58:30') });
    const readings = { currentTime: at('06:58:31'), hotelTime: at('06:58:31') };
    expect(changesShownAt(unread, screen, readings)).toBe(true);

    const state = loadedState({ orders, slots: [slot], lastDateTime: at('07:40:10'), hotelTime: at('07:40:10') });
    const later = { currentTime: at('07:40:50'), hotelTime: at('07:40:50') };
    const withoutStarts = new BreakfastCubitState({ utcTime: new TimeOfDay(3, 0) });
    expect(changesShownAt(state, withoutStarts, later)).toBe(false);
    // Card 2 put on its way at 07:40:30: its running time turns at 07:41:30, before the board's minute.
    const started = withoutStarts.copyWith({});
    started.breakfastInDeliveryStartTime.set(
      deliveryStartKey(2, DateTime.local(2025, 7, 8)),
      DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 6, 8, 4, 40, 30), true),
    );
    expect(changesShownAt(state, started, later)).toBe(false);
    expect(changesShownAt(state, started, { currentTime: at('07:40:59'), hotelTime: at('07:41:31') })).toBe(true);
  });
});
