import { type Context, createContext, useContext } from 'react';

/**
 * A feature's services as its screens receive them. The feature names what it needs (an
 * interface of its own); where the application is composed, a provider says where each comes
 * from. Screens never look anything up themselves, so a test hands them fakes the same way.
 */
export function createServicesContext<T>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

/** The services of the nearest provider; a screen rendered without one is a wiring mistake. */
export function useServices<T>(context: Context<T | null>): T {
  const services = useContext(context);
  if (services === null) throw new Error(`${context.displayName ?? 'services'} not provided`);
  return services;
}
