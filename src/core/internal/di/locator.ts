/** A typed key for things that are not classes (interfaces, library instances). */
export class InjectionToken<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `InjectionToken(${this.name})`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters vary per class
export type Token<T> = (abstract new (...args: any[]) => T) | InjectionToken<T>;

type Entry = { kind: 'ready'; instance: unknown } | { kind: 'lazy'; factory: () => unknown; building: boolean };

function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.name : token.name;
}

/** The service registry: lazy singletons built on first resolution, ready singletons, no disposal. */
export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(token: Token<T>, factory: () => T): void {
    this.entries.set(token, { kind: 'lazy', factory, building: false });
  }

  registerSingleton<T>(token: Token<T>, instance: T): void {
    this.entries.set(token, { kind: 'ready', instance });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.entries.has(token);
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new Error(`${tokenName(token)} is not registered in the locator`);
    if (entry.kind === 'ready') return entry.instance as T;
    if (entry.building) throw new Error(`circular dependency while building ${tokenName(token)}`);
    entry.building = true;
    try {
      const instance = entry.factory();
      this.entries.set(token, { kind: 'ready', instance });
      return instance as T;
    } finally {
      entry.building = false;
    }
  }

  /** Tests only: forget every registration. */
  reset(): void {
    this.entries.clear();
  }
}

export const locator = new Locator();
