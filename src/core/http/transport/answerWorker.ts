/// <reference lib="webworker" />
/**
 * Receives answers off the page's main thread. The page hands over a GET request; this worker
 * sends it, takes in the whole body and compares it with the last body answered to the same
 * address: a body equal byte for byte is not sent back, only the number of the one it equals,
 * which the page still holds (its decoded value too). A changed JSON body is decoded here and sent
 * with its changes from the last one (`valuePatch.ts`), from which the page builds its value
 * without decoding the text. Receiving and decoding a 2 MB day of orders is work the page would
 * otherwise do between taps every minute.
 */
import { decodeUtf8 } from '@/core/http/answer/bodySize';

import type { AnswerMessage, FetchOrder } from './answerMessages';
import { REMEMBERED_ADDRESSES } from './answerMessages';
import { patchOf } from './valuePatch';

const scope = self as unknown as DedicatedWorkerGlobalScope;

interface LastBody {
  readonly bodyId: number;
  readonly bytes: Uint8Array;
  /** The body's JSON value, when it is JSON. */
  readonly json?: { readonly value: unknown };
}

/** The last 200 body per address, newest last (the page keeps the same list). */
const lastBodies = new Map<string, LastBody>();
const running = new Map<number, AbortController>();
let bodies = 0;

function post(message: AnswerMessage, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The body's JSON value and its size as the page counts it; none for a body that is not JSON. */
function jsonOf(bytes: ArrayBuffer): { value: unknown; size: number } | undefined {
  const { text, size } = decodeUtf8(bytes);
  try {
    return { value: JSON.parse(text) as unknown, size };
  } catch {
    return undefined;
  }
}

/**
 * How long a body may take after its headers and still come in the same message as they. A few
 * milliseconds of a 15-second connect timeout; a small answer then costs the page one message, not two.
 */
const WITH_HEADERS_MS = 5;

/** Whether `pending` settles within `WITH_HEADERS_MS`. */
function settlesSoon(pending: Promise<unknown>): Promise<boolean> {
  return Promise.race([
    pending.then(
      () => true,
      () => true,
    ),
    new Promise<boolean>((resolve) => setTimeout(resolve, WITH_HEADERS_MS, false)),
  ]);
}

function remember(url: string, bytes: Uint8Array, json?: { value: unknown }): number {
  const bodyId = ++bodies;
  lastBodies.delete(url);
  lastBodies.set(url, { bodyId, bytes, json });
  if (lastBodies.size > REMEMBERED_ADDRESSES) lastBodies.delete(lastBodies.keys().next().value!);
  return bodyId;
}

async function answer(order: FetchOrder): Promise<void> {
  const controller = new AbortController();
  running.set(order.id, controller);
  try {
    const response = await fetch(order.url, { ...order.init, signal: controller.signal });
    const body = response.arrayBuffer();
    // A body taken in soon after its headers comes with them in one message; the page is told of
    // the headers alone (its connect timer stops) only while a longer body comes in.
    if (!(await settlesSoon(body))) post({ kind: 'headers', id: order.id });
    const buffer = await body;
    const head = {
      id: order.id,
      url: order.url,
      status: response.status,
      statusText: response.statusText,
      headers: [...response.headers],
    };
    if (response.status !== 200) {
      post({ kind: 'answer', ...head, body: buffer }, [buffer]);
      return;
    }
    const bytes = new Uint8Array(buffer);
    const last = lastBodies.get(order.url);
    if (last && sameBytes(last.bytes, bytes)) {
      lastBodies.delete(order.url);
      lastBodies.set(order.url, last);
      post({ kind: 'answer', ...head, sameAs: last.bodyId });
      return;
    }
    const json = jsonOf(buffer);
    const changes =
      json && last?.json ? { patch: patchOf(last.json.value, json.value), base: last.bodyId, size: json.size } : {};
    const bodyId = remember(order.url, bytes, json);
    const copy = buffer.slice(0);
    post({ kind: 'answer', ...head, body: copy, bodyId, ...changes }, [copy]);
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new TypeError(String(error));
    post({ kind: 'failed', id: order.id, name, message });
  } finally {
    running.delete(order.id);
  }
}

scope.onmessage = ({ data }: MessageEvent<FetchOrder | { kind: 'abort'; id: number }>) => {
  if (data.kind === 'abort') running.get(data.id)?.abort();
  else void answer(data);
};
