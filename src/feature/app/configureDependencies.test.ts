/*
 * Checks the wiring of the services rather than their behaviour, with the real classes over
 * in-memory settings. Every test fills a `Locator` of its own, so a singleton built in one test is
 * not seen by another and the default registry stays untouched. The first test looks at the
 * registry before the HTTP client is built; the others resolve a few tokens and examine what that
 * built on the way. The order of the calls therefore matters: a `get` placed earlier in a test can
 * build services that a later check expects to be absent.
 */
import { describe, expect, it } from 'vitest';

import { HttpClientToken } from '@/core/http/HttpClient';
import { LumoInspectorNetworkModule } from '@/core/http/networkLog/LumoInspectorNetworkModule';
import { TokenLifecycle } from '@/core/http/token/tokenLifecycle';
import { Locator, type Token } from '@/core/internal/di/locator';
import { AlertSound } from '@/core/platform/AlertSound';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { AuthDataRepositoryImpl } from '@/core/repositories/AuthDataRepositoryImpl';
import { EnvironmentDataRepositoryImpl } from '@/core/repositories/EnvironmentDataRepositoryImpl';
import { InMemorySettingsStore } from '@/core/storage/SettingsStore';
import { AuthApiHttpService } from '@/feature/auth_page/data/AuthApiHttpService';
import { AuthRepository } from '@/feature/auth_page/domain/AuthRepository';
import { AuthUseCase } from '@/feature/auth_page/domain/AuthUseCase';
import { AuthBloc } from '@/feature/auth_page/presentation/bloc/AuthBloc';
import { BreakfastOrdersApiHttpService } from '@/feature/breakfast_control_page/data/BreakfastOrdersApiHttpService';
import { BreakfastOrdersUseCase } from '@/feature/breakfast_control_page/domain/BreakfastOrdersUseCase';
import { BreakfastRepository } from '@/feature/breakfast_control_page/domain/BreakfastRepository';
import { BreakfastBloc } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastBloc';
import { BreakfastCubit } from '@/feature/breakfast_control_page/presentation/bloc/BreakfastCubit';
import { BoardMemory } from '@/feature/breakfast_control_page/presentation/board/boardMemory';

import { AppBloc } from './AppBloc';
import { configureDependencies } from './configureDependencies';
import { SettingsStoreToken } from './registeredStores';

/**
 * The check runs one way: a token listed here must be registered, while a registration that is not
 * listed fails nothing. A new service has to be added by hand to be covered. `ToastDi` is left out
 * because the root view registers it, not `configureDependencies`.
 */
const registered: readonly Token<unknown>[] = [
  SettingsStoreToken,
  AppSettingsRepositoryImpl,
  EnvironmentDataRepositoryImpl,
  AuthDataRepositoryImpl,
  AlertSound,
  LumoInspectorNetworkModule,
  TokenLifecycle,
  BoardMemory,
  HttpClientToken,
  AppBloc,
  BreakfastCubit,
  AuthApiHttpService,
  BreakfastOrdersApiHttpService,
  AuthRepository,
  BreakfastRepository,
  BreakfastOrdersUseCase,
  AuthUseCase,
  AuthBloc,
  BreakfastBloc,
];

/**
 * A function rather than a shared constant, so that settings written by one test do not show up in
 * the next.
 */
const stores = () => ({ settings: new InMemorySettingsStore(), appSettings: new AppSettingsRepositoryImpl() });

describe('configureDependencies', () => {
  // The proof that nothing was built is indirect: it rests on the refresh-result stream, which
  // appears with the HTTP client. Resolving `TokenLifecycle` itself does not build that client.
  it('registers every service and builds none of them', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    expect(registered.every((token) => registry.isRegistered(token))).toBe(true);
    // No HTTP client has been built, so the refresh-result stream is not there yet.
    expect(registry.get(TokenLifecycle).getRefreshTokenStream()).toBeUndefined();
  });

  it('builds the HTTP client before AuthBloc, which then listens to the refresh results', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    const authBloc = registry.get(AuthBloc);
    // Nothing here asks for the HTTP client directly. The stream exists because the chain behind
    // `AuthBloc` reached the client, and it has a listener because `AuthBloc` found it in time to
    // subscribe.
    expect(registry.get(TokenLifecycle).getRefreshTokenStream()?.hasListener).toBe(true);
    expect(registry.get(AuthBloc)).toBe(authBloc);
  });

  it('hands the stores start-up opened to whatever reads them', async () => {
    const registry = new Locator();
    const opened = stores();
    // Written before the environment repository is first resolved, so the value is already there
    // when its lazy factory runs.
    await opened.settings.setString('selectServerString', 'http://localhost/stage/');
    configureDependencies(opened, registry);
    expect(registry.get(SettingsStoreToken)).toBe(opened.settings);
    expect(registry.get(AppSettingsRepositoryImpl)).toBe(opened.appSettings);
    // Index 2 can only come from the address written above, which shows that the repository reads
    // the opened settings and not a store of its own.
    expect(registry.get(EnvironmentDataRepositoryImpl).getServerIndex()).toBe(2);
    registry.get(BoardMemory).filter.set('late');
    // Reads the filter back from the original object: `BoardMemory` must write through to the same
    // settings, and at once, since nothing is awaited.
    expect(opened.settings.getString('boardFilter')).toBe('late');
  });

  // Resolving this one token runs the factories of both features, `AuthBloc` included, so a
  // circular or missing registration among them would surface here.
  it('resolves BreakfastBloc with its whole chain, once', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    const bloc = registry.get(BreakfastBloc);
    expect(bloc).toBeInstanceOf(BreakfastBloc);
    expect(registry.get(BreakfastBloc)).toBe(bloc);
    expect(registry.get(HttpClientToken)).toBe(registry.get(HttpClientToken));
    // `AuthRepository` and `BreakfastRepository` serve both as tokens and as base classes, so
    // `instanceof` holds for the registered implementations.
    expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepository);
    expect(registry.get(BreakfastRepository)).toBeInstanceOf(BreakfastRepository);
  });
});
