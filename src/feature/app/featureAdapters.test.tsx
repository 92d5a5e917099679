// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Locator } from '@/core/internal/di/locator';
import { AppLogger } from '@/core/logger/AppLogger';
import { type RouteName, setAppNavigation } from '@/core/navigation/routes';
import { ToastDi } from '@/core/notices/ToastDi';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import {
  type AuthEvent,
  HotelSelectedEvent,
  InitAuthorizationEvent,
  LogOutSessionEvent,
} from '@/feature/auth_page/presentation/bloc/AuthEvent';
import {
  AuthorizationLogoutState,
  AuthState,
  AuthSuccess,
  HotelSelected,
} from '@/feature/auth_page/presentation/bloc/AuthState';
import type { BoardSession } from '@/feature/breakfast_control_page/presentation/bloc/BoardSession';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import {
  type BreakfastEvent,
  LoadBreakfastsEvent,
  LogOutEvent,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import { BusinessUtils } from '@/feature/breakfast_control_page/utils/BusinessUtils';
import { DebugMenu } from '@/feature/debug_menu/DebugMenu';

import { AppBloc } from './AppBloc';
import { boardSessionOver, devModeOver, featureServices, registeredLog } from './featureAdapters';
import { FeatureServicesProvider } from './FeatureServicesProvider';

// Each row pairs a `BoardSession` method with the event class it must send, so two swapped
// mappings fail under the name of the method concerned.
describe('the session as the board sees it', () => {
  it.each<[keyof BoardSession, new () => AuthEvent]>([
    ['initAuthorization', InitAuthorizationEvent],
    ['logOutSession', LogOutSessionEvent],
    ['hotelSelected', HotelSelectedEvent],
  ])('%s sends the sign-in controller one %O', (call, event) => {
    const sent: AuthEvent[] = [];
    // The adapter needs nothing of the controller but `add`, so an object that records events is
    // enough here.
    boardSessionOver({ add: (next) => sent.push(next) })[call]();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toBeInstanceOf(event);
  });
});

describe('the developer mode as the menu switches it', () => {
  it('reads and switches the application controller', async () => {
    const app = new AppBloc();
    const control = devModeOver(app);
    expect(control.holder.state.isDevModeOn).toBe(false);
    control.set(true);
    // Lets one turn of the microtask queue pass before the state is read, since the event may be
    // handled after `add` has returned.
    await Promise.resolve();
    expect(app.state.isDevModeOn).toBe(true);
    // `holder` is the application controller itself, so the switch shows through the control that
    // was built before it.
    expect(control.holder.state.isDevModeOn).toBe(true);
  });
});

describe('the services read from the registry', () => {
  it('write to the log writer once it is registered, to the console before', () => {
    const registry = new Locator();
    // Built while `AppLogger` is still unregistered and kept across the registration below: the
    // same object must change its target, which works only if it looks the writer up at each call.
    const log = registeredLog(registry);
    const lines: unknown[] = [];
    const original = console.info;
    // Both targets write into `lines`, so one list shows which writer handled a message and in
    // what order.
    console.info = (...data: unknown[]) => void lines.push(data.join(' '));
    try {
      log.info('before');
      // A real logger over a recording sink. Its `[I] ` prefix tells its lines apart from those
      // written straight to the console.
      registry.registerSingleton(
        AppLogger,
        new AppLogger({ info: (...data) => lines.push(data.join(' ')), error: () => {} }),
      );
      log.info('after');
    } finally {
      // Restored even when a call throws, otherwise later tests would run with the replaced
      // console.
      console.info = original;
    }
    expect(lines).toEqual(['before', '[I] after']);
  });

  it('show notices through the registered notice service', () => {
    const registry = new Locator();
    const notices: string[] = [];
    // Both `notify` functions use only `showNotification` once the service is registered, so the
    // partial object is cast to the full type.
    registry.registerSingleton(ToastDi, {
      showNotification: (text: string) => notices.push(text),
    } as unknown as ToastDi);
    const services = featureServices(registry);
    services.breakfast.notify('one');
    services.debugMenu.notify('two');
    // The two functions differ only while no service is registered; with one present both texts
    // reach it, in call order.
    expect(notices).toEqual(['one', 'two']);
  });

  it('give the build date and send the board its log-out', () => {
    const registry = new Locator();
    const events: BreakfastEvent[] = [];
    registry.registerSingleton(BreakfastBloc, {
      add: (event: BreakfastEvent) => events.push(event),
    } as unknown as BreakfastBloc);
    // Only the board's controller is registered, so building the services must not depend on the
    // other entries.
    const services = featureServices(registry);
    expect(services.debugMenu.buildDate).toBe(BusinessUtils.lastUpdateDate);
    // The log-out screen's request goes to the board's controller as `LogOutEvent`, not to the
    // sign-in controller as `LogOutSessionEvent`.
    services.logOut.logOut();
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(LogOutEvent);
  });
});

describe('the developer menu over the sign-in state', () => {
  // Controller events and navigations share this one list, which lets a test assert their order
  // relative to each other and not only that both happened.
  let journal: string[];

  beforeEach(() => {
    journal = [];
    // The navigation is set for the whole module, not per render, so it is installed before each
    // test and removed after it.
    setAppNavigation({
      navigate: (name: RouteName, extra?: string) =>
        journal.push(`navigate ${name}${extra === undefined ? '' : ` ${extra}`}`),
      currentPath: () => '/debugMenuPath',
    });
  });
  afterEach(() => {
    cleanup();
    setAppNavigation(null);
  });

  function setup(returnRoute: string, authState: AuthState) {
    const registry = new Locator();
    const breakfastBloc = {
      // Records the reload with its flag. Other events are written as plain text, so an unexpected
      // one still adds an entry and breaks the comparison.
      add: (event: BreakfastEvent) =>
        journal.push(
          event instanceof LoadBreakfastsEvent
            ? `LoadBreakfastsEvent(${event.clearStartTimesOnNewDay})`
            : String(event),
        ),
    };
    registry.registerSingleton(BreakfastBloc, breakfastBloc as unknown as BreakfastBloc);
    // A bare `state` is enough, because the menu's session check and fallback route are derived
    // from it alone.
    registry.registerSingleton(AuthBloc, { state: authState } as unknown as AuthBloc);
    render(
      <FeatureServicesProvider services={featureServices(registry)}>
        <DebugMenu returnRoute={returnRoute} />
      </FeatureServicesProvider>,
    );
  }

  // Columns are the return route, the sign-in state and the expected target. In the last row
  // 'null' names no route, so the target comes from the state: `HotelSelected` leads to
  // `breakfastScreenPath`.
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
      // The exact list fixes the order, reload before navigation, and also rules out a second
      // reload or navigation.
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
    // A single entry proves that no reload was sent. In the 'null' row a plain `AuthState` leads
    // to `authScreenPath`.
    expect(journal).toEqual([`navigate ${target}`]);
  });

  it('shows the application build date', () => {
    setup('authScreenPath', new AuthState());
    // The date is spelled out instead of read from `BusinessUtils`, so this text has to change
    // together with the constant there.
    expect(screen.getByText('Дата сборки: 08.07.2025')).toBeInTheDocument();
  });
});
