/*
 * Checks BreakfastCubit through its public methods, over real TabletRecords backed by an in-memory
 * settings store. Each test builds a cubit, calls its operations and inspects the current state,
 * the sequence of published states, or what a second cubit reads back from the same store. Elapsed
 * time comes from a replaceable clock host and wall time from a faked Date, so the moments under
 * test are fixed. Both are global to the test run, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { browserClockHost, FakeClockHost, setClockHost } from '@/core/platform/ClockHost';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { DateTime, Duration, TimeOfDay } from '@/core/time/DateTime';
import type { ChangeList } from '@/feature/breakfast_control_page/domain/entities/ChangedOrder';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import { NewBreakfast } from '@/feature/breakfast_control_page/domain/entities/NewBreakfast';
import { TabletRecords } from '@/feature/breakfast_control_page/presentation/board/tabletRecords';

import { BreakfastCubit, deliveryStartKey } from './BreakfastCubit';
import type { BreakfastCubitState } from './BreakfastCubitState';

/**
 * Builds one notice holding a single paid breakfast. Only the room name varies, so a test can
 * recognise a notice in the queue by its room.
 */
function changeList(room: string): ChangeList {
  return [
    new NewBreakfast({
      roomName: room,
      breakfastIndex: 0,
      deliveredDate: DateTime.local(2025, 7, 8, 7, 30),
      mainProducts: [],
      additionalProducts: [],
      status: OrderStatusEnum.paid,
    }),
  ];
}

/** A screen state whose records live in `store` (a tablet of its own unless given). */
function cubitOver(store = new InMemorySettingsStore()): BreakfastCubit {
  return new BreakfastCubit(new TabletRecords(store));
}

/**
 * Collects the states published after the call. Subscribing does not deliver the current state, so
 * an empty array means that nothing was emitted.
 */
function record(cubit: BreakfastCubit): BreakfastCubitState[] {
  const seen: BreakfastCubitState[] = [];
  cubit.subscribe((next) => seen.push(next));
  return seen;
}

describe('BreakfastCubit', () => {
  // The clock host is module-wide, so a fake left in place would feed its reading, or its failure,
  // to the tests that follow.
  afterEach(() => {
    setClockHost(browserClockHost);
    vi.useRealTimers();
  });

  it('starts with the initial values', () => {
    const state = cubitOver().state;
    expect(state).toMatchObject({
      utcTime: undefined,
      lastDateTimeUpdate: undefined,
      hotelData: undefined,
      selectedHotelId: undefined,
      timeMode: false,
      changedOrdersDialogIsOpened: false,
      changedOrders: [],
      selectedDate: null,
      customTime: undefined,
      appVersion: undefined,
    });
    expect(state.breakfastInDeliveryStartTime.size).toBe(0);
  });

  it('publishes every operation as a new state that changes only its own fields', async () => {
    const cubit = cubitOver();
    const seen = record(cubit);
    cubit.setAppVersion('Версия: 1.0.0+1');
    cubit.setTimeMode(true);
    cubit.setSelectedDate(DateTime.local(2025, 7, 7, 15, 30));
    // Repeats a value already set on purpose: an operation publishes a new state object even when
    // no field changes, which is why four are expected.
    cubit.setTimeMode(true);
    expect(seen).toHaveLength(4);
    expect(seen[3]).not.toBe(seen[2]);
    expect(cubit.state).toMatchObject({ appVersion: 'Версия: 1.0.0+1', timeMode: true });
    // The 15:30 passed in is cut to midnight, because the cubit keeps only the calendar date of a
    // selected day.
    expect(cubit.state.selectedDate?.toString()).toBe('2025-07-07 00:00:00.000');
  });

  it('records the elapsed real time together with the hand-set time', async () => {
    setClockHost(new FakeClockHost({ elapsedMs: 42_000 }));
    const cubit = cubitOver();
    await cubit.setCustomClockTime(new TimeOfDay(8, 0));
    expect(cubit.state.customTime).toEqual(new TimeOfDay(8, 0));
    expect(cubit.state.lastDateTimeUpdate?.equals(Duration.seconds(42))).toBe(true);
  });

  it('keeps a change published while the clock was being read', async () => {
    let answer: (ms: number) => void = () => {};
    // The clock's answer is held back: the promise's resolver is stored in `answer`, so the test
    // decides when the reading completes.
    setClockHost({ invoke: () => new Promise<number>((resolve) => (answer = resolve)) });
    const cubit = cubitOver();
    // Not awaited, so the call stays suspended at the clock reading while the next line publishes
    // another change. The host must have been invoked by the time `answer` is called; otherwise
    // the placeholder function would run and `pending` would never settle.
    const pending = cubit.setCustomClockTime(new TimeOfDay(9, 42));
    cubit.setAppVersion('v');
    answer(1_000);
    await pending;
    // Had the cubit copied the state it saw before the reading, appVersion would be undefined
    // again here.
    expect(cubit.state).toMatchObject({ appVersion: 'v', customTime: new TimeOfDay(9, 42) });
  });

  it('fails the hand-set time when the clock cannot be read, changing nothing', async () => {
    const host = new FakeClockHost();
    host.failing.add('elapsedRealtime');
    setClockHost(host);
    const cubit = cubitOver();
    const before = cubit.state;
    await expect(cubit.setCustomClockTime(new TimeOfDay(8, 0))).rejects.toThrow();
    // Identity, not equality: the rejection comes before the emit, so the very same state object
    // must still be current.
    expect(cubit.state).toBe(before);
  });

  describe('setHotelData', () => {
    const hotels = [new HotelDataEntity({ hotelId: 7 }), new HotelDataEntity({ name: 'no id' })];

    it('sets the list, the chosen id and the offset together', () => {
      const cubit = cubitOver();
      cubit.setHotelData(hotels, 0, new TimeOfDay(5, 0));
      expect(cubit.state).toMatchObject({ hotelData: hotels, selectedHotelId: 7, utcTime: new TimeOfDay(5, 0) });
    });

    it('keeps the previous id when the chosen hotel has none', () => {
      const cubit = cubitOver();
      cubit.setHotelData(hotels, 0, new TimeOfDay(5, 0));
      // The second hotel has no id, so undefined is passed for selectedHotelId; the copy keeps 7
      // while the offset moves from 5:00 to 3:00.
      cubit.setHotelData(hotels, 1, new TimeOfDay(3, 0));
      expect(cubit.state).toMatchObject({ selectedHotelId: 7, utcTime: new TimeOfDay(3, 0) });
    });

    it('drops the waiting notices and the recorded starts when another hotel is chosen, not when the same one is again', () => {
      const cubit = cubitOver();
      const two = [new HotelDataEntity({ hotelId: 7 }), new HotelDataEntity({ hotelId: 8 })];
      cubit.setHotelData(two, 0, new TimeOfDay(3, 0));
      cubit.addChangedOrders([changeList('101')]);
      cubit.setBreakfastInDeliveryStartTime('120250708');
      // Choosing id 7 again is no change of hotel, and since the map already holds a start,
      // nothing is reread from the tablet: the counts stay at 1.
      cubit.setHotelData(two, 0, new TimeOfDay(3, 0));
      expect([
        cubit.state.changedOrders.length,
        cubit.state.changedOrdersDialogIsOpened,
        cubit.state.breakfastInDeliveryStartTime.size,
      ]).toEqual([1, true, 1]);
      // Id 8 differs from 7, so the queue, the dialog flag and the starts are reset in the same
      // emit that sets the new hotel and offset.
      cubit.setHotelData(two, 1, new TimeOfDay(5, 0));
      expect([
        cubit.state.changedOrders.length,
        cubit.state.changedOrdersDialogIsOpened,
        cubit.state.breakfastInDeliveryStartTime.size,
      ]).toEqual([0, false, 0]);
      expect(cubit.state).toMatchObject({ selectedHotelId: 8, utcTime: new TimeOfDay(5, 0) });
    });

    it('drops the waiting notices and the recorded starts when the session ends, keeping the hotel', () => {
      const cubit = cubitOver();
      cubit.setHotelData(hotels, 0, new TimeOfDay(3, 0));
      cubit.addChangedOrders([changeList('101'), changeList('102')]);
      cubit.setBreakfastInDeliveryStartTime('120250708');
      cubit.endSession();
      expect([
        cubit.state.changedOrders.length,
        cubit.state.changedOrdersDialogIsOpened,
        cubit.state.breakfastInDeliveryStartTime.size,
      ]).toEqual([0, false, 0]);
      expect(cubit.state.selectedHotelId).toBe(7);
    });

    // The three indexes cover one past the end of a two-hotel list, a negative one and a fraction.
    // The check runs before any record is forgotten or state published.
    it.each([2, -1, 0.5])('fails for the index %s and changes nothing', (index) => {
      const cubit = cubitOver();
      const seen = record(cubit);
      expect(() => cubit.setHotelData(hotels, index, new TimeOfDay(0, 0))).toThrow(RangeError);
      expect(seen).toHaveLength(0);
      expect(cubit.state.hotelData).toBeUndefined();
    });
  });

  describe('delivery start times', () => {
    it('keeps one entry per key with the later moment, in the one shared map', () => {
      // Only Date is faked, so promises and timers keep running normally. Date.UTC counts months
      // from 0, hence 6 for July.
      vi.useFakeTimers({ toFake: ['Date'] });
      const cubit = cubitOver();
      const initial = cubit.state;
      vi.setSystemTime(Date.UTC(2025, 6, 8, 6, 0));
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      vi.setSystemTime(Date.UTC(2025, 6, 8, 6, 5));
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      const starts = cubit.state.breakfastInDeliveryStartTime;
      expect(starts.size).toBe(1);
      expect(starts.get('123420250708')?.millisecondsSinceEpoch).toBe(Date.UTC(2025, 6, 8, 6, 5));
      expect(starts.get('123420250708')?.isUtc).toBe(true); // an instant: no reading of a repeated hour can be confused
      // Shared in place: an older state sees the same map.
      expect(initial.breakfastInDeliveryStartTime).toBe(starts);
    });

    it('cleans by replacing the map with a new empty one', () => {
      const cubit = cubitOver();
      cubit.setBreakfastInDeliveryStartTime('k');
      const old = cubit.state.breakfastInDeliveryStartTime;
      cubit.cleanBreakfastInDeliveryStartTime();
      // Unlike recording a start, which alters the shared map, cleaning swaps it, so a state
      // published earlier still holds its entry.
      expect(cubit.state.breakfastInDeliveryStartTime).not.toBe(old);
      expect(cubit.state.breakfastInDeliveryStartTime.size).toBe(0);
      expect(old.size).toBe(1);
    });

    it.each([
      [1234, DateTime.local(2025, 7, 8, 9, 41), '123420250708'],
      [undefined, DateTime.local(2025, 12, 31), 'null20251231'],
      [5, DateTime.utc(2025, 1, 2, 23, 0), '520250102'],
    ])('forms the key of booking %s on %s as %s', (bookingId, day, key) => {
      // Month and day are padded to two digits, so the day part is eight characters long. The UTC
      // case shows that the date's own fields are used: 23:00 on 2 January stays 20250102, with no
      // shift to local time.
      expect(deliveryStartKey(bookingId, day)).toBe(key);
    });
  });

  describe('delivery starts kept on the tablet', () => {
    const hotels = [101, 202].map((hotelId) => new HotelDataEntity({ hotelId, name: `Отель ${hotelId}` }));
    const moscow = new TimeOfDay(3, 0);
    let store: InMemorySettingsStore;
    // Imitates a restart: the new cubit has empty memory and shares only the store, so any start
    // it shows came from the tablet. It reads `store` when called, as that is replaced before each
    // test.
    const restart = () => cubitOver(store);

    beforeEach(() => {
      store = new InMemorySettingsStore({ selectServerString: 'https://prod.example/' });
      vi.useFakeTimers({ toFake: ['Date'] });
      // 08:05 on 8 July at the hotel (UTC+3).
      vi.setSystemTime(Date.UTC(2025, 6, 8, 5, 5));
    });

    it('come back after a restart for the same hotel on the same server, with their instants', () => {
      const cubit = cubitOver(store);
      cubit.setHotelData(hotels, 0, moscow);
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      cubit.setBreakfastInDeliveryStartTime('99920250708', Date.UTC(2025, 6, 8, 4, 50));

      const again = restart();
      // The constructor restores nothing; choosing a hotel triggers it, since the hotel's id and
      // offset decide which starts are read and kept.
      again.setHotelData(hotels, 0, moscow);
      const starts = again.state.breakfastInDeliveryStartTime;
      expect([...starts].map(([key, at]) => [key, at.millisecondsSinceEpoch])).toEqual([
        ['123420250708', Date.UTC(2025, 6, 8, 5, 5)],
        ['99920250708', Date.UTC(2025, 6, 8, 4, 50)],
      ]);
    });

    it.each([
      ['another hotel', (c: BreakfastCubit) => c.setHotelData(hotels, 1, moscow)],
      [
        'another server',
        (c: BreakfastCubit) => {
          // The promise is not awaited, so the hotel choice on the next line relies on the store
          // showing the new server at once.
          void store.setString('selectServerString', 'https://dev.example/');
          c.setHotelData(hotels, 0, moscow);
        },
      ],
    ])('are not offered for %s', (_case, choose) => {
      const cubit = cubitOver(store);
      cubit.setHotelData(hotels, 0, moscow);
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      const again = restart();
      choose(again);
      expect(again.state.breakfastInDeliveryStartTime.size).toBe(0);
    });

    it.each([
      ['the end of the session', (c: BreakfastCubit) => c.endSession()],
      ['a change of hotel', (c: BreakfastCubit) => c.setHotelData(hotels, 1, moscow)],
    ])('are dropped with %s', (_case, end) => {
      const cubit = cubitOver(store);
      cubit.setHotelData(hotels, 0, moscow);
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      end(cubit);
      const again = restart();
      // The original hotel and server are chosen again, so an empty map can only mean the record
      // was erased, not that it belongs to another hotel.
      again.setHotelData(hotels, 0, moscow);
      expect(again.state.breakfastInDeliveryStartTime.size).toBe(0);
    });

    it('are pruned once their day is past on the hotel clock', () => {
      const cubit = cubitOver(store);
      cubit.setHotelData(hotels, 0, moscow);
      // Recording accepts a day already past; pruning happens only on restore.
      cubit.setBreakfastInDeliveryStartTime('123420250707');
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      cubit.setBreakfastInDeliveryStartTime('123420250709');
      // 23:30 UTC on 8 July is already 9 July at the hotel.
      vi.setSystemTime(Date.UTC(2025, 6, 8, 23, 30));
      const again = restart();
      again.setHotelData(hotels, 0, moscow);
      // At 23:30 UTC plus three hours the hotel's day is 20250709. The last eight characters of
      // each key are compared with it as text, which matches date order for equal-length digits,
      // so the 7th and 8th drop out.
      expect([...again.state.breakfastInDeliveryStartTime.keys()]).toEqual(['123420250709']);
    });

    it('forget one start on its own, kept so after a restart', () => {
      const cubit = cubitOver(store);
      cubit.setHotelData(hotels, 0, moscow);
      cubit.setBreakfastInDeliveryStartTime('123420250708');
      cubit.setBreakfastInDeliveryStartTime('55520250708');
      cubit.removeBreakfastInDeliveryStartTime('55520250708');
      const again = restart();
      again.setHotelData(hotels, 0, moscow);
      expect([...again.state.breakfastInDeliveryStartTime.keys()]).toEqual(['123420250708']);
    });

    it.each(['not json', 'null', '{"server":"https://prod.example/","hotelId":101,"value":{"k":"x","1234x":1}}'])(
      'read a damaged record (%s) as none',
      (text) => {
        // The third text names the right server and hotel, so its entries themselves must be
        // refused. "k" has a value that is not a number, and "1234x" sorts before 20250708.
        void store.setString('deliveryStarts', text);
        const cubit = cubitOver(store);
        cubit.setHotelData(hotels, 0, moscow);
        expect(cubit.state.breakfastInDeliveryStartTime.size).toBe(0);
      },
    );
  });

  describe('change notice queue', () => {
    it('appends in call order, then drains in place down to an empty queue', () => {
      const cubit = cubitOver();
      const seen = record(cubit);
      cubit.addChangedOrders([changeList('101'), changeList('102')]);
      cubit.addChangedOrders([changeList('103')]);
      const queued = cubit.state.changedOrders;
      expect(queued.map((list) => (list[0] as NewBreakfast).roomName)).toEqual(['101', '102', '103']);
      expect(cubit.state.changedOrdersDialogIsOpened).toBe(true);

      const flags: boolean[] = [];
      for (let i = 0; i < 3; i++) {
        cubit.removeFirstChangedOrder();
        flags.push(cubit.state.changedOrdersDialogIsOpened);
      }
      // The queue shrinks 3, 2, 1, 0, and the dialog stays open until the last notice is removed.
      expect(flags).toEqual([true, true, false]);
      // Removal shifts the same array that the earlier states hold, whereas adding builds a new
      // one.
      expect(cubit.state.changedOrders).toBe(queued);
      expect(queued).toHaveLength(0);
      // Two adds and three removals, one published state each.
      expect(seen).toHaveLength(5);
    });

    it('gives each add a new list, leaving the earlier state its own', () => {
      const cubit = cubitOver();
      const before = cubit.state.changedOrders;
      cubit.addChangedOrders([changeList('101')]);
      expect(cubit.state.changedOrders).not.toBe(before);
      expect(before).toHaveLength(0);
    });

    it('fails to remove from an empty queue and changes nothing', () => {
      const cubit = cubitOver();
      const seen = record(cubit);
      // The length is checked before the shift, so an empty queue throws without publishing.
      expect(() => cubit.removeFirstChangedOrder()).toThrow(RangeError);
      expect(seen).toHaveLength(0);
    });
  });
});
