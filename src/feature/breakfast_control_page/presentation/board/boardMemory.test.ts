/*
 * Exercises `BoardMemory` over an in-memory settings store that also holds the selected server.
 * Store and memory are rebuilt before each test, so no choice carries over. The tests make choices
 * through the memory, and write to the store directly to switch servers or plant damaged text.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

import { BoardMemory } from './boardMemory';

const hotels = [101, 202, 303].map((hotelId) => new HotelDataEntity({ hotelId, name: `Отель ${hotelId}` }));
const server = (url: string) => ({ selectServerString: url });

describe('what the board remembers until log-out', () => {
  let store: InMemorySettingsStore;
  let memory: BoardMemory;

  beforeEach(() => {
    store = new InMemorySettingsStore(server('https://prod.example/'));
    memory = new BoardMemory(store);
  });

  it('finds the remembered hotel in the list offered now, on the server it was chosen on', () => {
    expect(memory.hotel.indexIn(hotels)).toBeUndefined();
    memory.hotel.remember(202);
    expect(memory.hotel.indexIn(hotels)).toBe(1);
    // The index belongs to the list passed in: 202 stands at 1 among three hotels, at 0 when
    // offered alone.
    expect(memory.hotel.indexIn([hotels[1]])).toBe(0);
    void store.setString('selectServerString', 'https://dev.example/');
    // A server mismatch leaves the record stored, so switching back finds the hotel again.
    expect(memory.hotel.indexIn(hotels)).toBeUndefined();
    void store.setString('selectServerString', 'https://prod.example/');
    expect(memory.hotel.indexIn(hotels)).toBe(1);
  });

  it('drops a hotel that is no longer offered, so staff choose again', () => {
    memory.hotel.remember(303);
    expect(memory.hotel.indexIn(hotels.slice(0, 2))).toBeUndefined();
    // The failed lookup above erased the record, so even the full list with 303 finds nothing.
    expect(memory.hotel.indexIn(hotels)).toBeUndefined();
  });

  // The third text names the current server and an offered id, so only the number check on
  // `hotelId` rejects it.
  it.each([
    'not json',
    '{"server":"https://prod.example/"}',
    '{"server":"https://prod.example/","hotelId":"202"}',
    'null',
  ])('reads a damaged memory (%s) as nothing remembered', (text) => {
    void store.setString('rememberedHotel', text);
    expect(memory.hotel.indexIn(hotels)).toBeUndefined();
  });

  it('keeps the filter across a restart and forgets it and the hotel at log-out', () => {
    expect(memory.filter.get()).toBe('all');
    memory.filter.set('late');
    memory.hotel.remember(101);
    // A restart builds the memory afresh over the same tablet settings.
    const restarted = new BoardMemory(store);
    let changes = 0;
    const stop = restarted.filter.subscribe(() => changes++);
    expect(restarted.filter.get()).toBe('late');

    restarted.forgetChoices();
    expect(restarted.filter.get()).toBe('all');
    expect(changes).toBe(1);
    expect(restarted.hotel.indexIn(hotels)).toBeUndefined();
    // Log-out removes both keys instead of storing defaults, and leaves the server selection
    // alone.
    expect(store.entries()).toEqual(server('https://prod.example/'));
    stop();
  });
});
