// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { InMemorySettingsStore } from '@/core/storage/SettingsStore';

import { type RadioItem, RadioSwitch } from './RadioSwitch';

/**
 * A test names a row by its position here, so a tap on row 2 means the stage entry. Adding or
 * reordering entries changes what the literal indexes and the expected `aria-checked` list below
 * mean.
 */
const items: RadioItem[] = [
  { title: 'ServerTypeEnum.dev', subtitle: 'https://dev.example/' },
  { title: 'ServerTypeEnum.test', subtitle: 'https://test.example/' },
  { title: 'ServerTypeEnum.stage', subtitle: 'https://stage.example/' },
];

// Without the unmount, rows of an earlier test would still be in the document and
// `getAllByRole('radio')` would return more than three.
afterEach(cleanup);

/**
 * The default store is created anew for a call that passes none, so a stored index cannot leak
 * between tests. `onChanged` is a bare mock that redraws nothing: `selectedIndex` keeps its first
 * value even after a tap.
 */
function setup(selectedIndex: number, store = new InMemorySettingsStore()) {
  const onChanged = vi.fn<(index: number) => void>();
  render(
    <RadioSwitch items={items} selectedIndex={selectedIndex} onChanged={onChanged} store={store} label="servers" />,
  );
  return { store, onChanged };
}

describe('RadioSwitch', () => {
  it('shows every option with its subtitle, and the check only on the selected row', () => {
    setup(1);
    const rows = screen.getAllByRole('radio');
    // `textContent` joins the title and subtitle spans with nothing between them, hence the plain
    // concatenation. The check mark adds no text to the selected row.
    expect(rows.map((row) => row.textContent)).toEqual(items.map((item) => item.title + item.subtitle));
    expect(rows.map((row) => row.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(screen.getAllByTestId('radio-check')).toHaveLength(1);
    expect(rows[1]).toContainElement(screen.getByTestId('radio-check'));
  });

  // The second case pins that a tap on the selected row is not swallowed: with 1 selected and 1
  // tapped, the write and the callback still happen.
  it.each([
    ['another row', 1, 2],
    ['the row already selected', 1, 1],
  ])('tapping %s stores its index and calls back with it', async (_case, selected, tapped) => {
    const { store, onChanged } = setup(selected);
    await userEvent.click(screen.getAllByRole('radio')[tapped]);
    // The row's handler awaits the store before it calls back, so the callback may come after
    // `click` has resolved.
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(tapped));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(store.getInt('selectServer')).toBe(tapped);
  });

  it('calls back only after the store has completed the write', async () => {
    const store = new InMemorySettingsStore();
    // The empty function only gives the variable a first value. A promise executor runs
    // synchronously, so by the time `setInt` has returned, `complete` is the resolver of that
    // pending write.
    let complete: () => void = () => {};
    const write = vi
      .spyOn(store, 'setInt')
      .mockImplementation(() => new Promise<void>((resolve) => (complete = resolve)));
    const { onChanged } = setup(0, store);
    await userEvent.click(screen.getAllByRole('radio')[2]);
    expect(write).toHaveBeenCalledWith('selectServer', 2);
    // The write is still pending here, so a call at this point would mean that the component did
    // not wait for it.
    expect(onChanged).not.toHaveBeenCalled();
    complete();
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(2));
  });

  it('still calls back when the write fails, since nothing reads the stored row', async () => {
    const store = new InMemorySettingsStore();
    vi.spyOn(store, 'setInt').mockRejectedValue(new Error('quota'));
    // The component reports the failed write through `console.error`; the spy keeps the test
    // output quiet and also proves below that the failure was reported.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { onChanged } = setup(0, store);
    await userEvent.click(screen.getAllByRole('radio')[1]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(1));
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
  });
});
