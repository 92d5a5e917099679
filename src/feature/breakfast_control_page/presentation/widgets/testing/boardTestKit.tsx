import type { ReactNode } from 'react';

import { Bloc } from '@/core/bloc/Bloc';
import { StateHolder } from '@/core/bloc/StateHolder';
import { DialogHost } from '@/core/dialogs/DialogHost';
import { DialogScope } from '@/core/dialogs/DialogScope';
import { DialogScopeContext } from '@/core/dialogs/DialogScopeContext';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { isRouteName, navigateTo } from '@/core/navigation/routes';
import { AlertSound } from '@/core/platform/AlertSound';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { SharedPrefsRawProvider } from '@/core/repositories/SharedPrefsRawProvider';
import { SessionOrigins } from '@/core/session/sessionOrigin';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { InMemorySecureStorage } from '@/core/storage/testing/secureStorageTestKit';
import { Locales, LocalesContext } from '@/core/texts/Locales';
import { DateTime } from '@/core/time/DateTime';
import {
  BreakfastEntity,
  type BreakfastFields,
} from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { BoardLoadCubit } from '@/feature/breakfast_control_page/presentation/bloc/BoardLoadCubit';
import type { BoardSession } from '@/feature/breakfast_control_page/presentation/bloc/BoardSession';
import type { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BreakfastCubitState } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubitState';
import type { BreakfastEvent } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastEvent';
import {
  BreakfastInitial,
  type BreakfastState,
  type BreakfastSuccessLoadFields,
  BreakfastSuccessLoadState,
} from '@/feature/breakfast_control_page/presentation/bloc/BreakfastState';
import { OrderActionsCubit } from '@/feature/breakfast_control_page/presentation/bloc/OrderActionsCubit';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';
import {
  type BreakfastServices,
  BreakfastServicesContext,
} from '@/feature/breakfast_control_page/presentation/BreakfastServices';

/** Test stand-in for the breakfast controller: records the events it is sent; states are set by hand. */
export class RecordingBreakfastBloc extends Bloc<BreakfastEvent, BreakfastState> {
  readonly events: BreakfastEvent[] = [];
  /** The load health and the actions on their way, as the real controller keeps them. */
  readonly loadHealth = new BoardLoadCubit();
  readonly orderActions = new OrderActionsCubit();

  constructor(initial: BreakfastState = new BreakfastInitial()) {
    super(initial);
  }

  override add(event: BreakfastEvent): void {
    this.events.push(event);
  }

  setState(state: BreakfastState): void {
    this.publish(state);
  }
}

/** Test stand-in for the application-wide developer mode; off at first, as in the app. */
export class DevModeHolder extends StateHolder<{ readonly isDevModeOn: boolean }> {
  constructor() {
    super({ isDevModeOn: false });
  }

  set(on: boolean): void {
    this.publish({ isDevModeOn: on });
  }
}

export interface BoardRegistry {
  bloc: RecordingBreakfastBloc;
  cubit: BreakfastCubit;
  devMode: DevModeHolder;
  /** What the board told the session, in order. */
  sessionCalls: Array<keyof BoardSession>;
  /** The error notices shown. */
  notices: string[];
  /** The tablet's settings the board's views read and write. */
  settings: InMemorySettingsStore;
  /** The tablet's protected storage, where the token pair is kept. */
  secure: InMemorySecureStorage;
  alertSound: AlertSound;
  memory: BoardMemory;
  /** The server and session current now, over the board's settings. */
  origins: SessionOrigins;
}

// The services object stays the same for a board, so the views below redraw only as in the app.
let currentServices: BreakfastServices | undefined;
let currentTexts: Locales | undefined;

/**
 * A recording controller, a real screen state and developer mode, which the views rendered inside
 * `BoardServices` (or `InScreen`) receive from now on.
 */
export function registerBoard(screen: BreakfastCubitState = new BreakfastCubitState()): BoardRegistry {
  currentTexts = Locales.loadSync('en');
  const sessionCalls: BoardRegistry['sessionCalls'] = [];
  const settings = new InMemorySettingsStore();
  const memory = new BoardMemory(settings);
  const board: BoardRegistry = {
    bloc: new RecordingBreakfastBloc(),
    cubit: new BreakfastCubit(memory.records, screen),
    devMode: new DevModeHolder(),
    sessionCalls,
    notices: [],
    settings,
    secure: new InMemorySecureStorage(),
    alertSound: new AlertSound(settings),
    memory,
    origins: new SessionOrigins(new EnvironmentDataRepositoryImpl(settings)),
  };
  currentServices = servicesOf(board);
  return board;
}

function servicesOf(board: BoardRegistry): BreakfastServices {
  const record = (call: keyof BoardSession) => () => void board.sessionCalls.push(call);
  return {
    breakfastBloc: () => board.bloc as unknown as BreakfastBloc,
    breakfastCubit: () => board.cubit,
    devMode: () => board.devMode,
    session: () => ({
      initAuthorization: record('initAuthorization'),
      logOutSession: record('logOutSession'),
      hotelSelected: record('hotelSelected'),
    }),
    notify: (text) => void board.notices.push(text),
    // The real token store, so a test sees what a log-out removed.
    deleteTokenAccess: () =>
      new AuthDataRepositoryImpl(new SharedPrefsRawProvider(board.settings, board.secure)).deleteTokenAccess(),
    alertSound: () => board.alertSound,
    boardMemory: () => board.memory,
    sessionOrigins: () => board.origins,
  };
}

/** Gives the views below the services and the texts of the board registered last. */
export function BoardServices({ children }: { children: ReactNode }) {
  if (!currentServices || !currentTexts) throw new Error('registerBoard() first');
  return (
    <LocalesContext.Provider value={currentTexts}>
      <BreakfastServicesContext.Provider value={currentServices}>{children}</BreakfastServicesContext.Provider>
    </LocalesContext.Provider>
  );
}

/** A screen's dialog scope that navigates through the application's `navigateTo`. */
export function screenScope(): DialogScope {
  return new DialogScope((name) => {
    if (isRouteName(name)) navigateTo(name);
  });
}

/** A view as a screen shows it: with the board's services, inside a dialog scope, with the dialog host. */
export function InScreen({ children, scope = screenScope() }: { children: ReactNode; scope?: DialogScope }) {
  return (
    <BoardServices>
      <DialogScopeContext.Provider value={scope}>
        {children}
        <DialogHost />
      </DialogScopeContext.Provider>
    </BoardServices>
  );
}

let nextBreakfastId = 1;

export function breakfast(fields: Partial<BreakfastFields> & { products?: string[] } = {}): BreakfastEntity {
  const { products, ...rest } = fields;
  const id = nextBreakfastId++;
  return new BreakfastEntity({
    breakfastId: id,
    bookingId: 1234,
    orderId: 9000 + id,
    roomName: '101',
    status: OrderStatusEnum.accepted,
    deliverDate: DateTime.local(2025, 7, 8, 4, 0),
    mainProducts: (products ?? ['Каша овсяная']).map(
      (title, i) => new MainProduct({ title, categoryId: i, productId: i }),
    ),
    additionalProducts: [],
    ...rest,
  });
}

export function loadedState(
  fields: Partial<BreakfastSuccessLoadFields> & { slots?: readonly SlotsTime[] } = {},
): BreakfastSuccessLoadState {
  return new BreakfastSuccessLoadState({
    breakfasts: [],
    slots: [],
    orders: [],
    currentElementPosition: 0,
    lastDateTime: DateTime.local(2025, 7, 8, 8, 0),
    breakfastLoading: false,
    ...fields,
  });
}
