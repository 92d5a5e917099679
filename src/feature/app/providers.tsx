import { createContext, useContext } from 'react';

import { type Locator, locator } from '@/core/internal/di/locator';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';

import { AppBloc } from './AppBloc';

/**
 * The registry whose singletons the screens use. The root view provides the application's
 * registry; a test can provide its own. Outside any provider the application's registry is used,
 * so a screen and the registry always see the same controller instance.
 */
export const RegistryContext = createContext<Locator>(locator);

export function useRegistry(): Locator {
  return useContext(RegistryContext);
}

export function useAuthBloc(): AuthBloc {
  return useRegistry().get(AuthBloc);
}

/** Built on first use by a screen. */
export function useBreakfastBloc(): BreakfastBloc {
  return useRegistry().get(BreakfastBloc);
}

export function useBreakfastCubit(): BreakfastCubit {
  return useRegistry().get(BreakfastCubit);
}

export function useAppBloc(): AppBloc {
  return useRegistry().get(AppBloc);
}
