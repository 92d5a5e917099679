/*
 * Sets up what board widgets need around them in a test: registered controllers, a dialog scope
 * with its host, and sample data. `registerBoard` comes first, because it empties the shared
 * locator and fills it with fresh instances for views to look up. `InScreen` then wraps the view,
 * and the test drives it through the returned registry, often with states and breakfasts built by
 * the helpers at the end.
 */
import type { ReactNode } from 'react';

import { Bloc } from '@/core/bloc/Bloc';
import { DialogHost } from '@/core/dialogs/DialogHost';
import { DialogScope } from '@/core/dialogs/DialogScope';
import { DialogScopeContext } from '@/core/dialogs/DialogScopeContext';
import { OrderStatusEnum } from '@/core/enum/OrderStatusEnum';
import { locator } from '@/core/internal/di/locator';
import { DateTime } from '@/core/time/DateTime';
import { AppBloc } from '@/feature/app/AppBloc';
import { isRouteName, navigateTo } from '@/core/navigation/routes';
import {
  BreakfastEntity,
  type BreakfastFields,
} from '@/feature/breakfast_control_page/domain/entities/BreakfastEntity';
import { MainProduct } from '@/feature/breakfast_control_page/domain/entities/MainProduct';
import type { SlotsTime } from '@/feature/breakfast_control_page/domain/entities/SlotsTime';
import { BoardLoadCubit } from '@/feature/breakfast_control_page/presentation/bloc/BoardLoadCubit';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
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
import { Locales } from '@/generated/texts/Locales';

/** Test stand-in for the breakfast controller: records the events it is sent; states are set by hand. */
export class RecordingBreakfastBloc extends Bloc<BreakfastEvent, BreakfastState> {
  /**
   * Events in the order they were added. The reference is fixed but the array grows, so a test can
   * compare it after each action.
   */
  readonly events: BreakfastEvent[] = [];
  /** The load health and the actions on their way, as the real controller keeps them. */
  readonly loadHealth = new BoardLoadCubit();
  readonly orderActions = new OrderActionsCubit();

  constructor(initial: BreakfastState = new BreakfastInitial()) {
    super(initial);
  }

  /**
   * Does not call the base `add`, so no handler runs and the state stays as it was until
   * `setState` is called.
   */
  override add(event: BreakfastEvent): void {
    this.events.push(event);
  }

  /**
   * Opens `publish` to tests. With a view mounted, call it inside `act` so that the redraw is done
   * before the next check.
   */
  setState(state: BreakfastState): void {
    this.publish(state);
  }
}

/**
 * These are the very instances placed in the locator, so a change made through them reaches the
 * views under test.
 */
export interface BoardRegistry {
  bloc: RecordingBreakfastBloc;
  cubit: BreakfastCubit;
  appBloc: AppBloc;
}

/** Fills the application's registry with a recording controller, a real screen state and developer mode. */
export function registerBoard(screen: BreakfastCubitState = new BreakfastCubitState()): BoardRegistry {
  // Loaded synchronously, so a test can render right after this call without awaiting texts.
  Locales.loadSync('en');
  // Drops the previous test's singletons before the new ones are registered.
  locator.reset();
  const bloc = new RecordingBreakfastBloc();
  const cubit = new BreakfastCubit(screen);
  const appBloc = new AppBloc();
  // The recorder extends `Bloc`, not `BreakfastBloc`, hence the cast through `unknown`. The
  // compiler therefore cannot tell when a view uses a member the recorder lacks; such a member has
  // to be added to the class by hand.
  locator.registerSingleton(BreakfastBloc, bloc as unknown as BreakfastBloc);
  locator.registerSingleton(BreakfastCubit, cubit);
  locator.registerSingleton(AppBloc, appBloc);
  return { bloc, cubit, appBloc };
}

/** A screen's dialog scope that navigates through the application's `navigateTo`. */
export function screenScope(): DialogScope {
  // Names that are not known routes are ignored.
  return new DialogScope((name) => {
    if (isRouteName(name)) navigateTo(name);
  });
}

/** A view as a screen shows it: inside a dialog scope, with the dialog host. */
export function InScreen({ children, scope = screenScope() }: { children: ReactNode; scope?: DialogScope }) {
  return (
    <DialogScopeContext.Provider value={scope}>
      {children}
      <DialogHost />
    </DialogScopeContext.Provider>
  );
}

/**
 * Shared by the whole module and not reset by `registerBoard`, so an id depends on how many
 * breakfasts were built earlier.
 */
let nextBreakfastId = 1;

/**
 * `products` is a shorthand for main product titles and is taken out before the other fields are
 * spread. Those come last and win over the defaults, so an explicit `mainProducts` replaces the
 * list made from titles. The first call gives breakfast 1 with order 9001.
 */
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

/**
 * An empty board that has finished loading, at 08:00 on 8 July 2025; given fields override these
 * defaults.
 */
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
