// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { modalStore } from '@/core/dialogs/modalStore';
import { setAppNavigation } from '@/core/navigation/routes';
import { DateTime, TimeOfDay } from '@/core/time/DateTime';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import {
  EditSelectedDateEvent,
  LoadBreakfastsEvent,
  LogOutEvent,
  SetTimeEvent,
  SwapUsedTimeEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  type BoardRegistry,
  InScreen,
  loadedState,
  registerBoard,
} from '@/feature/breakfast_control_page/presentation/widgets/testing/boardTestKit';

import { BreakfastAppBar } from './BreakfastAppBar';

/**
 * A fixed Tuesday at 09:42, so the expected texts can be written out as literals. `DateTime.local`
 * counts months from 1, unlike `Date.UTC` further down.
 */
const shownDay = DateTime.local(2025, 7, 8, 9, 42);

describe('BreakfastAppBar', () => {
  let board: BoardRegistry;
  const navigate = vi.fn();

  // Each test gets its own board, but `navigate` is shared by the whole suite, so its calls are
  // reset here; otherwise the exact call counts below would include earlier tests.
  beforeEach(() => {
    board = registerBoard(new BreakfastCubitState({ appVersion: 'Версия: 1.0.0+1' }));
    setAppNavigation({ navigate, currentPath: () => '/breakfastScreenPath' });
    navigate.mockReset();
  });

  // `modalStore` outlives a render, and some tests end with a picker still open, so dialogs are
  // closed here before the tree is unmounted.
  afterEach(() => {
    act(() => modalStore.closeAll());
    cleanup();
    setAppNavigation(null);
  });

  // The state is set before rendering, so the first draw already has a loaded day. A test that
  // passes its own state replaces the default entirely, counts included.
  function show(state = loadedState({ lastDateTime: shownDay, breakfastsCount: 12, breakfastsNotSelected: 3 })) {
    act(() => board.bloc.setState(state));
    render(
      <InScreen>
        <BreakfastAppBar />
      </InScreen>,
    );
  }

  const devModeOn = () => act(() => board.devMode.set(true));

  it('shows the day, the time, the version and the counts', () => {
    show();
    expect(screen.getByTestId('date-selector').textContent).toBe('Вт, 8 июля');
    expect(screen.getByTestId('app-bar-time').textContent).toBe('09:42');
    expect(screen.getByText('Версия: 1.0.0+1')).toBeInTheDocument();
    const counts = screen.getByTestId('app-bar-counts');
    // The slash belongs to the first span, so a total of 12 with 3 not selected reads as '12/' and
    // '3'.
    expect([...counts.children].map((c) => c.textContent)).toEqual(['12/', '3']);
  });

  it('an absent summary shows 0/0', () => {
    // The day is loaded but carries no counts, so the counter is still drawn, with zeros. Without
    // a loaded day, as in the next test, it is missing altogether.
    show(loadedState({ lastDateTime: shownDay }));
    expect(screen.getByTestId('app-bar-counts').textContent).toBe('0/0');
  });

  // 22:05 UTC on 8 July: whatever zone the test runs in, the bar reads the hotel's clock.
  it.each([
    [new TimeOfDay(8, 0), 'Ср, 9 июля', '06:05'],
    [new TimeOfDay(-9, -30), 'Вт, 8 июля', '12:35'],
  ])('without a loaded day shows the hotel time at offset %o and no counts', (utcTime, day, time) => {
    // Only `Date` is faked; real timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 6 is July. Offset +8:00 turns 22:05 into 06:05 on the 9th,
    // while -9:30 gives 12:35 still on the 8th; both parts of a negative offset carry the sign.
    vi.setSystemTime(new Date(Date.UTC(2025, 6, 8, 22, 5)));
    // This board takes the place of the one from `beforeEach`. `show` is not used, because it
    // would put a loaded day into the state.
    board = registerBoard(new BreakfastCubitState({ utcTime }));
    render(
      <InScreen>
        <BreakfastAppBar />
      </InScreen>,
    );
    expect(screen.getByTestId('date-selector').textContent).toBe(day);
    expect(screen.getByTestId('app-bar-time').textContent).toBe(time);
    expect(screen.queryByTestId('app-bar-counts')).toBeNull();
    vi.useRealTimers();
  });

  // The rows are built before any test has a board, so they hold functions that read `board` only
  // when called. The first row touches nothing and so pins the default to off.
  it.each([
    ['the initial application state', false, () => undefined],
    ['developer mode off', false, () => act(() => board.devMode.set(false))],
    ['developer mode on', true, devModeOn],
  ])('the hand-set-time check box with %s: shown %s', (_name, shown, arrange) => {
    show();
    arrange();
    expect(screen.queryByText('Использовать своё время:') !== null).toBe(shown);
    expect(screen.queryByRole('checkbox') !== null).toBe(shown);
  });

  it('turning the check box on sends the shown time first, then the switch', async () => {
    show();
    devModeOn();
    await userEvent.click(screen.getByRole('checkbox'));
    expect(board.bloc.events).toHaveLength(2);
    // The order matters: the time on screen is sent first, so the hand-set clock has 09:42 before
    // the board is switched to it.
    const [set, swap] = board.bloc.events;
    expect(set).toBeInstanceOf(SetTimeEvent);
    expect((set as SetTimeEvent).time).toEqual(new TimeOfDay(9, 42));
    expect(swap).toBeInstanceOf(SwapUsedTimeEvent);
    expect((swap as SwapUsedTimeEvent).timeMode).toBe(true);
    // The box follows the screen state with the next loaded state.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // The click alone only recorded events and left the box unchecked. The mode is set before the
    // new state, so that the redraw caused by that state already finds it on.
    act(() => board.cubit.setTimeMode(true));
    act(() => board.bloc.setState(loadedState({ lastDateTime: DateTime.local(2025, 7, 8, 9, 43) })));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    // Emptied so that the second click is counted alone: switching off sends just the switch, with
    // no time before it.
    board.bloc.events.length = 0;
    await userEvent.click(screen.getByRole('checkbox'));
    expect(board.bloc.events).toHaveLength(1);
    expect((board.bloc.events[0] as SwapUsedTimeEvent).timeMode).toBe(false);
  });

  it('the time opens the time picker only while hand-set time is on', async () => {
    show();
    // The button is marked with `aria-disabled` rather than `disabled`, so this click does reach
    // its handler, and the handler's own check keeps the picker shut.
    await userEvent.click(screen.getByTestId('app-bar-time'));
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => board.cubit.setTimeMode(true));
    act(() => board.bloc.setState(loadedState({ lastDateTime: DateTime.local(2025, 7, 8, 9, 43) })));
    await userEvent.click(screen.getByTestId('app-bar-time'));
    const picker = screen.getByRole('dialog', { name: 'Выбор времени' });
    // The first number pressed becomes the hour and the second the minute, so 10 and then 15 give
    // 10:15.
    await userEvent.click(within(picker).getByRole('button', { name: '10' }));
    await userEvent.click(within(picker).getByRole('button', { name: '15' }));
    await userEvent.click(within(picker).getByRole('button', { name: 'ОК' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(board.bloc.events).toHaveLength(1);
    expect((board.bloc.events[0] as SetTimeEvent).time).toEqual(new TimeOfDay(10, 15));
  });

  it.each([
    ['ОК', 1],
    ['ОТМЕНА', 0],
  ])('the date picker opens on the shown day; %s sends %i EditSelectedDateEvent', async (button, count) => {
    show();
    await userEvent.click(screen.getByTestId('date-selector'));
    const picker = screen.getByRole('dialog', { name: 'Выбор даты' });
    expect(within(picker).getByTestId('date-picker-headline').textContent).toBe('Вт, 8 июля');
    // Both rows pick the 9th before pressing their button, so the cancel row proves that a day
    // already picked is dropped.
    await userEvent.click(within(picker).getByRole('button', { name: '9 июля 2025' }));
    await userEvent.click(within(picker).getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(board.bloc.events).toHaveLength(count);
    if (count) expect((board.bloc.events[0] as EditSelectedDateEvent).date).toEqual(DateTime.local(2025, 7, 9));
  });

  it('picking the day shown already still sends it', async () => {
    show();
    await userEvent.click(screen.getByTestId('date-selector'));
    await userEvent.click(screen.getByRole('button', { name: 'ОК' }));
    // No day was tapped, so ОК sends the one the picker opened on. The state holds 09:42, but the
    // event carries the date without that time.
    expect((board.bloc.events[0] as EditSelectedDateEvent).date).toEqual(DateTime.local(2025, 7, 8));
  });

  it('the date picker offers 1 January 2000 to 1 January 2030', async () => {
    show();
    await userEvent.click(screen.getByTestId('date-selector'));
    await userEvent.click(screen.getByRole('button', { name: 'Июль 2025, выбрать год' }));
    const years = screen.getAllByRole('option').map((o) => o.textContent);
    expect(years[0]).toBe('2000');
    expect(years.at(-1)).toBe('2030');
    // July 2030 lies past the limit, so choosing the year from July 2025 has to land on January.
    await userEvent.click(screen.getByRole('option', { name: '2030' }));
    // January 2030 is the last month; its 1st is the last day that can be picked.
    expect(screen.getByRole('button', { name: '1 января 2030' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '2 января 2030' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Следующий месяц' })).toBeDisabled();
  });

  it('refresh reloads; while a reload runs a progress indicator replaces it', async () => {
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(board.bloc.events).toHaveLength(1);
    expect((board.bloc.events[0] as LoadBreakfastsEvent).clearStartTimesOnNewDay).toBe(true);
    // A running reload is still a loaded state, with `breakfastLoading` set; it is put in place by
    // hand here.
    act(() => board.bloc.setState(loadedState({ lastDateTime: shownDay, breakfastLoading: true })));
    expect(screen.queryByRole('button', { name: 'Обновить' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('the terminal icon: a tap opens the developer menu, a long press the server selection', async () => {
    // Fake timers let the long press pass without a real wait. The pointer events are dispatched
    // directly, since `userEvent` waits on timers of its own, and so they need an explicit `act`.
    vi.useFakeTimers();
    show();
    const terminal = screen.getByRole('button', { name: 'Инструменты разработчика' });
    act(() => {
      terminal.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      terminal.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      terminal.click();
    });
    expect(navigate).toHaveBeenLastCalledWith('debugMenuPath', 'breakfastScreenPath');
    // The pointer stays down for 500 ms, and the server selection opens before it is released.
    act(() => {
      terminal.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(500);
    });
    expect(navigate).toHaveBeenLastCalledWith('selectServerPath', 'breakfastScreenPath');
    // A browser sends a click after the release of a long press too. It must be swallowed, which
    // is why the total stays at two calls: one for the tap, one for the long press.
    act(() => {
      terminal.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      terminal.click();
    });
    expect(navigate).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });

  it.each([
    ['ОТМЕНА', false],
    ['ПОДТВЕРДИТЬ', true],
  ])('the exit confirmation: %s', async (button, exits) => {
    // Stored tokens are needed first, so that the end of the test can tell a real exit, which
    // removes them, from a cancelled one, which leaves them untouched.
    await board.secure.write('jwtTokensDTOModel', '{"accessToken":"a"}');
    show();
    await userEvent.click(screen.getByRole('button', { name: 'Выйти из приложения' }));
    expect(screen.getByRole('dialog', { name: 'Выход' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bar starts the exit without awaiting it, so navigation can come after the click has
    // resolved.
    await vi.waitFor(() => expect(navigate.mock.calls.length).toBe(exits ? 1 : 0));
    expect(board.bloc.events.filter((e) => e instanceof LogOutEvent)).toHaveLength(exits ? 1 : 0);
    expect(await board.secure.read('jwtTokensDTOModel')).toBe(exits ? undefined : '{"accessToken":"a"}');
    if (exits) expect(navigate).toHaveBeenCalledWith('authScreenPath', undefined);
  });
});
