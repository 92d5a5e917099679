/*
 * Holds the developer-mode switch as a bloc: a ChangeAppDevModeEvent goes in and an isOnTest state
 * with the same flag comes out. States and events compare by their props, which is how a repeated
 * value can be recognised as no change. The static factories on the abstract classes hide the
 * concrete subclasses from callers.
 */
import { Bloc } from '@/core/bloc/Bloc';
import { Equatable } from '@/core/bloc/equality';

/** Application-wide developer mode; lives in memory only, so it starts off at every start. */
export abstract class AppState extends Equatable {
  static initial(): AppState {
    return new AppStateInitial();
  }

  static isOnTest(modeValue: boolean): AppState {
    return new AppStateIsOnTest(modeValue);
  }

  /** True only for `isOnTest` with `modeValue` true. */
  get isDevModeOn(): boolean {
    return this instanceof AppStateIsOnTest && this.modeValue;
  }
}

export class AppStateInitial extends AppState {
  override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'AppState.initial()';
  }
}

export class AppStateIsOnTest extends AppState {
  constructor(readonly modeValue: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.modeValue];
  }

  override toString(): string {
    return `AppState.isOnTest(modeValue: ${this.modeValue})`;
  }
}

export abstract class AppEvent extends Equatable {
  static changeAppDevMode(modeValue: boolean): AppEvent {
    return new ChangeAppDevModeEvent(modeValue);
  }
}

export class ChangeAppDevModeEvent extends AppEvent {
  constructor(readonly modeValue: boolean) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.modeValue];
  }

  override toString(): string {
    return `AppEvent.changeAppDevMode(modeValue: ${this.modeValue})`;
  }
}

export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor() {
    super(AppState.initial());
    // Switching off emits isOnTest(false), not the initial state; the two are unequal although
    // isDevModeOn is false for both.
    this.on(ChangeAppDevModeEvent, (event, emit) => {
      emit(AppState.isOnTest(event.modeValue));
    });
  }
}
