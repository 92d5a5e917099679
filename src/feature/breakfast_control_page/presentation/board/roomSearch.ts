import type { BoardCard } from './boardCards';

/** The room numbers in a room's name: "Делюкс 1205" holds 1205, "Люкс 3" holds 3. */
function numbersIn(room: string): string[] {
  return (room.match(/\d+/g) ?? []).map(withoutLeadingZeros);
}

function withoutLeadingZeros(digits: string): string {
  return digits.replace(/^0+(?=\d)/, '');
}

/**
 * The cards of the room typed on the number pad, in board order: those whose room name holds the
 * typed number as a whole number ("12" finds "Президентский люкс 12", not "Делюкс 1205").
 */
export function cardsOfRoom(cards: readonly BoardCard[], typed: string): BoardCard[] {
  if (!/^\d+$/.test(typed)) return [];
  const wanted = withoutLeadingZeros(typed);
  return cards.filter((card) => numbersIn(card.room).includes(wanted));
}
