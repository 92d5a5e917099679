/** The part of a hotel that its row shows. */
export interface NamedHotel {
  readonly hotelId?: number | null;
  readonly name?: string | null;
}

/**
 * The text of a hotel's row: its name, or, when the service sent none (or only blanks), the
 * hotel's number, so that rows stay distinguishable and tappable.
 */
export function hotelTitle(hotel: NamedHotel): string {
  const name = hotel.name?.trim();
  if (name) return hotel.name ?? name;
  if (hotel.hotelId !== undefined && hotel.hotelId !== null) return `Отель №${hotel.hotelId}`;
  return 'Отель без названия';
}
