// Faults injected by tests into API responses: latency, error statuses, broken bodies, dropped
// connections and refused tokens. Several may be active; each may lift itself after some uses.

import { z } from 'zod';

import { ENVIRONMENTS } from './catalog';
import type { Json } from './json';

const jsonValue: z.ZodType<Json> = z.lazy(() =>
  z.union([z.null(), z.boolean(), z.number(), z.string(), z.array(jsonValue), z.record(z.string(), jsonValue)]),
);

export const faultSpecSchema = z
  .object({
    path: z.string().min(1).optional(),
    method: z.string().min(1).optional(),
    env: z.enum(ENVIRONMENTS).optional(),
    latencyMs: z.number().int().min(0).max(600_000).optional(),
    status: z.number().int().min(100).max(599).optional(),
    body: jsonValue.optional(),
    malformed: z.literal(true).optional(),
    wrongTypes: z.literal(true).optional(),
    emptyBody: z.literal(true).optional(),
    drop: z.literal(true).optional(),
    refuseTokens: z.literal(true).optional(),
    portal: z.literal(true).optional(),
    cutAfterApply: z.literal(true).optional(),
    holdAnswerMs: z.number().int().min(0).max(600_000).optional(),
    times: z.number().int().min(1).optional(),
  })
  .strict();

export type FaultSpec = z.infer<typeof faultSpecSchema>;

export interface Fault extends FaultSpec {
  readonly id: string;
  remaining: number | null;
}

export interface FaultTarget {
  readonly method: string;
  readonly env: string;
  /** Path without the environment prefix, e.g. "tarnix-service/api/v1/Hotels/GetHotels". */
  readonly path: string;
  /** Path as requested, e.g. "/prod/tarnix-service/api/v1/Hotels/GetHotels". */
  readonly fullPath: string;
}

/** What the matching faults make of one request. */
export interface FaultOutcome {
  readonly ids: string[];
  readonly latencyMs: number;
  /** The response that replaces the real one, if any. */
  readonly action:
    | { kind: 'drop' }
    | { kind: 'status'; status: number; body: Json | undefined }
    | { kind: 'malformed' }
    | { kind: 'emptyBody' }
    | { kind: 'refuseTokens' }
    | { kind: 'portal' }
    | null;
  readonly wrongTypes: boolean;
  /** The request is carried out, then its connection is cut instead of answered. */
  readonly cutAfterApply: boolean;
  /** The request is carried out at once; its answer is held this long. */
  readonly holdAnswerMs: number;
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(faultSpec: FaultSpec): Fault {
    const fault: Fault = { ...faultSpec, id: `fault-${this.nextId++}`, remaining: faultSpec.times ?? null };
    this.faults.push(fault);
    return fault;
  }

  remove(id: string): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  private matches(fault: Fault, target: FaultTarget): boolean {
    if (fault.method && fault.method.toUpperCase() !== target.method.toUpperCase()) return false;
    if (fault.env && fault.env !== target.env) return false;
    if (fault.path && !target.path.includes(fault.path) && !target.fullPath.includes(fault.path)) return false;
    return true;
  }

  /** Applies the faults that match a request, counting one use of each. */
  take(target: FaultTarget, tokenBearing: boolean): FaultOutcome {
    const matching = this.faults.filter(
      (f) => this.matches(f, target) && (!f.refuseTokens || tokenBearing || hasOtherEffect(f)),
    );
    for (const fault of matching) {
      if (fault.remaining !== null) {
        fault.remaining -= 1;
        if (fault.remaining <= 0) this.remove(fault.id);
      }
    }
    let action: FaultOutcome['action'] = null;
    for (const f of matching) {
      action = actionOf(f, tokenBearing);
      if (action) break;
    }
    return {
      ids: matching.map((f) => f.id),
      latencyMs: matching.reduce((sum, f) => sum + (f.latencyMs ?? 0), 0),
      action,
      wrongTypes: matching.some((f) => f.wrongTypes === true),
      cutAfterApply: matching.some((f) => f.cutAfterApply === true),
      holdAnswerMs: matching.reduce((sum, f) => sum + (f.holdAnswerMs ?? 0), 0),
    };
  }
}

function hasOtherEffect(f: FaultSpec): boolean {
  return Boolean(
    f.latencyMs ||
    f.status !== undefined ||
    f.malformed ||
    f.wrongTypes ||
    f.emptyBody ||
    f.drop ||
    f.portal ||
    f.cutAfterApply ||
    f.holdAnswerMs,
  );
}

function actionOf(f: FaultSpec, tokenBearing: boolean): FaultOutcome['action'] {
  if (f.drop) return { kind: 'drop' };
  if (f.portal) return { kind: 'portal' };
  if (f.status !== undefined) return { kind: 'status', status: f.status, body: f.body };
  if (f.malformed) return { kind: 'malformed' };
  if (f.emptyBody) return { kind: 'emptyBody' };
  if (f.refuseTokens && tokenBearing) return { kind: 'refuseTokens' };
  return null;
}

/**
 * The same document with every value of the wrong JSON type: numbers become texts, texts become
 * numbers, flags become 1 or 0. A document without any such value becomes a text, which is the
 * wrong kind for every reader.
 */
export function withWrongTypes(value: Json): Json {
  let changed = false;
  const walk = (v: Json): Json => {
    if (v === null) return null;
    if (typeof v === 'number') {
      changed = true;
      return String(v);
    }
    if (typeof v === 'string') {
      changed = true;
      return v.length;
    }
    if (typeof v === 'boolean') {
      changed = true;
      return v ? 1 : 0;
    }
    if (Array.isArray(v)) return v.map(walk);
    return Object.fromEntries(Object.entries(v).map(([k, item]) => [k, walk(item)]));
  };
  const result = walk(value);
  return changed ? result : 'wrong types';
}

/** What a hotel Wi-Fi's login page answers to any request, with status 200. */
export const PORTAL_PAGE =
  '<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><title>Гостевой Wi-Fi</title></head>' +
  '<body><h1>Добро пожаловать</h1><p>Чтобы выйти в интернет, примите условия.</p>' +
  '<form method="post"><button>Подключиться</button></form></body></html>';

/** A JSON text cut off in the middle: no reader can decode it. */
export const MALFORMED_BODY = '{"totalCount": 1, "data": [{"hotelId": 1, "name": "Отель';

interface PendingDelay {
  readonly due: number;
  readonly settle: (outcome: 'released' | 'cancelled') => void;
}

/**
 * Requests held back by injected latency. A held request goes on when its time has passed on the
 * real clock or on the server clock (tests move the latter), or when the faults are lifted; a reset
 * cancels it, so a late request never acts on the next test's data.
 */
export class HeldRequests {
  private pending = new Set<PendingDelay>();

  constructor(private readonly sleep: (ms: number) => Promise<void>) {}

  hold(ms: number, now: number): Promise<'released' | 'cancelled'> {
    return new Promise((resolve) => {
      const entry: PendingDelay = {
        due: now + ms,
        settle: (outcome) => {
          if (!this.pending.delete(entry)) return;
          resolve(outcome);
        },
      };
      this.pending.add(entry);
      void this.sleep(ms).then(() => entry.settle('released'));
    });
  }

  get size(): number {
    return this.pending.size;
  }

  /** Lets go every request whose time has come on the server clock. */
  releaseDue(now: number): void {
    for (const entry of [...this.pending]) if (entry.due <= now) entry.settle('released');
  }

  releaseAll(): void {
    for (const entry of [...this.pending]) entry.settle('released');
  }

  cancelAll(): void {
    for (const entry of [...this.pending]) entry.settle('cancelled');
  }
}
