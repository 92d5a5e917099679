/**
 * `fetch` for the client's GET requests, sent and received by a worker (`answerWorker.ts`) so that
 * taking in a large answer costs the page's main thread nothing. An answer whose body equals, byte
 * for byte, the last one to the same address comes back as that body's very buffer, which the
 * response decoding has decoded before (`decodedAnswers.ts`): nothing is decoded or parsed again,
 * and the readers downstream see the same value and can keep what they made of it. A changed body
 * comes with its changes, and its value is built from the last one, sharing what did not change.
 *
 * Where the page cannot start a worker (tests in Node, a browser without module workers, a worker
 * that failed to load) requests go through the page's own `fetch` as before.
 */
import { rememberBodySize } from '@/core/http/answer/bodySize';
import { decodedValueOf, rememberDecoded } from '@/core/http/answer/decodedAnswers';

import { type AnswerMessage, type FetchOrder, REMEMBERED_ADDRESSES } from './answerMessages';
import { applyPatch } from './valuePatch';

/** The whole answer to a GET: status, headers and the body's bytes. */
export interface Answer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Iterable<[string, string]>;
  /** The very buffer of the last body of its address when this one equals it byte for byte. */
  readonly body: ArrayBuffer;
}

/** A GET as the client sends it: its full address, its headers and how it treats credentials. */
export interface GetRequest {
  readonly url: string;
  readonly headers: [string, string][];
  readonly credentials: RequestCredentials;
}

interface Pending {
  readonly url: string;
  readonly resolve: (answer: Answer) => void;
  readonly reject: (error: unknown) => void;
  readonly headersArrived?: () => void;
  /** The same request through the page's own fetch (the worker failed, or lost a body). */
  readonly onPage: () => Promise<Answer>;
}

/** undefined: not started yet; null: none can run here. */
let worker: Worker | null | undefined;
const pending = new Map<number, Pending>();
/** The bodies the worker numbered, newest last: the buffers a repeated answer is given again. */
const kept = new Map<string, { bodyId: number; buffer: ArrayBuffer }>();
let requests = 0;

/** Statuses whose response has no body. */
const NULL_BODY = new Set([101, 103, 204, 205, 304]);
const NO_BYTES = new ArrayBuffer(0);

function keep(url: string, bodyId: number, buffer: ArrayBuffer): void {
  kept.delete(url);
  kept.set(url, { bodyId, buffer });
  if (kept.size > REMEMBERED_ADDRESSES) kept.delete(kept.keys().next().value!);
}

function answerOf(message: Extract<AnswerMessage, { kind: 'answer' }>, buffer: ArrayBuffer | undefined): Answer {
  return {
    status: message.status,
    statusText: message.statusText,
    headers: message.headers,
    // This very buffer, not a copy of it: a repeated body is known by its identity.
    body: NULL_BODY.has(message.status) ? NO_BYTES : (buffer ?? NO_BYTES),
  };
}

function failure(message: Extract<AnswerMessage, { kind: 'failed' }>): Error {
  if (message.name === 'TypeError') return new TypeError(message.message);
  if (message.name === 'AbortError') return new DOMException(message.message, 'AbortError');
  return Object.assign(new Error(message.message), { name: message.name });
}

function onMessage({ data }: MessageEvent<AnswerMessage>): void {
  const request = pending.get(data.id);
  if (data.kind === 'headers') {
    request?.headersArrived?.();
    return;
  }
  pending.delete(data.id);
  if (data.kind === 'failed') {
    request?.reject(failure(data));
    return;
  }
  // Kept also when the request was given up meanwhile: the worker keeps it too.
  if (data.bodyId !== undefined && data.body) {
    const before = kept.get(data.url);
    keep(data.url, data.bodyId, data.body);
    if (before?.bodyId === data.base) decodeByPatch(before, data, data.body);
  }
  if (!request) return;
  if (data.sameAs === undefined) {
    request.resolve(answerOf(data, data.body));
    return;
  }
  const same = kept.get(request.url);
  if (same?.bodyId === data.sameAs) {
    keep(request.url, same.bodyId, same.buffer);
    request.resolve(answerOf(data, same.buffer));
  } else {
    // Both sides keep the same addresses, so this should not happen; if it does, ask again here.
    request.onPage().then(request.resolve, request.reject);
  }
}

/**
 * The value of a changed body, built from the value of the body before it and the changes the
 * worker found; the unchanged parts are the objects the page holds. Where the value before was
 * never decoded (or the patch does not fit it) the body is decoded from its bytes as usual.
 */
function decodeByPatch(
  before: { buffer: ArrayBuffer } | undefined,
  message: Extract<AnswerMessage, { kind: 'answer' }>,
  body: ArrayBuffer,
): void {
  if (!before || !message.patch || message.size === undefined) return;
  const base = decodedValueOf(before.buffer);
  if (!base.known) return;
  try {
    const value = applyPatch(base.value, message.patch);
    rememberDecoded(body, value);
    rememberBodySize(value, '', message.size);
  } catch {
    // Decoded from the bytes instead.
  }
}

/** A worker failed to start or died: what it was doing is done on the page, and so is all that follows. */
function onWorkerLost(): void {
  worker?.terminate();
  worker = null;
  const lost = [...pending.values()];
  pending.clear();
  for (const request of lost) request.onPage().then(request.resolve, request.reject);
}

function startedWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'function'
        ? new Worker(new URL('./answerWorker.ts', import.meta.url), { type: 'module' })
        : null;
  } catch {
    worker = null;
  }
  worker?.addEventListener('message', onMessage);
  worker?.addEventListener('error', onWorkerLost);
  worker?.addEventListener('messageerror', onWorkerLost);
  return worker;
}

/** `request` through the page's own fetch, read whole. */
async function fetchOnPage(request: GetRequest, signal: AbortSignal, headersArrived?: () => void): Promise<Answer> {
  const response = await fetch(request.url, { ...requestInit(request, 'about:client'), signal });
  headersArrived?.();
  const body = await response.arrayBuffer();
  return { status: response.status, statusText: response.statusText, headers: response.headers, body };
}

/** The options of `request` as a page's fetch of it would have them, `referrer` told. */
function requestInit(request: GetRequest, referrer: string): FetchOrder['init'] {
  return {
    method: 'GET',
    headers: request.headers,
    credentials: request.credentials,
    cache: 'default',
    redirect: 'follow',
    mode: 'cors',
    referrer,
    referrerPolicy: '',
  };
}

/**
 * Sends a GET and takes in its whole answer: through the worker where one can run, else through
 * the page's own fetch. `headersArrived` is called once its headers are in; an abort of `signal`
 * fails it with the signal's reason.
 */
export function fetchGet(request: GetRequest, signal: AbortSignal, headersArrived?: () => void): Promise<Answer> {
  const target = startedWorker();
  const onPage = () => fetchOnPage(request, signal, headersArrived);
  if (target === null) return onPage();
  if (signal.aborted) return Promise.reject(signal.reason);
  const id = ++requests;
  return new Promise<Answer>((resolve, reject) => {
    const onAbort = () => {
      if (!pending.delete(id)) return;
      target.postMessage({ kind: 'abort', id });
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    const settled =
      <T>(then: (value: T) => void) =>
      (value: T) => {
        signal.removeEventListener('abort', onAbort);
        then(value);
      };
    pending.set(id, { url: request.url, resolve: settled(resolve), reject: settled(reject), headersArrived, onPage });
    // Sent as from the page, not from the worker's script.
    const order: FetchOrder = { kind: 'fetch', id, url: request.url, init: requestInit(request, location.href) };
    target.postMessage(order);
  });
}
