// @vitest-environment jsdom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LumoInspectorNetworkModule } from '@/core/inspector/LumoInspectorNetworkModule';
import { NetworkLogModel } from '@/core/inspector/NetworkLogModel';
import { Locator } from '@/core/internal/di/locator';
import { LocalLoggerList } from '@/core/logger/LocalLoggerList';
import { LoggerModel } from '@/core/logger/LoggerModel';
import { RegistryContext } from '@/feature/app/providers';
import { type RouteName, setAppNavigation } from '@/core/navigation/routes';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import {
  AuthorizationLogoutState,
  AuthState,
  AuthSuccess,
  HotelSelected,
} from '@/feature/auth_page/presentation/bloc/AuthState';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastEvent, LoadBreakfastsEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';

import { DebugMenu } from './DebugMenu';

let journal: string[];

function setup(returnRoute: string, authState: AuthState = new AuthState()) {
  const registry = new Locator();
  const breakfastBloc = {
    add: vi.fn((event: BreakfastEvent) => {
      journal.push(
        event instanceof LoadBreakfastsEvent ? `LoadBreakfastsEvent(${event.clearStartTimesOnNewDay})` : String(event),
      );
    }),
  };
  registry.registerSingleton(BreakfastBloc, breakfastBloc as unknown as BreakfastBloc);
  registry.registerSingleton(AuthBloc, { state: authState } as unknown as AuthBloc);
  render(
    <RegistryContext.Provider value={registry}>
      <DebugMenu returnRoute={returnRoute} />
    </RegistryContext.Provider>,
  );
}

beforeEach(() => {
  journal = [];
  setAppNavigation({
    navigate: (name: RouteName, extra?: string) =>
      journal.push(`navigate ${name}${extra === undefined ? '' : ` ${extra}`}`),
    currentPath: () => '/debugMenuPath',
  });
  LocalLoggerList.clear();
  LumoInspectorNetworkModule.reset();
});

afterEach(() => {
  cleanup();
  setAppNavigation(null);
  LocalLoggerList.clear();
  LumoInspectorNetworkModule.reset();
});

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

  it.each([
    ['hotelSelectScreenPath', new AuthSuccess(), 'hotelSelectScreenPath'],
    ['authScreenPath', new HotelSelected(), 'authScreenPath'],
    // Without a way back: where the session belongs, never the empty root view.
    ['null', new HotelSelected(), 'breakfastScreenPath'],
  ])(
    'back with return route %s and a session asks for a reload, then goes to the route',
    async (returnRoute, authState, target) => {
      setup(returnRoute, authState);
      await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
      expect(journal).toEqual(['LoadBreakfastsEvent(true)', `navigate ${target}`]);
    },
  );

  // A reload without a session could only be refused, with a notice that the session expired.
  it.each([
    ['authScreenPath', new AuthorizationLogoutState(), 'authScreenPath'],
    ['hotelSelectScreenPath', new AuthState(), 'hotelSelectScreenPath'],
    ['null', new AuthState(), 'authScreenPath'],
  ])('back with return route %s and no session only goes to the route', async (returnRoute, authState, target) => {
    setup(returnRoute, authState);
    await userEvent.click(screen.getByRole('button', { name: 'Назад' }));
    expect(journal).toEqual([`navigate ${target}`]);
  });

  it('lists the log newest first, coloured by level, with the bold label', () => {
    LocalLoggerList.add(new LoggerModel('loaded 3 orders', 'i'));
    LocalLoggerList.add(new LoggerModel(new Error('boom'), 'e'));
    LocalLoggerList.add(new LoggerModel('careful', 'w'));
    LocalLoggerList.add(new LoggerModel('detail', 'd'));
    setup('authScreenPath');
    const cards = logCards();
    expect(cards.map(([level]) => level)).toEqual(['d', 'w', 'e', 'i']);
    expect(cards[0][1]).toBe('Message:    detail');
    expect(cards[2][1]).toContain('boom');
    const items = within(screen.getByRole('list', { name: "Log's" })).getAllByRole('listitem');
    expect(items.map((item) => item.style.backgroundColor)).toEqual([
      'rgba(156, 39, 176, 0.5)',
      'rgba(255, 175, 80, 0.5)',
      'rgba(176, 0, 0, 0.5)',
      'rgba(73, 178, 211, 0.5)',
    ]);
    const label = within(items[0]).getByText('Message:', { exact: false, selector: 'span' });
    expect(label.textContent).toBe('Message:    ');
  });

  it('shows what was logged and recorded while open once refresh is pressed', async () => {
    setup('authScreenPath');
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    LocalLoggerList.add(new LoggerModel('late entry', 'i'));
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(logCards()).toEqual([['i', 'Message:    late entry']]);

    await userEvent.click(screen.getByRole('tab', { name: 'Network' }));
    expect(screen.queryAllByTestId('network-log-row')).toHaveLength(0);
    LumoInspectorNetworkModule.addRecord(
      new NetworkLogModel(200, 'GET', 'https://gw/x', 't', '{}', 'null', '', 'null'),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(screen.getAllByTestId('network-log-row')).toHaveLength(1);
  });

  it('keeps the chosen tab over a refresh', async () => {
    setup('authScreenPath');
    await userEvent.click(screen.getByRole('tab', { name: 'Network' }));
    await userEvent.type(screen.getByPlaceholderText('Введите запрос'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Обновить' }));
    expect(screen.getByRole('tab', { name: 'Network' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByPlaceholderText('Введите запрос')).toHaveValue('x');
  });
});
