// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StateHolder } from '@/core/bloc/StateHolder';
import { currentRoutePath } from '@/core/navigation/routes';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { SessionOrigins } from '@/core/session/sessionOrigin';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { renderScreen, type ScreenHarness } from '@/core/testing/screenTestKit';
import { LONG_PRESS_MS } from '@/core/views/HiddenMenuLogo';
import { AddressEntity } from '@/feature/breakfast_control_page/domain/entities/AddressEntity';
import { HotelDataEntity } from '@/feature/breakfast_control_page/domain/entities/HotelDataEntity';
import type { BoardSession } from '@/feature/breakfast_control_page/presentation/bloc/BoardSession';
import type { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import {
  type BreakfastEvent,
  LoadHotelsEvent,
  SetSelectedHotelEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  BreakfastInitial,
  type BreakfastState,
  HotelsLoadedState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { HotelsLoadFailedState } from '@/feature/breakfast_control_page/presentation/bloc/HotelsLoadFailedState';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';
import {
  type BreakfastServices,
  BreakfastServicesContext,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';

import { HOTELS_RETRY_INTERVAL_MS, hotelsLoadFailedTitle } from './HotelsLoadFailure';
import { hotelTitle } from './hotelTitle';
import { noHotelsMessage, SelectHotelPage } from './SelectHotelPage';

/** Stands in for the breakfast controller: records events, publishes what the test sets. */
class FakeBreakfastBloc extends StateHolder<BreakfastState> {
  readonly events: BreakfastEvent[] = [];
  constructor(private readonly log: string[]) {
    super(new BreakfastInitial());
  }
  add(event: BreakfastEvent): void {
    this.events.push(event);
    const name =
      event instanceof SetSelectedHotelEvent ? `SetSelectedHotel(${event.hotelIndex})` : event.constructor.name;
    // The route is read at the moment of the call, which lets a test tell whether an event went
    // out before or after the navigation.
    this.log.push(`breakfast:${name}@${currentRoutePath()}`);
  }
  set(state: BreakfastState): void {
    this.publish(state);
  }
}

let harness: ScreenHarness | undefined;
let tablet: InMemorySettingsStore;
/** The server and session current now, over the tablet's settings. */
let origins: SessionOrigins;
// Settings and origins are new for each test, so a hotel remembered in one cannot make the page of
// another pass on by itself.
beforeEach(() => {
  tablet = new InMemorySettingsStore();
  origins = new SessionOrigins(new EnvironmentDataRepositoryImpl(tablet));
});
// Real timers come back here rather than at the end of the tests that fake them, so a failing test
// cannot leave them faked for the next.
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  vi.useRealTimers();
});

/**
 * Ids count up from 100, so a hotel's id and its index differ: the second of two hotels has id 101
 * and index 1.
 */
const hotels = (...names: Array<string | undefined>) =>
  names.map((name, i) => new HotelDataEntity({ hotelId: 100 + i, name }));

function setUp(
  state?: BreakfastState,
  notify: (text: string) => void = vi.fn(),
  memory: BoardMemory = new BoardMemory(tablet),
) {
  const log: string[] = [];
  const breakfastBloc = new FakeBreakfastBloc(log);
  // Set before rendering, so the page's first drawing already sees this state. Without one the
  // page starts from `BreakfastInitial`.
  if (state) breakfastBloc.set(state);
  const session: BoardSession = {
    initAuthorization: vi.fn(),
    logOutSession: vi.fn(),
    hotelSelected: vi.fn(() => log.push(`session:hotelSelected@${currentRoutePath()}`)),
  };
  // Only the services listed here exist behind the cast; calling another one in a test would
  // throw.
  const services = {
    breakfastBloc: () => breakfastBloc as unknown as BreakfastBloc,
    session: () => session,
    notify,
    boardMemory: () => memory,
    sessionOrigins: () => origins,
  } as Partial<BreakfastServices> as BreakfastServices;
  // Kept at module level so that `afterEach` can dispose of it whatever the test's outcome.
  harness = renderScreen(
    'hotelSelectScreenPath',
    <BreakfastServicesContext.Provider value={services}>
      <SelectHotelPage />
    </BreakfastServicesContext.Provider>,
  );
  return { breakfastBloc, session, log, harness };
}

/**
 * Press and release carry the same pointer id and no time passes between them, so this stays apart
 * from the long press tested below.
 */
function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { isPrimary: true, pointerId: 1 });
  fireEvent.pointerUp(element, { isPrimary: true, pointerId: 1 });
}

describe('SelectHotelPage', () => {
  it('asks for the hotels once and shows only a progress indicator until they arrive', () => {
    const { breakfastBloc } = setUp();
    // The fake answers nothing, so the page stays in its waiting state after this one request.
    expect(breakfastBloc.events.filter((e) => e instanceof LoadHotelsEvent)).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Выберите отель')).not.toBeInTheDocument();
  });

  it('flags a missing choice, keeps the flag on a choice, and enters with the chosen hotel', async () => {
    const user = userEvent.setup();
    const { breakfastBloc, log, harness } = setUp();
    act(() =>
      breakfastBloc.set(new HotelsLoadedState(hotels('Алые паруса', 'Белые ночи', 'Волна'), origins.current())),
    );
    const caption = screen.getByText('Выберите отель');
    const enter = screen.getByRole('button', { name: 'ВОЙТИ' });
    // The flag is checked as a change of class name, which keeps the test free of the names in the
    // style sheet.
    const captionClass = caption.className;

    await user.click(enter);
    expect(caption.className).not.toBe(captionClass);
    expect(harness.path()).toBe('/hotelSelectScreenPath');
    // Entering without a choice must reach neither the route nor the session.
    expect(log.filter((entry) => entry.startsWith('session:'))).toEqual([]);

    const row = screen.getByRole('button', { name: 'Белые ночи' });
    await user.click(row);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    // Choosing a hotel does not clear the flag raised by the earlier attempt to enter.
    expect(caption.className).not.toBe(captionClass);

    // Drops the request made on mounting, so the comparison below covers only what the button
    // sends.
    log.length = 0;
    await user.click(enter);
    // The events go out before the navigation.
    expect(log).toEqual([
      'breakfast:SetSelectedHotel(1)@/hotelSelectScreenPath',
      'session:hotelSelected@/hotelSelectScreenPath',
    ]);
    expect(harness.path()).toBe('/breakfastScreenPath');
  });

  it('marks only the selected row', async () => {
    const user = userEvent.setup();
    setUp(new HotelsLoadedState(hotels('A', 'B'), origins.current()));
    await user.click(screen.getByRole('button', { name: 'A' }));
    await user.click(screen.getByRole('button', { name: 'B' }));
    // Looking inside the list leaves the enter button out of the rows.
    const rows = within(screen.getByRole('list', { name: 'Выберите отель' })).getAllByRole('button');
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('passes a single hotel on by itself after the first frame: navigation, then the two events', () => {
    // Faked frames hold the automatic step back, so the list can be seen before it and the step
    // released on demand.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const { log, harness, session } = setUp(new HotelsLoadedState(hotels('Единственный'), origins.current()));
    expect(screen.getByRole('button', { name: 'Единственный' })).toBeInTheDocument();
    expect(harness.path()).toBe('/hotelSelectScreenPath');
    log.length = 0;
    // A single frame is enough, and nothing is clicked: the page moves on by itself.
    act(() => vi.advanceTimersToNextFrame());
    expect(harness.path()).toBe('/breakfastScreenPath');
    // Here the navigation comes first.
    expect(log).toEqual([
      'breakfast:SetSelectedHotel(0)@/breakfastScreenPath',
      'session:hotelSelected@/breakfastScreenPath',
    ]);
    expect(session.hotelSelected).toHaveBeenCalledTimes(1);
  });

  // The two hotels have ids 100 and 101. Remembering 101 therefore selects index 1, while 999
  // matches neither and no event is sent.
  it.each([
    ['the hotel chosen last on this tablet', 101, 'breakfast:SetSelectedHotel(1)@/breakfastScreenPath'],
    ['nothing, when the hotel chosen last is no longer offered', 999, undefined],
  ])('passes on by itself with %s', (_case, remembered, event) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    const memory = new BoardMemory(tablet);
    // Remembered before the page is rendered, as on a tablet that has been used before.
    memory.hotel.remember(remembered);
    const { log } = setUp(new HotelsLoadedState(hotels('Байкал', 'Амур'), origins.current()), vi.fn(), memory);
    // Without this, `find` would return the load request made on mounting instead of the
    // selection.
    log.length = 0;
    act(() => vi.advanceTimersToNextFrame());
    expect(log.find((entry) => entry.startsWith('breakfast:'))).toBe(event);
  });

  // The two cases reach the same check by different ways: a click on the enter button, and the
  // automatic step for a single hotel.
  it.each([
    ['chosen from the list', hotels('Байкал', 'Амур'), true],
    ['that is the only one', hotels('Байкал'), false],
  ])('stays with a notice naming a hotel whose offset cannot be read, %s', async (_case, list, choose) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // Only the first hotel is rebuilt with the unreadable offset; it keeps its id and name, so the
    // notice can be matched by name.
    const broken = list.map((hotel, i) =>
      i === 0
        ? new HotelDataEntity({
            hotelId: hotel.hotelId,
            name: hotel.name,
            address: new AddressEntity({ utcOffset: 'UTC+8' }),
          })
        : hotel,
    );
    const notices: string[] = [];
    const { breakfastBloc, log, harness } = setUp(new HotelsLoadedState(broken, origins.current()), (text) =>
      notices.push(text),
    );
    if (choose) {
      fireEvent.click(screen.getByRole('button', { name: 'Байкал' }));
      fireEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    } else {
      act(() => vi.advanceTimersToNextFrame());
    }
    // Exactly one notice, no navigation, no selection and no session call: the hotel is refused
    // before anything else has happened.
    expect(notices).toHaveLength(1);
    expect(notices[0]).toContain('«Байкал»');
    expect(harness.path()).toBe('/hotelSelectScreenPath');
    expect(breakfastBloc.events.some((e) => e instanceof SetSelectedHotelEvent)).toBe(false);
    expect(log.filter((entry) => entry.startsWith('session:'))).toEqual([]);
  });

  it('shows the no-hotels message verbatim, without a button', () => {
    setUp(new HotelsLoadedState([], origins.current()));
    // A plain string would not match, since the library collapses runs of spaces in the element's
    // text before comparing. The function compares the raw text, double space included.
    const message = screen.getByText(
      (_, element) => element?.tagName === 'P' && element.textContent === noHotelsMessage,
    );
    expect(message.textContent).toContain('выбрать  другой');
    // Spelled out in full, so a change to the constant itself fails here too.
    expect(noHotelsMessage).toBe(
      'На этом сервере нет доступных отелей, Нужно выбрать  другой сервер...Ты знаешь как это сделать) 🥵',
    );
    expect(screen.queryByRole('button', { name: 'ВОЙТИ' })).not.toBeInTheDocument();
  });

  // The route handed over is where the server selection returns to. With no hotels that is the
  // sign-in screen instead of the list.
  it.each([
    ['the list', hotels('A', 'B'), 'hotelSelectScreenPath'],
    ['no hotels', [], 'authScreenPath'],
  ])('with %s, the fifth tap opens the server selection returning to %s', (_, list, returnRoute) => {
    const { harness } = setUp(new HotelsLoadedState(list, origins.current()));
    const logo = screen.getByTestId('logo');
    // Each tap has its own `act`, so its updates are applied before the next one. Four taps must
    // still leave the page where it is.
    for (let i = 0; i < 4; i += 1) act(() => tap(logo));
    expect(harness.path()).toBe('/hotelSelectScreenPath');
    act(() => tap(logo));
    expect(harness.path()).toBe('/selectServerPath');
    expect(harness.extra()).toBe(returnRoute);
  });

  it.each([
    ['the list', hotels('A', 'B'), 'hotelSelectScreenPath'],
    ['no hotels', [], 'authScreenPath'],
  ])('with %s, a long press opens the developer menu returning to %s', (_, list, returnRoute) => {
    vi.useFakeTimers();
    const { harness } = setUp(new HotelsLoadedState(list, origins.current()));
    // The pointer is never released, so only the passing of time can trigger the menu.
    fireEvent.pointerDown(screen.getByTestId('logo'), { isPrimary: true, pointerId: 1 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(harness.path()).toBe('/debugMenuPath');
    expect(harness.extra()).toBe(returnRoute);
  });
});

describe('SelectHotelPage after a failed load', () => {
  // Each call makes a new state object. The failure screen compares states by identity, so
  // publishing `failed(2)` ends a retry begun under `failed(1)`.
  const failed = (attempt = 1) => new HotelsLoadFailedState('Нет подключения к интернету', origins.current(), attempt);
  // The request made on mounting is counted as well, so the first retry brings the number to two.
  const loads = (breakfastBloc: FakeBreakfastBloc) =>
    breakfastBloc.events.filter((e) => e instanceof LoadHotelsEvent).length;

  it('says what failed, keeps the logo with its hidden tools, and retries on request until the next answer', async () => {
    const user = userEvent.setup();
    const { breakfastBloc, harness } = setUp(failed());
    expect(screen.getByText(hotelsLoadFailedTitle)).toBeInTheDocument();
    expect(screen.getByTestId('hotels-failure-reason')).toHaveTextContent('Нет подключения к интернету');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    const retry = screen.getByRole('button', { name: 'ПОВТОРИТЬ' });
    await user.click(retry);
    expect(loads(breakfastBloc)).toBe(2);
    // On its way: a second tap sends nothing more.
    expect(retry).toHaveAttribute('aria-busy', 'true');
    // The failure shown is still the one the retry began with, so the screen ignores this click
    // and the count stays at two.
    await user.click(retry);
    expect(loads(breakfastBloc)).toBe(2);
    // The retry failed as well: the button is ready again.
    act(() => breakfastBloc.set(failed(2)));
    expect(screen.getByRole('button', { name: 'ПОВТОРИТЬ' })).toHaveAttribute('aria-busy', 'false');

    const logo = screen.getByTestId('logo');
    for (let i = 0; i < 5; i += 1) act(() => tap(logo));
    expect(harness.path()).toBe('/selectServerPath');
  });

  it('retries by itself when the browser is back online, and every half minute', () => {
    // Only the interval functions are faked, as the half-minute retry runs on an interval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { breakfastBloc } = setUp(failed());
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(loads(breakfastBloc)).toBe(2);
    // The retry has to end first: while it is in progress the interval's own attempt would be
    // ignored. The new failure also starts the interval afresh, so one full period is due from
    // here.
    act(() => breakfastBloc.set(failed(2)));
    act(() => vi.advanceTimersByTime(HOTELS_RETRY_INTERVAL_MS));
    expect(loads(breakfastBloc)).toBe(3);
  });

  it('never offers the list of another server or session: it waits for its own', () => {
    // The control case: under the current origin the same list is shown.
    setUp(new HotelsLoadedState(hotels('Старый'), origins.current()));
    expect(screen.getByRole('button', { name: 'Старый' })).toBeInTheDocument();
    // The page is set up twice in this test, so the first one is taken down by hand; `afterEach`
    // handles the second.
    harness?.dispose();
    // The session moves on and the list below carries an origin that is not the current one, so
    // the page must treat it as not yet loaded.
    origins.sessionChanged();
    const { breakfastBloc } = setUp(
      new HotelsLoadedState(hotels('Старый'), { serverUrl: 'http://localhost/dev/', generation: -1 }),
    );
    expect(screen.queryByRole('button', { name: 'Старый' })).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('logo')).toBeInTheDocument();
    // Holding the list back is not enough: the page must also ask once for its own.
    expect(loads(breakfastBloc)).toBe(1);
  });
});

describe('hotelTitle', () => {
  // A null name and one of spaces alone both count as missing and fall back to the id. An id of 0
  // is still an id and gives a number; only a hotel with neither gets the untitled text.
  it.each([
    [{ hotelId: 7, name: 'Морской' }, 'Морской'],
    [{ hotelId: 7 }, 'Отель №7'],
    [{ hotelId: 7, name: '   ' }, 'Отель №7'],
    [{ hotelId: 0, name: null }, 'Отель №0'],
    [{}, 'Отель без названия'],
  ])('%o → %s', (hotel, title) => {
    expect(hotelTitle(hotel)).toBe(title);
  });
});
