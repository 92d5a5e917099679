import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import type { SettingsStore } from '@/core/storage/SettingsStore';
import type { NamedHotel } from '@/feature/breakfast_control_page/presentation/select_hotel/hotelTitle';

import { keep, REMEMBERED_HOTEL_KEY } from './keptOnTablet';

/** The hotel chosen last on this tablet, with the server it was chosen on (ids differ per server). */
interface Remembered {
  readonly server: string;
  readonly hotelId: number;
}

/** The hotel chosen last on this tablet, kept in the settings start-up opened. */
export class RememberedHotel {
  constructor(private readonly settings: SettingsStore) {}

  private currentServer(): string {
    return new EnvironmentDataRepositoryImpl(this.settings).getServerTypeString();
  }

  private read(): Remembered | undefined {
    const text = this.settings.getString(REMEMBERED_HOTEL_KEY);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return undefined;
      const { server, hotelId } = value as Record<string, unknown>;
      return typeof server === 'string' && typeof hotelId === 'number' && Number.isSafeInteger(hotelId)
        ? { server, hotelId }
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** Remembers the chosen hotel, so that a restart goes straight back to its board. */
  remember(hotelId: number | undefined): void {
    if (hotelId === undefined) return;
    keep(
      this.settings.setString(REMEMBERED_HOTEL_KEY, JSON.stringify({ server: this.currentServer(), hotelId })),
      'the chosen hotel',
    );
  }

  /**
   * Where the remembered hotel stands in the list offered now; none when nothing is remembered, or
   * the hotel was chosen on another server, or it is no longer offered (the memory is then dropped,
   * and staff choose again).
   */
  indexIn(hotels: readonly NamedHotel[]): number | undefined {
    const remembered = this.read();
    if (remembered === undefined || remembered.server !== this.currentServer()) return undefined;
    const index = hotels.findIndex((hotel) => hotel.hotelId === remembered.hotelId);
    if (index >= 0) return index;
    this.forget();
    return undefined;
  }

  forget(): void {
    keep(this.settings.remove(REMEMBERED_HOTEL_KEY), 'the remembered hotel');
  }
}
