import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { HttpClientToken } from '@/core/http/HttpClient';
import { getRefreshTokenStream, resetTokenMachineryForTesting } from '@/core/http/token/tokenLifecycle';
import { Locator } from '@/core/internal/di/locator';
import { AppSettingsRepositoryImpl } from '@/core/repositories/AppSettingsRepositoryImpl';
import { resetPrefs, setPrefs } from '@/core/storage/prefs';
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

import { AppBloc } from './AppBloc';
import { configureDependencies } from './configureDependencies';

const registered = [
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

const stores = () => ({ settings: new InMemorySettingsStore(), appSettings: new AppSettingsRepositoryImpl() });

beforeEach(() => {
  resetTokenMachineryForTesting();
  setPrefs(new InMemorySettingsStore());
});
afterEach(() => resetPrefs());

describe('configureDependencies', () => {
  it('registers every service and builds none of them', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    expect(registered.every((token) => registry.isRegistered(token))).toBe(true);
    // No HTTP client has been built, so the refresh-result stream is not there yet.
    expect(getRefreshTokenStream()).toBeUndefined();
  });

  it('builds the HTTP client before AuthBloc, which then listens to the refresh results', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    const authBloc = registry.get(AuthBloc);
    expect(getRefreshTokenStream()?.hasListener).toBe(true);
    expect(registry.get(AuthBloc)).toBe(authBloc);
  });

  it('resolves BreakfastBloc with its whole chain, once', () => {
    const registry = new Locator();
    configureDependencies(stores(), registry);
    const bloc = registry.get(BreakfastBloc);
    expect(bloc).toBeInstanceOf(BreakfastBloc);
    expect(registry.get(BreakfastBloc)).toBe(bloc);
    expect(registry.get(HttpClientToken)).toBe(registry.get(HttpClientToken));
    expect(registry.get(AuthRepository)).toBeInstanceOf(AuthRepository);
    expect(registry.get(BreakfastRepository)).toBeInstanceOf(BreakfastRepository);
  });
});
