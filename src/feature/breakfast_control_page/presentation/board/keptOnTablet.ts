/**
 * What the board remembers on the tablet until staff log out: the chosen filter and the chosen
 * hotel. Kept in the settings store, so a restart of the app keeps them too.
 */
export const BOARD_FILTER_KEY = 'boardFilter';
export const REMEMBERED_HOTEL_KEY = 'rememberedHotel';

/** Reports a failed write without stopping the caller: the choice still holds for this run. */
export function keep(write: Promise<void> | undefined, what: string): void {
  write?.catch((error: unknown) => console.error(`storing ${what} failed`, error));
}
