// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { serverBaseUrl } from '@/core/config/serverUrls';
import { ServerTypeEnum } from '@/core/enum/ServerTypeEnum';
import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { type RouteName, setAppNavigation } from '@/core/navigation/routes';
import { JWT_TOKENS_KEY } from '@/core/repositories/SharedPrefsRawProvider';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';

import { DebugMenuServicesContext } from './DebugMenuServices';
import { SelectServerMenu } from './SelectServerMenu';
import { fakeDebugMenuServices, FakeDevMode } from './testing/debugMenuServicesTestKit';

/**
 * The stored pair. Its access token equals the one held in memory by beforeEach, so "old-access"
 * in a journal entry marks the session being left.
 */
const OLD_TOKENS = '{"accessToken":"old-access","refreshToken":"old-refresh"}';

/**
 * Steps of the switch in the order they happen, most with a snapshot of the stored server and
 * tokens at that moment.
 */
let journal: string[];
/**
 * Created in setup from the stored option, whereas the secure storage is created in beforeEach, so
 * a test can remove the tokens before the menu is rendered.
 */
let store: InMemorySettingsStore;
let secure: InMemorySecureStorage;
/** The held pair, as the client would send it. */
let tokens: TokenLifecycle;
/**
 * Created before each test, so a test can set the mode ahead of the first render and change it
 * later from outside the menu.
 */
let devMode: FakeDevMode;

/**
 * Renders the menu with its collaborators journaled. Without a stored server the settings start
 * empty, and logOut replaces the default successful answer of the old server.
 */
function setup(options: { stored?: ServerTypeEnum; returnRoute?: string; logOut?: () => Promise<boolean> } = {}) {
  store = new InMemorySettingsStore(options.stored ? { selectServerString: serverBaseUrl(options.stored) } : {});
  // Each step is journaled together with what the settings hold at that moment.
  const where = () =>
    `server=${store.getString('selectServerString') ?? 'none'} tokens=${secure.values.has(JWT_TOKENS_KEY)}`;
  const services = fakeDebugMenuServices(
    devMode,
    {
      endSession: () => journal.push('endSession'),
      logOutLeftSession: vi.fn(async (session?: { baseUrl: string; authorization: string }) => {
        // Journaled before the answer is produced, so a log-out that is refused or still pending
        // counts as sent.
        journal.push(
          `logOut at ${session?.baseUrl ?? 'current'} with ${session?.authorization ?? 'held'}, now ${where()}`,
        );
        return options.logOut ? options.logOut() : true;
      }),
    },
    { settings: store, secure, tokens },
  );
  // The entry also records the held access token, which shows whether memory was cleared before
  // the login screen was requested.
  setAppNavigation({
    navigate: (name: RouteName) =>
      journal.push(`navigate ${name} ${where()} held=${tokens.tokenHolder.value?.accessToken ?? 'none'}`),
    currentPath: () => '/selectServerPath',
  });
  // Captures the settings at the moment of the call, which shows that the callback runs before the
  // new server is saved.
  const onSelect = vi.fn((server: ServerTypeEnum) => journal.push(`onSelect ${server.name} ${where()}`));
  render(
    <DebugMenuServicesContext.Provider value={services}>
      <SelectServerMenu onSelect={onSelect} returnRoute={options.returnRoute ?? 'authScreenPath'} />
    </DebugMenuServicesContext.Provider>,
  );
  return { onSelect };
}

/**
 * A row's accessible name starts with the server's title and goes on with its address, so the
 * pattern is anchored at the start only.
 */
const radio = (name: string) => screen.getByRole('radio', { name: new RegExp(`^ServerTypeEnum\\.${name}`) });
const devSwitch = () => screen.getByRole('switch', { name: 'Режим разработчика' });

beforeEach(() => {
  journal = [];
  secure = new InMemorySecureStorage();
  // Every test starts with a stored session; the one that needs none deletes this key itself.
  secure.values.set(JWT_TOKENS_KEY, OLD_TOKENS);
  // The menu only drops the held pair; nothing here renews it, so its stores are never reached.
  const unused = async () => undefined;
  tokens = new TokenLifecycle({
    tokens: { getTokenAccess: unused, saveTokenAccess: unused, deleteTokenAccess: unused },
    environment: { getServerTypeString: () => '' },
  });
  // The same session as the stored one, held in memory. A switch has to clear both copies.
  tokens.tokenHolder.value = JwtTokensModel.fromJsonka({ accessToken: 'old-access', refreshToken: 'old-refresh' });
  devMode = new FakeDevMode();
});

afterEach(() => {
  cleanup();
  setAppNavigation(null);
});

describe('SelectServerMenu', () => {
  it.each([
    [undefined, 'prod'],
    [ServerTypeEnum.dev, 'dev'],
    [ServerTypeEnum.stage, 'stage'],
  ])('opens with the stored server (%s) selected: %s', (stored, selected) => {
    // With nothing stored, the first case expects prod to be selected.
    setup({ stored });
    expect(screen.getByRole('heading', { name: 'Выберите сервер' })).toBeInTheDocument();
    // Title and address sit next to each other without a separator in textContent, and the rows
    // must follow the order of the enum's values.
    expect(screen.getAllByRole('radio').map((row) => row.textContent)).toEqual(
      ServerTypeEnum.values.map((server) => `${server.toString()}${serverBaseUrl(server)}`),
    );
    expect(screen.getByRole('radio', { checked: true })).toBe(radio(selected));
  });

  it('"Закрыть" after a tap returns to the opener with only the tapped row stored', async () => {
    const { onSelect } = setup({ stored: ServerTypeEnum.prod, returnRoute: 'hotelSelectScreenPath' });
    // A tap alone already writes the row's index to the settings, while the server address changes
    // only when the choice is confirmed.
    await userEvent.click(radio('test'));
    await waitFor(() => expect(radio('test')).toHaveAttribute('aria-checked', 'true'));
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // The single entry shows that closing ends no session: the address in use, the stored tokens
    // and the held token are as before.
    expect(journal).toEqual([
      `navigate hotelSelectScreenPath server=${serverBaseUrl(ServerTypeEnum.prod)} tokens=true held=old-access`,
    ]);
    // The two keys differ on purpose in this state: selectServer holds the tapped row, index 1 for
    // test, and selectServerString still holds the prod address.
    expect(store.entries()).toEqual({ selectServerString: serverBaseUrl(ServerTypeEnum.prod), selectServer: '1' });
    expect(onSelect).not.toHaveBeenCalled();
  });

  // In the second case the chosen server equals the stored one, and the session is cleared and
  // logged out just the same.
  it.each([
    ['another server', ServerTypeEnum.prod, 'test'],
    ['the server already in use', ServerTypeEnum.test, 'test'],
  ])(
    '"Выбрать" on %s switches, clears the session and shows the login at once, then logs out at the old server with its token',
    async (_case, stored, chosen) => {
      setup({ stored });
      await userEvent.click(radio(chosen));
      await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
      // The log-out is the fourth and last entry and arrives after the navigation, so waiting for
      // the login screen alone could end too early.
      await waitFor(() => expect(journal).toHaveLength(4));
      const oldUrl = serverBaseUrl(stored);
      const newUrl = serverBaseUrl(ServerTypeEnum.test);
      // The old address and token still appear in the last entry although the settings and tokens
      // have changed by then. The session to leave therefore has to be read before the server is
      // saved and the tokens are deleted.
      expect(journal).toEqual([
        `onSelect test server=${oldUrl} tokens=true`,
        'endSession',
        `navigate authScreenPath server=${newUrl} tokens=false held=none`,
        `logOut at ${oldUrl} with Bearer old-access, now server=${newUrl} tokens=false`,
      ]);
    },
  );

  it('"Выбрать" without a stored session sends no log-out', async () => {
    // Must come before the press, since the stored session is read during the switch.
    secure.values.delete(JWT_TOKENS_KEY);
    setup({ stored: ServerTypeEnum.prod });
    await userEvent.click(radio('dev'));
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await waitFor(() => expect(journal.at(-1)).toMatch(/^navigate authScreenPath/));
    // Lets a full timer turn pass after the navigation, so a log-out still on its way would be in
    // the journal before its absence is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(journal.filter((entry) => entry.startsWith('logOut'))).toEqual([]);
  });

  it('switches all the same when the old server refuses the log-out', async () => {
    // The failed log-out is reported through console.error. The spy keeps the test output quiet
    // and also proves that the report was made.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected promise is created only when the log-out is called, so it does not reject
    // before anyone handles it.
    setup({ stored: ServerTypeEnum.prod, logOut: () => Promise.reject(new Error('503')) });
    await userEvent.click(radio('dev'));
    await userEvent.click(screen.getByRole('button', { name: 'Выбрать' }));
    await waitFor(() =>
      expect(journal).toContain(
        `navigate authScreenPath server=${serverBaseUrl(ServerTypeEnum.dev)} tokens=false held=none`,
      ),
    );
    // The refusal is handled asynchronously and may be reported after the navigation, hence a
    // second wait.
    await waitFor(() => expect(quiet).toHaveBeenCalled());
    quiet.mockRestore();
  });

  it('logs the old session out once, however often "Выбрать" is pressed', async () => {
    // Replaced by the promise's resolver once the log-out is called; until then calling it does
    // nothing.
    let finish: (value: boolean) => void = () => {};
    setup({ logOut: () => new Promise<boolean>((resolve) => (finish = resolve)) });
    const button = screen.getByRole('button', { name: 'Выбрать' });
    await userEvent.click(button);
    // The old server has not answered yet at this point: the log-out stays pending until
    // finish(true) below.
    await userEvent.click(button);
    await act(async () => finish(true));
    await waitFor(() => expect(journal.at(-1)).toMatch(/^navigate authScreenPath/));
    expect(journal.filter((entry) => entry.startsWith('logOut'))).toHaveLength(1);
  });

  describe('developer mode', () => {
    it('starts from the application state and follows it', async () => {
      // Set before rendering, so this covers the initial read of the state; the later change
      // inside act covers the subscription.
      devMode.set(true);
      setup();
      expect(devSwitch()).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByTestId('dev-mode-row').style.backgroundColor).toBe('rgba(255, 175, 80, 0.2)');
      await act(async () => devMode.set(false));
      expect(devSwitch()).toHaveAttribute('aria-checked', 'false');
      expect(screen.getByTestId('dev-mode-row').style.backgroundColor).toBe('rgb(29, 30, 30)');
    });

    it('is off in the initial application state; toggling sends the new position, storing nothing', async () => {
      setup();
      expect(devSwitch()).toHaveAttribute('aria-checked', 'false');
      // The press goes both ways: the switch redraws and the application-wide mode receives the
      // new value.
      await userEvent.click(devSwitch());
      expect(devSwitch()).toHaveAttribute('aria-checked', 'true');
      expect(devMode.state.isDevModeOn).toBe(true);
      await userEvent.click(devSwitch());
      expect(devMode.state.isDevModeOn).toBe(false);
      expect(devSwitch()).toHaveAttribute('aria-checked', 'false');
      // Still empty after two toggles: the mode lives in the application state and is not written
      // to the settings.
      expect(store.entries()).toEqual({});
      // Only the start is matched, because the easing goes on with a long list of sampled points.
      expect(screen.getByTestId('dev-mode-row').style.transition).toMatch(/^background-color 600ms linear\(/);
    });
  });
});
