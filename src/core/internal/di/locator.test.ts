/*
 * Checks the service registry and the broadcast channel, both in memory. The small classes form a
 * chain, Controller needing Service and Service needing Client, whose factories note when they
 * run. The channel test steps through microtasks to tell queued delivery from immediate delivery.
 */
import { describe, expect, it } from 'vitest';

import { EventChannel } from './EventChannel';
import { InjectionToken, Locator } from './locator';

class Client {}
class Service {
  constructor(readonly client: Client) {}
}
class Controller {
  constructor(readonly service: Service) {}
}

describe('Locator', () => {
  it('builds lazy singletons once, on first resolution, dependencies first', () => {
    const registry = new Locator();
    const built: string[] = [];
    // Registered before the types it needs, which works because a factory runs no earlier than the
    // first `get`.
    registry.registerLazySingleton(Controller, () => {
      const c = new Controller(registry.get(Service));
      built.push('controller');
      return c;
    });
    registry.registerLazySingleton(Service, () => {
      const s = new Service(registry.get(Client));
      built.push('service');
      return s;
    });
    registry.registerLazySingleton(Client, () => {
      built.push('client');
      return new Client();
    });
    expect(built).toEqual([]);
    const first = registry.get(Controller);
    expect(built).toEqual(['client', 'service', 'controller']);
    expect(registry.get(Controller)).toBe(first);
    expect(registry.get(Service)).toBe(first.service);
    expect(built).toHaveLength(3);
  });

  it('hands out ready singletons and typed tokens; an unregistered type is an error', () => {
    const registry = new Locator();
    const token = new InjectionToken<{ url: string }>('Config');
    registry.registerSingleton(token, { url: 'x' });
    expect(registry.get(token).url).toBe('x');
    expect(() => registry.get(Client)).toThrow(/Client is not registered/);
    expect(registry.isRegistered(Client)).toBe(false);
  });

  it('reports a circular dependency instead of overflowing the stack', () => {
    const registry = new Locator();
    // The inner `get` finds the entry still marked as building and throws, where it would
    // otherwise call the factory again without end.
    registry.registerLazySingleton(Client, () => registry.get(Client));
    expect(() => registry.get(Client)).toThrow(/circular/);
  });
});

describe('EventChannel', () => {
  it('delivers in order to every current listener, later, without replay', async () => {
    const channel = new EventChannel<number>();
    const a: number[] = [];
    const b: number[] = [];
    channel.add(0); // nobody listens yet
    const stopA = channel.listen((v) => a.push(v));
    channel.listen((v) => b.push(v));
    channel.add(1);
    channel.add(2);
    expect(a).toEqual([]); // not synchronous
    // One await is enough: both `add` calls queued their microtasks before this continuation, so 1
    // and 2 arrive first.
    await Promise.resolve();
    // Stopping `a` before 3 is added leaves `b` as its sole receiver.
    stopA();
    channel.add(3);
    await Promise.resolve();
    expect(a).toEqual([1, 2]);
    expect(b).toEqual([1, 2, 3]);
  });
});
