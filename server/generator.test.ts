import { describe, expect, it } from 'vitest';
import { HOTELS } from './catalog';
import { generateDay, slotPlanOf, statusWordOf } from './generator';
import type { JsonObject } from './json';

const MORNING = Date.parse('2026-12-20T05:10:00Z');
const DAY = Date.parse('2026-12-20T00:00:00Z');
const moscow = HOTELS.prod[0];

function day(seed = 1, dayWall = DAY, now = MORNING, profile = moscow): (JsonObject & { bookingId: number; guestId: number; status: string; roomName: string; bookingGuestCount: number; items: JsonObject[] })[] {
  return generateDay({ seed, env: 'prod', profile, dayWall, now }) as never;
}

describe('generateDay', () => {
  it('is deterministic for seed, hotel and day', () => {
    expect(day()).toEqual(day());
    expect(day(2)).not.toEqual(day());
    expect(day(1, DAY + 86_400_000)).not.toEqual(day());
  });

  it('makes bookings of one to four guests in distinct rooms, one breakfast per guest', () => {
    for (const profile of [...HOTELS.prod, ...HOTELS.dev]) {
      const list = day(1, DAY, MORNING, profile);
      const bookings = new Map<number, typeof list>();
      for (const b of list) bookings.set(b.bookingId, [...(bookings.get(b.bookingId) ?? []), b]);
      for (const guests of bookings.values()) {
        expect(guests.length).toBeGreaterThanOrEqual(1);
        expect(guests.length).toBeLessThanOrEqual(4);
        expect(guests.every((g) => g.bookingGuestCount === guests.length && g.roomName === guests[0].roomName)).toBe(true);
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
        const categories = b.items.filter((i) => i.isAdditional === false).map((i) => (i.category as { categoryId: number }).categoryId);
        expect(categories).toContain(1);
        expect(categories).toContain(3);
      }
    }
  });

  it('uses only status words of the server, in every phase of the morning', () => {
    const seen = new Set<string>();
    for (let seed = 1; seed <= 40; seed += 1) for (const b of day(seed)) seen.add(b.status);
    for (const word of seen) expect(statusWordOf(word)).toBe(word);
    expect([...seen].sort()).toEqual(['Accepted', 'Cancelled', 'Closed', 'Completed', 'Created', 'OnDelivery', 'Paid']);
  });

  it('keeps each slot within its capacity', () => {
    const plan = slotPlanOf(moscow);
    for (let seed = 1; seed <= 10; seed += 1) {
      const perSlot = new Map<string, number>();
      for (const b of day(seed)) perSlot.set(String(b.deliverDate), (perSlot.get(String(b.deliverDate)) ?? 0) + 1);
      for (const n of perSlot.values()) expect(n).toBeLessThanOrEqual(plan.capacity);
    }
  });

  it('has no data for days before 1970', () => {
    expect(day(1, Date.parse('1969-12-31T00:00:00Z'))).toEqual([]);
  });
});
