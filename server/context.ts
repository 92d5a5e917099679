// What the request handlers of one gateway share.

import type { TokenService } from './auth';
import type { GatewayClock } from './clock';
import type { FaultRegistry, HeldRequests } from './faults';
import type { RequestLog } from './requestLog';
import type { DataStore } from './store';

export interface GatewayContext {
  readonly testMode: boolean;
  readonly clock: GatewayClock;
  readonly store: DataStore;
  readonly tokens: TokenService;
  readonly faults: FaultRegistry;
  readonly log: RequestLog;
  readonly demoUser: string;
  readonly demoPassword: string;
  /** The seed a reset without seed returns to. */
  readonly initialSeed: number;
  /** Requests held back by injected latency. */
  readonly held: HeldRequests;
}
