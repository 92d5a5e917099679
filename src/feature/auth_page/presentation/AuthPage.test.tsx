// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RefreshTokenResult } from '@/core/enum/RefreshTokenResult';
import { EventChannel } from '@/core/internal/di/EventChannel';
import { renderScreen, type ScreenHarness } from '@/core/testing/screenTestKit';
import { LONG_PRESS_MS } from '@/core/views/HiddenMenuLogo';
import type { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';

import { AuthPage } from './AuthPage';
import { AuthServicesContext } from './AuthServices';
import { AuthBloc } from './bloc/AuthBloc';
import { AuthGetDataEvent, HotelSelectedEvent } from './bloc/AuthEvent';

/**
 * Kept outside the tests so that the clean-up below can dispose of the rendered screen even when a
 * test stops at a failed expectation.
 */
let harness: ScreenHarness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
  // Some tests install fake timers. Left in place, they would stall the later tests that wait for
  // user-event or `vi.waitFor`.
  vi.useRealTimers();
});

/**
 * Renders the page over a real `AuthBloc` whose use case is faked, so a press runs through the
 * page, the bloc and `login` and comes back as a new state. By default the login succeeds at once;
 * a test passes its own function to hold it open or make it fail.
 */
function setUp(login: () => Promise<RefreshTokenResult> = () => Promise.resolve(RefreshTokenResult.success)) {
  const useCase = { loginCommand: vi.fn(login) } as unknown as AuthUseCase;
  const bloc = new AuthBloc(useCase, {
    refreshToken: () => Promise.resolve(RefreshTokenResult.noToken),
    refreshResults: () => new EventChannel<RefreshTokenResult>(),
    showNotification: vi.fn(),
  });
  // The spy still calls the real `add`, so events are recorded and handled as usual.
  const add = vi.spyOn(bloc, 'add');
  harness = renderScreen(
    'authScreenPath',
    <AuthServicesContext.Provider value={{ authBloc: () => bloc }}>
      <AuthPage />
    </AuthServicesContext.Provider>,
  );
  const userName = screen.getByRole('textbox', { name: 'Имя пользователя' });
  const password = screen.getByLabelText('Пароль');
  // Found by its caption, which is there only while no login runs. The element itself stays when
  // its content changes to the progress circle, so tests can go on using this reference.
  const button = screen.getByRole('button', { name: 'ВОЙТИ' });
  const logo = screen.getByTestId('logo');
  return { bloc, add, userName, password, button, logo, harness };
}

/**
 * Picks the login events out of what the page added, including those the bloc then ignores. It
 * measures what the page sent, not how many logins ran.
 */
const sentLogins = (add: ReturnType<typeof setUp>['add']) =>
  add.mock.calls
    .map(([event]) => event)
    .filter((event): event is AuthGetDataEvent => event instanceof AuthGetDataEvent);

/**
 * A press and release at the same place with no time between them. The logo is driven with pointer
 * events here, not with a click.
 */
function tap(element: HTMLElement) {
  fireEvent.pointerDown(element, { isPrimary: true, pointerId: 1, button: 0 });
  fireEvent.pointerUp(element, { isPrimary: true, pointerId: 1, button: 0 });
}

describe('AuthPage', () => {
  it('starts with empty fields, the password hidden and the version shown', () => {
    const { userName, password } = setUp();
    expect(userName).toHaveValue('');
    expect(password).toHaveValue('');
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByText('v.1.0.0.0')).toBeInTheDocument();
  });

  it('sends the typed texts unchanged when the button is pressed, every time it is pressed', async () => {
    const user = userEvent.setup();
    // This login never settles, so the bloc's in-flight flag stays set and it drops the second
    // press. The page must pass on both events all the same.
    const { userName, password, button, add } = setUp(() => new Promise(() => undefined));
    await user.type(userName, ' demo ');
    await user.type(password, 'pa ss');
    await user.click(button);
    await user.click(button);
    expect(sentLogins(add).map((e) => [e.userName, e.password])).toEqual([
      [' demo ', 'pa ss'],
      [' demo ', 'pa ss'],
    ]);
  });

  it('moves from the user name to the password with Enter and logs in with Enter there', async () => {
    const user = userEvent.setup();
    const { userName, password, add } = setUp();
    await user.type(userName, 'demo{Enter}');
    expect(password).toHaveFocus();
    // Enter in the first field moves the focus and must not send a half-filled form.
    expect(sentLogins(add)).toEqual([]);
    await user.type(password, 'demo{Enter}');
    expect(sentLogins(add).map((e) => [e.userName, e.password])).toEqual([['demo', 'demo']]);
  });

  it('toggles the password with the eye, twice back to hidden', async () => {
    const user = userEvent.setup();
    const { password } = setUp();
    await user.click(screen.getByRole('button', { name: 'Показать пароль' }));
    expect(password).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(password).toHaveAttribute('type', 'password');
  });

  it('shows progress in the button while the login runs and the caption again after it failed', async () => {
    let fail: (error: Error) => void = () => undefined;
    const user = userEvent.setup();
    // `fail` becomes the real reject function only when the bloc calls the login, so it has an
    // effect only after the click.
    const { userName, password, button } = setUp(() => new Promise((_, reject) => (fail = reject)));
    await user.type(userName, 'demo');
    await user.type(password, 'wrong');
    await user.click(button);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('ВОЙТИ');
    // The async `act` lets the rejection travel through the bloc's catch block and the page redraw
    // before the next expectation.
    await act(async () => fail(new Error('refused')));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(button).toHaveTextContent('ВОЙТИ');
    // The typed texts are the page's own state, so a failed login leaves them for another try.
    expect(userName).toHaveValue('demo');
  });

  it('goes to hotel selection when the login succeeds', async () => {
    const user = userEvent.setup();
    const { userName, password, button, harness } = setUp();
    await user.type(userName, 'demo');
    await user.type(password, 'demo');
    await user.click(button);
    // The success state comes several promise steps after the click, hence the waiting instead of
    // a direct check.
    await vi.waitFor(() => expect(harness.path()).toBe('/hotelSelectScreenPath'));
  });

  it('does not navigate for a state other than AuthSuccess', async () => {
    const { bloc, harness } = setUp();
    // This publishes `HotelSelected`, which is not equal to `AuthSuccess`, so the page's listener
    // must let it pass.
    await act(async () => bloc.add(new HotelSelectedEvent()));
    expect(harness.path()).toBe('/authScreenPath');
  });

  it('opens the server selection on the fifth tap only, then counts from 0 again', () => {
    const { logo, harness } = setUp();
    // Four taps bring the counter to 4, which is not above the limit of 4. The next one makes 5
    // and opens the server selection.
    for (let i = 0; i < 4; i += 1) act(() => tap(logo));
    expect(harness.path()).toBe('/authScreenPath');
    act(() => tap(logo));
    expect(harness.path()).toBe('/selectServerPath');
    expect(harness.extra()).toBe('authScreenPath');
  });

  it('opens the developer menu on a long press, and the release is no tap', () => {
    // Set before the press, so that the timer the press starts belongs to the fake clock.
    vi.useFakeTimers();
    const { logo, harness } = setUp();
    fireEvent.pointerDown(logo, { isPrimary: true, pointerId: 1, button: 0 });
    // One millisecond short of the long press nothing may open; the single millisecond advanced
    // next completes it.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(harness.path()).toBe('/authScreenPath');
    act(() => vi.advanceTimersByTime(1));
    expect(harness.path()).toBe('/debugMenuPath');
    expect(harness.extra()).toBe('authScreenPath');
    fireEvent.pointerUp(logo, { isPrimary: true, pointerId: 1, button: 0 });
    expect(harness.path()).toBe('/debugMenuPath');
  });

  it('counts neither a tap nor a long press when the finger slides off', () => {
    vi.useFakeTimers();
    const { logo, harness } = setUp();
    // With four taps already counted, one more would open the server selection. A slide wrongly
    // taken for a tap would therefore show up as a changed path.
    for (let i = 0; i < 4; i += 1) act(() => tap(logo));
    fireEvent.pointerDown(logo, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 10 });
    // The finger moves 70 pixels to the right, from 10 to 80, while still down.
    fireEvent.pointerMove(logo, { isPrimary: true, pointerId: 1, clientX: 80, clientY: 10 });
    // Twice the long-press time passes, so a hold that the slide had not cancelled would have
    // opened the developer menu by now.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    fireEvent.pointerUp(logo, { isPrimary: true, pointerId: 1, clientX: 80, clientY: 10 });
    expect(harness.path()).toBe('/authScreenPath');
  });

  it('blocks the context menu and the image drag on the logo', () => {
    const { logo } = setUp();
    // `fireEvent` returns false when a handler has called `preventDefault`, which is what keeps
    // the browser's menu closed.
    expect(fireEvent.contextMenu(logo)).toBe(false);
    expect(logo.querySelector('img')).toHaveAttribute('draggable', 'false');
  });
});
