// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { NetworkLogModel } from '@/core/http/networkLog/NetworkLogModel';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { LoggerModel } from '@/core/logger/LoggerModel';
import { type RouteName, setAppNavigation } from '@/core/navigation/routes';

import { DebugMenu } from './DebugMenu';
import { DebugMenuServicesContext } from './DebugMenuServices';
import { fakeDebugMenuServices, FakeDevMode } from './testing/debugMenuServicesTestKit';

/**
 * Calls the menu makes outward, in the order they happen. The navigation tests compare the whole
 * array, so an extra, missing or swapped call fails them.
 */
let journal: string[];

/** The session as the menu sees it: whether one is open, and the screen it calls for. */
interface Session {
  readonly open: boolean;
  readonly route: RouteName;
}

/**
 * The route here matters only when the return route is not a known route name; a known name wins
 * over it.
 */
const noSession: Session = { open: false, route: 'authScreenPath' };

/**
 * Passed to the fake services as the module the Network tab reads, so a record added by a test
 * lands in the list on screen.
 */
let networkLog: LumoInspectorNetworkModule;

/**
 * Renders the menu over fake services whose session answers come from the given session. Log
 * entries may be added before the call, to be in the first draw, or after it, to be seen only once
 * refresh is pressed.
 */
function setup(returnRoute: string, session: Session = noSession) {
  const services = fakeDebugMenuServices(
    new FakeDevMode(),
    {
      hasSession: () => session.open,
      sessionRoute: () => session.route,
      reloadBoard: vi.fn(() => journal.push('reloadBoard')),
    },
    { networkLog },
  );
  render(
    <DebugMenuServicesContext.Provider value={services}>
      <DebugMenu returnRoute={returnRoute} />
    </DebugMenuServicesContext.Provider>,
  );
}

beforeEach(() => {
  journal = [];
  setAppNavigation({
    navigate: (name: RouteName, extra?: string) =>
      journal.push(`navigate ${name}${extra === undefined ? '' : ` ${extra}`}`),
    currentPath: () => '/debugMenuPath',
  });
  // The log list is shared by the whole module, so entries of one test would show up as cards in
  // the next without this.
  LocalLoggerList.clear();
  networkLog = new LumoInspectorNetworkModule();
});

afterEach(() => {
  // Unmounts the menu before the navigation and the log it relies on are reset.
  cleanup();
  setAppNavigation(null);
  LocalLoggerList.clear();
});

/**
 * Gives level and text for each card in the order drawn. The dividers between cards are also li
 * elements, but their separator role keeps them out of the listitem query.
 */
function logCards(): Array<[string | null, string | null]> {
  return within(screen.getByRole('list', { name: "Log's" }))
    .getAllByRole('listitem')
    .map((card) => [card.getAttribute('data-level'), card.textContent]);
}

describe('DebugMenu', () => {
  it('shows the build date and opens on the log tab', () => {
    setup('authScreenPath');
    expect(screen.getByText('Дата сборки: 08.07.2025')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: "Log's" })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'false');
  });

  // In the second row the session calls for breakfastScreenPath while the opener gave
  // authScreenPath: the known return route wins.
  it.each([
    ['hotelSelectScreenPath', { open: true, route: 'hotelSelectScreenPath' }, 'hotelSelectScreenPath'],
    ['authScreenPath', { open: true, route: 'breakfastScreenPath' }, 'authScreenPath'],
    // Without a way back: where the session belongs, never the empty root view.
    ['null', { open: true, route: 'breakfastScreenPath' }, 'breakfastScreenPath'],
  ] as const)(
    'back with return route %s and a session asks for a reload, then goes to the route',
    async (returnRoute, session, target) => {
      setup(returnRoute, session);
      await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
      // Order counts here: the reload is requested before the menu navigates away.
      expect(journal).toEqual(['reloadBoard', `navigate ${target}`]);
    },
  );

  // A reload without a session could only be refused, with a notice that the session expired.
  it.each([
    ['authScreenPath', noSession, 'authScreenPath'],
    ['hotelSelectScreenPath', noSession, 'hotelSelectScreenPath'],
    ['null', noSession, 'authScreenPath'],
  ] as const)(
    'back with return route %s and no session only goes to the route',
    async (returnRoute, session, target) => {
      setup(returnRoute, session);
      await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
      // The exact match also proves that reloadBoard was not called.
      expect(journal).toEqual([`navigate ${target}`]);
    },
  );

  it('lists the log newest first, coloured by level, with the bold label', () => {
    // Added in the order i, e, w, d, so the reversed list reads d, w, e, i and the error ends up
    // at index 2.
    LocalLoggerList.add(new LoggerModel('loaded 3 orders', 'i'));
    LocalLoggerList.add(new LoggerModel(new Error('boom'), 'e'));
    LocalLoggerList.add(new LoggerModel('careful', 'w'));
    LocalLoggerList.add(new LoggerModel('detail', 'd'));
    setup('authScreenPath');
    const cards = logCards();
    expect(cards.map(([level]) => level)).toEqual(['d', 'w', 'e', 'i']);
    // The label ends in four spaces and the text follows in its own span, so textContent joins
    // them with nothing else in between.
    expect(cards[0][1]).toBe('Message:    detail');
    expect(cards[2][1]).toContain('boom');
    const items = within(screen.getByRole('list', { name: "Log's" })).getAllByRole('listitem');
    // Same order as the levels above, each colour at the half opacity the list applies.
    expect(items.map((item) => item.style.backgroundColor)).toEqual([
      'rgba(156, 39, 176, 0.5)',
      'rgba(255, 175, 80, 0.5)',
      'rgba(176, 0, 0, 0.5)',
      'rgba(73, 178, 211, 0.5)',
    ]);
    // Text queries collapse and trim whitespace by default, so the trailing spaces are checked on
    // textContent instead.
    const label = within(items[0]).getByText('Message:', { exact: false, selector: 'span' });
    expect(label.textContent).toBe('Message:    ');
  });

  it('shows what was logged and recorded while open once refresh is pressed', async () => {
    setup('authScreenPath');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // The list is a plain store that React does not watch. Pressing refresh raises a counter in
    // the menu, and the redraw reads the list again.
    LocalLoggerList.add(new LoggerModel('late entry', 'i'));
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(logCards()).toEqual([['i', 'Message:    late entry']]);

    // Only the selected tab is mounted, so the network rows can be queried only after this switch.
    await userEvent.click(screen.getByRole('tab', { name: 'Network' }));
    expect(screen.queryAllByTestId('network-log-row')).toHaveLength(0);
    networkLog.addRecord(new NetworkLogModel(200, 'GET', 'https://gw/x', 't', '{}', 'null', '', 'null'));
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(screen.getAllByTestId('network-log-row')).toHaveLength(1);
  });

  it('keeps the chosen tab over a refresh', async () => {
    setup('authScreenPath');
    await userEvent.click(screen.getByRole('tab', { name: 'Network' }));
    // The typed text would be lost if refresh remounted the panel, so its survival shows that
    // refresh merely redraws.
    await userEvent.type(screen.getByPlaceholderText('Введите запрос'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(screen.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByPlaceholderText('Введите запрос')).toHaveValue('x');
  });
});
