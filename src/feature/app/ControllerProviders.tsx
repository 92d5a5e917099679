import { type ReactNode, useState } from 'react';

import type { Locator, Token } from '@/core/internal/di/locator';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { InitAuthorizationEvent } from '@/feature/auth_page/presentation/bloc/AuthEvent';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';

import { AppBloc } from './AppBloc';
import { featureServices } from './featureAdapters';
import { FeatureServicesProvider } from './FeatureServicesProvider';

/** One controller offered to every screen: a registry singleton, made at once or on first use. */
export interface ControllerProvider {
  readonly token: Token<object>;
  /** False: resolved when the root view is first built. True: resolved by the first screen using it. */
  readonly lazy: boolean;
  /** Runs once per controller instance, right after it has been resolved by the root view. */
  readonly onCreate?: (controller: object) => void;
}

/** The four controllers of the application, in providing order. */
export function buildListProviders(_registry: Locator): readonly ControllerProvider[] {
  return [
    {
      token: AuthBloc,
      lazy: false,
      onCreate: (bloc) => (bloc as AuthBloc).add(new InitAuthorizationEvent()),
    },
    { token: BreakfastBloc, lazy: true },
    { token: BreakfastCubit, lazy: true },
    { token: AppBloc, lazy: true },
  ];
}

// Guards against a second start of the same controller (React may run initialisers twice).
const started = new WeakSet<object>();

/** Resolves the eager providers and offers each feature's services, read from the registry, to the screens below. */
export function ControllerProviders({
  registry,
  providers,
  children,
}: {
  registry: Locator;
  providers: readonly ControllerProvider[];
  children: ReactNode;
}): ReactNode {
  useState(() => {
    for (const provider of providers) {
      if (provider.lazy) continue;
      const controller = registry.get(provider.token);
      if (started.has(controller)) continue;
      started.add(controller);
      provider.onCreate?.(controller);
    }
    return true;
  });
  const [services] = useState(() => featureServices(registry));
  return <FeatureServicesProvider services={services}>{children}</FeatureServicesProvider>;
}
