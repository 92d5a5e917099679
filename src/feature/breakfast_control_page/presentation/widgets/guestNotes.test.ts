/*
 * Checks how the notes of breakfasts shown together merge into one view and how its lines are
 * labelled. The rows run through guestNotesOf and are compared as whole views, so a stray line or
 * guest count fails a row just as a wrong text does. The labels are checked apart, on plain
 * breakfast numbers.
 */
import { describe, expect, it } from 'vitest';

import { breakfastsLabel, guestNotesOf, type NotedBreakfast } from './guestNotes';

/**
 * The index counts from 0 while the expected lines number from 1, so b(1) shows up as breakfast 2.
 */
const b = (breakfastIndex: number, fields: Partial<NotedBreakfast> = {}): NotedBreakfast => ({
  breakfastIndex,
  ...fields,
});

describe('guestNotesOf', () => {
  it.each([
    ['nothing to say', [b(0), b(1, { note: '  ', creationComment: '' })], { lines: [] }],
    [
      'a note all breakfasts share is shown once, for the whole card',
      [
        b(0, { note: 'Аллергия на орехи', bookingGuestCount: 2 }),
        b(1, { note: 'Аллергия на орехи', bookingGuestCount: 2 }),
      ],
      { lines: [{ kind: 'note', text: 'Аллергия на орехи', breakfasts: [] }] },
    ],
    [
      'a note of only some breakfasts names them; notes come before comments',
      [
        b(0, { creationComment: 'Заказ по телефону' }),
        b(1, { note: 'Без глютена', creationComment: 'Заказ по телефону' }),
        b(2),
      ],
      {
        lines: [
          { kind: 'note', text: 'Без глютена', breakfasts: [2] },
          { kind: 'comment', text: 'Заказ по телефону', breakfasts: [1, 2] },
        ],
      },
    ],
    [
      'the booking has more guests than breakfasts shown',
      [b(1, { bookingGuestCount: 3 })],
      { lines: [], guestCount: 3 },
    ],
    ['a single change of a one-guest booking needs no count', [b(0, { bookingGuestCount: 1 })], { lines: [] }],
  ])('%s', (_name, breakfasts, expected) => {
    // A guestCount is expected only where it differs from the number of breakfasts passed, as with
    // 3 guests against one breakfast.
    expect(guestNotesOf(breakfasts)).toEqual(expected);
  });

  it.each([
    [[], ''],
    [[2], 'Завтрак 2: '],
    [[1, 3], 'Завтраки 1, 3: '],
  ])('labels breakfasts %j as %j', (numbers, text) => {
    expect(breakfastsLabel(numbers)).toBe(text);
  });
});
