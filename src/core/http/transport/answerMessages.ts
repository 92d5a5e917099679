/** The messages between the page and the worker that receives its answers (`answerWorker.ts`). */
import type { ValuePatch } from './valuePatch';

/** How many addresses' last bodies both sides keep (a day's three answers, a few days and hotels). */
export const REMEMBERED_ADDRESSES = 12;

/** What the worker needs of a GET request to send it as the page would. */
export interface FetchOrder {
  readonly kind: 'fetch';
  readonly id: number;
  readonly url: string;
  readonly init: {
    readonly method: string;
    readonly headers: [string, string][];
    readonly credentials: RequestCredentials;
    readonly cache: RequestCache;
    readonly redirect: RequestRedirect;
    readonly mode: RequestMode;
    readonly referrer: string;
    readonly referrerPolicy: ReferrerPolicy;
  };
}

export type AnswerMessage =
  /** The answer's headers are in (the connect timer stops); told alone only while its body is slow to come. */
  | { readonly kind: 'headers'; readonly id: number }
  /**
   * The whole answer: its body, numbered when it is a 200 body the worker keeps, or `sameAs`, the
   * number of the body of this address that it equals byte for byte. A changed JSON body comes
   * with its value as a `patch` of the value of body `base`, and the `size` of its text.
   */
  | {
      readonly kind: 'answer';
      readonly id: number;
      readonly url: string;
      readonly status: number;
      readonly statusText: string;
      readonly headers: [string, string][];
      readonly body?: ArrayBuffer;
      readonly bodyId?: number;
      readonly sameAs?: number;
      readonly patch?: ValuePatch;
      readonly base?: number;
      readonly size?: number;
    }
  /** The request failed as `fetch` fails (a TypeError for the network, an AbortError). */
  | { readonly kind: 'failed'; readonly id: number; readonly name: string; readonly message: string };
