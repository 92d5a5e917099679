/** What one breakfast carries for the people who make and carry it. */
export interface NotedBreakfast {
  readonly note?: string;
  readonly creationComment?: string;
  readonly bookingGuestCount?: number;
  /** Position in its order card, 0 for the first. */
  readonly breakfastIndex: number;
}

export interface GuestNoteLine {
  readonly kind: 'note' | 'comment';
  readonly text: string;
  /**
   * The breakfast numbers (from 1) the line belongs to, when it belongs to only some of those
   * shown; empty when it is the same for all of them.
   */
  readonly breakfasts: readonly number[];
}

export interface GuestNotesView {
  readonly lines: readonly GuestNoteLine[];
  /** The booking's guests, given only when they differ from the breakfasts shown. */
  readonly guestCount?: number;
}

function collect(
  kind: GuestNoteLine['kind'],
  breakfasts: readonly NotedBreakfast[],
  read: (b: NotedBreakfast) => string | undefined,
): GuestNoteLine[] {
  const byText = new Map<string, number[]>();
  for (const breakfast of breakfasts) {
    const text = read(breakfast)?.trim();
    if (!text) continue;
    const numbers = byText.get(text);
    if (numbers) numbers.push(breakfast.breakfastIndex + 1);
    else byText.set(text, [breakfast.breakfastIndex + 1]);
  }
  return [...byText].map(([text, numbers]) => ({
    kind,
    text,
    breakfasts: numbers.length === breakfasts.length ? [] : numbers,
  }));
}

/**
 * The notes of the breakfasts shown together (one card, or one booking's changes), each text
 * once: the guests' notes first, then the creation comments. A text that only some of the
 * breakfasts carry names them, so a nut allergy is not taken for the whole room's.
 */
export function guestNotesOf(breakfasts: readonly NotedBreakfast[]): GuestNotesView {
  const lines = [
    ...collect('note', breakfasts, (b) => b.note),
    ...collect('comment', breakfasts, (b) => b.creationComment),
  ];
  const guests = breakfasts.find((b) => b.bookingGuestCount !== undefined)?.bookingGuestCount;
  return guests !== undefined && guests !== breakfasts.length ? { lines, guestCount: guests } : { lines };
}

/** "Завтрак 2: ", "Завтраки 1, 3: " or nothing. */
export function breakfastsLabel(numbers: readonly number[]): string {
  if (numbers.length === 0) return '';
  return `${numbers.length === 1 ? 'Завтрак' : 'Завтраки'} ${numbers.join(', ')}: `;
}

export function guestCountText(count: number): string {
  return `Гостей по брони: ${count}`;
}
