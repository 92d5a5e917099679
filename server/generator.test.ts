/*
 * Checks the breakfast documents generateDay builds for a hotel's day, from identifiers and slot
 * capacity to the showcase cards of a running morning. The day helper supplies a default seed,
 * day, instant and hotel, so a test overrides just what it varies. Rare outcomes are sought over
 * many seeds or several hotels pooled. The nested suite builds its mornings once, during test
 * collection, and its tests share those lists without changing them.
 */
import { describe, expect, it } from 'vitest';

import { ALLERGY_NOTE, HOTELS, LONG_ROOM_NAMES } from './catalog';
import { generateDay, slotPlanOf, statusWordOf } from './generator';
import type { JsonObject } from './json';

const MORNING = Date.parse('2026-12-20T05:10:00Z');
/**
 * Local midnight of the hotel day, written as if it were UTC; MORNING, by contrast, is a true
 * instant.
 */
const DAY = Date.parse('2026-12-20T00:00:00Z');
const moscow = HOTELS.prod[0];

function day(
  seed = 1,
  dayWall = DAY,
  now = MORNING,
  profile = moscow,
): (JsonObject & {
  bookingId: number;
  guestId: number;
  status: string;
  roomName: string;
  bookingGuestCount: number;
  items: JsonObject[];
})[] {
  return generateDay({ seed, env: 'prod', profile, dayWall, now }) as never;
}

describe('generateDay', () => {
  it('is deterministic for seed, hotel and day', () => {
    expect(day()).toEqual(day());
    expect(day(2)).not.toEqual(day());
    expect(day(1, DAY + 86_400_000)).not.toEqual(day());
  });

  it('makes bookings of one to four guests in distinct rooms, one breakfast per guest but now and then one who takes none', () => {
    for (const profile of [...HOTELS.prod, ...HOTELS.dev]) {
      const list = day(1, DAY, MORNING, profile);
      const bookings = new Map<number, typeof list>();
      for (const b of list) bookings.set(b.bookingId, [...(bookings.get(b.bookingId) ?? []), b]);
      for (const guests of bookings.values()) {
        expect(guests.length).toBeGreaterThanOrEqual(1);
        expect(guests.length).toBeLessThanOrEqual(4);
        const count = guests[0].bookingGuestCount;
        // dressDay adds at most one guest without a breakfast, and only to bookings under four:
        // three breakfasts may report 3 or 4, four report 4.
        expect(count === guests.length || count === guests.length + 1).toBe(true);
        expect(guests.every((g) => g.bookingGuestCount === count && g.roomName === guests[0].roomName)).toBe(true);
      }
      const rooms = [...bookings.values()].map((g) => g[0].roomName);
      expect(new Set(rooms).size).toBe(rooms.length);
      expect(new Set(list.map((b) => b.breakfastId)).size).toBe(list.length);
      expect(new Set(list.map((b) => b.orderId)).size).toBe(list.length);
    }
  });

  it('gives a guest who has not chosen yet no product lines, every other guest a main dish and a drink', () => {
    for (let seed = 1; seed <= 10; seed += 1) {
      for (const b of day(seed)) {
        if (b.status === 'Created') {
          expect(b.items).toEqual([]);
          continue;
        }
        const categories = b.items
          .filter((i) => i.isAdditional === false)
          .map((i) => (i.category as { categoryId: number }).categoryId);
        expect(categories).toContain(1);
        expect(categories).toContain(3);
      }
    }
  });

  it('uses only status words of the server, in every phase of the morning', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed += 1) for (const b of day(seed)) seen.add(b.status);
    // statusWordOf ignores case but returns the canonical spelling, so equality also pins the
    // exact case.
    for (const word of seen) expect(statusWordOf(word)).toBe(word);
    // Forty seeds are pooled because some words are rare: Cancelled replaces the phase's status in
    // 0.92 × 0.05, about 4.6% of bookings. Payment is a known word that generation does not
    // produce.
    expect([...seen].sort()).toEqual(['Accepted', 'Cancelled', 'Closed', 'Completed', 'Created', 'OnDelivery', 'Paid']);
  });

  it('keeps each slot within its capacity', () => {
    const plan = slotPlanOf(moscow);
    for (let seed = 1; seed <= 10; seed += 1) {
      const perSlot = new Map<string, number>();
      // Capacity counts breakfasts, not bookings. deliverDate holds the planned slot start, so it
      // serves as the slot's key.
      for (const b of day(seed)) perSlot.set(String(b.deliverDate), (perSlot.get(String(b.deliverDate)) ?? 0) + 1);
      for (const n of perSlot.values()) expect(n).toBeLessThanOrEqual(plan.capacity);
    }
  });

  it('has no data for days before 1970', () => {
    // The day before the epoch has ordinal -1, which generateDay refuses; bookingIdOf would
    // otherwise number it below the hotel's own range.
    expect(day(1, Date.parse('1969-12-31T00:00:00Z'))).toEqual([]);
  });

  describe('the demo morning of today', () => {
    const HOUR = 3_600_000;
    type Record = ReturnType<typeof day>[number] & { note: string | null; deliverDate: string };
    /** Today at 08:40 on each hotel's clock (its third slot runs), for the hotels of prod and dev. */
    const mornings = [...HOTELS.prod, ...HOTELS.dev].map((profile) => {
      // Subtracting the offset turns hotel time into an instant: with 180 minutes, 08:40 becomes
      // 05:40 UTC. generateDay adds it back, finds that DAY is today and so runs the showcase
      // pass.
      const now = DAY + 8 * HOUR + 40 * 60_000 - profile.offsetMinutes * 60_000;
      return { profile, now, list: day(1, DAY, now, profile) as Record[] };
    });
    // deliverDate carries no zone; without the appended Z, Date.parse would read it in the
    // machine's own time zone.
    const slotStartOf = (b: Record, offsetMinutes: number) => Date.parse(`${b.deliverDate}Z`) + 0 * offsetMinutes;
    const byRoom = (list: Record[], room: string) => list.filter((b) => b.roomName === room);

    it.each(mornings.map((m) => [m.profile.name, m] as const))(
      '%s: the long room names, the allergy and a tall card are due now or next',
      (_name, { now, list, profile }) => {
        const suite = byRoom(list, LONG_ROOM_NAMES[0]);
        const deluxe = byRoom(list, LONG_ROOM_NAMES[1]);
        expect(suite.length).toBeGreaterThan(0);
        expect(suite.every((b) => b.note === ALLERGY_NOTE && b.status === 'Accepted')).toBe(true);
        expect(deluxe).toHaveLength(4);
        // One guest's own note besides the booking's.
        expect(new Set(deluxe.map((b) => b.note)).size).toBeGreaterThan(1);
        for (const b of [...suite, ...deluxe])
          expect(slotStartOf(b, profile.offsetMinutes) + 30 * 60_000).toBeGreaterThan(now);
      },
    );

    it.each(mornings.map((m) => [m.profile.name, m] as const))(
      '%s: an order on its way now, one late and one left to send in an ended slot',
      (_name, { now, list }) => {
        const start = (b: Record) => Date.parse(`${b.deliverDate}Z`);
        const running = list.filter((b) => start(b) <= now && now < start(b) + 30 * 60_000);
        // The 45 minutes are the slot's 30 plus the 15 that ensureShowcaseMorning waits before
        // calling it ended. At 08:40 a slot from 07:30 counts, while one from 08:00 does not until
        // 08:45.
        const ended = list.filter((b) => start(b) + 45 * 60_000 <= now);
        expect(running.some((b) => b.status === 'OnDelivery')).toBe(true);
        expect(ended.some((b) => b.status === 'OnDelivery')).toBe(true);
        expect(ended.some((b) => b.status === 'Accepted')).toBe(true);
        // spare() gives up a delivered order only while another with the same status remains, so
        // staging the late and waiting orders cannot use up the last one.
        expect(ended.some((b) => b.status === 'Completed' || b.status === 'Closed')).toBe(true);
      },
    );

    it('has guests with two main products of one category, guests who skip breakfast, and notes beside the allergy', () => {
      const all = mornings.flatMap((m) => m.list);
      const twoOfOne = all.filter((b) => {
        const categories = b.items
          .filter((i) => i.isAdditional === false)
          .map((i) => (i.category as { categoryId: number }).categoryId);
        // A repeated category makes the set smaller than the list. Extras are filtered out first,
        // since two of them would also count as a repeat.
        return new Set(categories).size < categories.length;
      });
      expect(twoOfOne.length).toBeGreaterThan(5);
      const perBooking = new Map<number, Record[]>();
      for (const b of all) perBooking.set(b.bookingId, [...(perBooking.get(b.bookingId) ?? []), b]);
      expect([...perBooking.values()].some((g) => g[0].bookingGuestCount > g.length)).toBe(true);
      expect(new Set(all.map((b) => b.note).filter((n) => n !== null && n !== ALLERGY_NOTE)).size).toBeGreaterThan(3);
    });
  });
});
