// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateTime } from '@/core/time/DateTime';

import { DatePicker } from './DatePicker';

/**
 * The ends of the range the tests share; both days can be picked themselves.
 */
const first = DateTime.local(2000, 1, 1);
const last = DateTime.local(2030, 1, 1);

afterEach(cleanup);

describe('DatePicker', () => {
  // The out-of-range cases land on the ends: 31 December 1999 becomes 1 January 2000, a Saturday,
  // and 5 May 2031 becomes 1 January 2030, a Tuesday.
  it.each([
    ['inside the range', DateTime.local(2025, 7, 8, 9, 42), 'Вт, 8 июля', 'Июль 2025'],
    ['before the first day', DateTime.local(1999, 12, 31), 'Сб, 1 января', 'Январь 2000'],
    ['after the last day', DateTime.local(2031, 5, 5), 'Вт, 1 января', 'Январь 2030'],
  ])('starts %s on the nearest day that can be picked', (_name, initial, headline, month) => {
    render(
      <DatePicker initialDate={initial} firstDate={first} lastDate={last} onPicked={vi.fn()} onCancel={vi.fn()} />,
    );
    expect(screen.getByTestId('date-picker-headline').textContent).toBe(headline);
    expect(screen.getByRole('button', { name: `${month}, выбрать год` })).toBeInTheDocument();
  });

  it('lays the month out from Monday and moves between months', async () => {
    const picked = vi.fn();
    render(
      <DatePicker
        initialDate={DateTime.local(2025, 7, 8)}
        firstDate={first}
        lastDate={last}
        onPicked={picked}
        onCancel={vi.fn()}
      />,
    );
    // The grid is labelled with the month title, so finding it by name also proves which month is
    // shown.
    const grid = screen.getByRole('group', { name: 'Июль 2025' });
    // 1 July 2025 is a Tuesday: one empty cell before it.
    expect(grid.children[0].tagName).toBe('SPAN');
    expect(grid.children[1].textContent).toBe('1');
    // Clicking a day only selects it; the callback hears of it when ОК is pressed.
    await userEvent.click(screen.getByRole('button', { name: 'Следующий месяц' }));
    await userEvent.click(screen.getByRole('button', { name: '31 августа 2025' }));
    await userEvent.click(screen.getByRole('button', { name: 'ОК' }));
    expect(picked).toHaveBeenCalledWith(DateTime.local(2025, 8, 31));
  });

  it('cannot go before January 2000', () => {
    render(
      <DatePicker
        initialDate={DateTime.local(2000, 1, 15)}
        firstDate={first}
        lastDate={last}
        onPicked={vi.fn()}
        onCancel={vi.fn()}
      />,
    );
    // Going back is decided by whole months, so starting on the 15th does not open December 1999.
    // The first day itself stays enabled because the range includes its ends.
    expect(screen.getByRole('button', { name: 'Предыдущий месяц' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '1 января 2000' })).toBeEnabled();
  });
});
