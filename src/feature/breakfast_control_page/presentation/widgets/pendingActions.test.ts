/*
 * Checks the Russian word form that follows a count of actions, and the waiting label, which is
 * undefined at zero.
 */
import { describe, expect, it } from 'vitest';

import { actionsWord, pendingActionsText } from './ConnectionState';

describe('the count of actions waiting for the connection', () => {
  it.each([
    [1, '1 действие'],
    [2, '2 действия'],
    [4, '4 действия'],
    [5, '5 действий'],
    [11, '11 действий'],
    [12, '12 действий'],
    [21, '21 действие'],
    [22, '22 действия'],
    [111, '111 действий'],
  ])('%i reads «%s»', (count, text) => {
    // 11, 12 and 111 take the third form despite their last digit.
    expect(actionsWord(count)).toBe(text);
  });

  it.each([
    [0, undefined],
    [3, 'Ждут связи: 3'],
  ])('the label of %i is %s', (count, text) => {
    expect(pendingActionsText(count)).toBe(text);
  });
});
