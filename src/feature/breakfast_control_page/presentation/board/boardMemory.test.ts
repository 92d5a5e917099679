/*
 * Exercises the filter and the hotel kept in the settings store, from choosing them to log-out.
 * Each test gets a fresh in-memory store installed as the app's preferences, and the modules under
 * test reach it through there. A restart is imitated by clearing the filter's in-memory value
 * while the store stays as it is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetPrefs, setPrefs } from '@/core/storage/prefs';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';

import { boardFilter } from './boardFilter';
import { forgetBoardChoices } from './boardMemory';
import { rememberedHotelIndex, rememberHotel } from './rememberedHotel';

const hotels = [101, 202, 303].map((hotelId) => new HotelDataEntity({ hotelId, name: `Отель ${hotelId}` }));
const server = (url: string) => ({ selectServerString: url });

describe('what the board remembers until log-out', () => {
  let store: InMemorySettingsStore;

  beforeEach(() => {
    store = new InMemorySettingsStore(server('https://prod.example/'));
    setPrefs(store);
    // `boardFilter` is one shared object for the whole module, so a filter read in one test would
    // otherwise carry over to the next.
    boardFilter.resetForTesting();
  });

  afterEach(() => resetPrefs());

  it('finds the remembered hotel in the list offered now, on the server it was chosen on', () => {
    expect(rememberedHotelIndex(hotels)).toBeUndefined();
    rememberHotel(202);
    expect(rememberedHotelIndex(hotels)).toBe(1);
    // The match goes by hotel id, so the index follows the list passed in.
    expect(rememberedHotelIndex([hotels[1]])).toBe(0);
    void store.setString('selectServerString', 'https://dev.example/');
    expect(rememberedHotelIndex(hotels)).toBeUndefined();
    void store.setString('selectServerString', 'https://prod.example/');
    // A look-up on another server finds nothing but leaves the memory in place.
    expect(rememberedHotelIndex(hotels)).toBe(1);
  });

  it('drops a hotel that is no longer offered, so staff choose again', () => {
    rememberHotel(303);
    expect(rememberedHotelIndex(hotels.slice(0, 2))).toBeUndefined();
    // The full list offers 303 again, yet the failed look-up before has already erased the memory.
    expect(rememberedHotelIndex(hotels)).toBeUndefined();
  });

  it.each([
    'not json',
    '{"server":"https://prod.example/"}',
    '{"server":"https://prod.example/","hotelId":"202"}',
    'null',
  ])('reads a damaged memory (%s) as nothing remembered', (text) => {
    void store.setString('rememberedHotel', text);
    expect(rememberedHotelIndex(hotels)).toBeUndefined();
  });

  it('keeps the filter across a restart and forgets it and the hotel at log-out', () => {
    expect(boardFilter.get()).toBe('all');
    let changes = 0;
    const stop = boardFilter.subscribe(() => changes++);
    boardFilter.set('late');
    rememberHotel(101);
    boardFilter.resetForTesting(); // a restart reads the store afresh
    // This read also loads 'late' into memory; `forget` notifies listeners only if a value other
    // than 'all' is held there.
    expect(boardFilter.get()).toBe('late');

    forgetBoardChoices();
    expect(boardFilter.get()).toBe('all');
    // One call for `set('late')` and one for the log-out; the imitated restart notifies nobody.
    expect(changes).toBe(2);
    expect(rememberedHotelIndex(hotels)).toBeUndefined();
    // Log-out removes the board's own two keys and leaves the chosen server.
    expect(store.entries()).toEqual(server('https://prod.example/'));
    stop();
  });
});
