// What the request handlers of one gateway share.

import type { TokenService } from './auth';
import type { GatewayClock } from './clock';
import type { FaultRegistry, HeldRequests } from './faults';
import type { RateLimits, Throttle } from './rateLimit';
import type { RequestLog } from './requestLog';
import type { DataStore } from './store';

export interface GatewayContext {
  readonly testMode: boolean;
  readonly clock: GatewayClock;
  readonly store: DataStore;
  readonly tokens: TokenService;
  readonly faults: FaultRegistry;
  readonly log: RequestLog;
  /** The limits the gateway was started with (a reset returns to them). */
  readonly rateLimits: RateLimits;
  readonly throttles: { readonly login: Throttle; readonly renewal: Throttle };
  /** The control API answers requests by network address too, not only on this machine. */
  readonly controlOnNetwork: boolean;
  readonly tls: boolean;
  readonly demoUser: string;
  readonly demoPassword: string;
  /** The seed a reset without seed returns to. */
  readonly initialSeed: number;
  /** Requests held back by injected latency. */
  readonly held: HeldRequests;
}
