import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpClient } from '@/core/http/HttpClient';
import { NetworkTestEnv } from '@/core/http/testing/networkTestKit';

/** One request as the server saw it. */
export interface RecordedRequest {
  readonly method: string;
  /** Path without the leading "/". */
  readonly path: string;
  /** The raw query string without "?", as written by the client ("" when none). */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  /** The decoded JSON body, or undefined when there was none. */
  readonly body: unknown;
}

export interface Reply {
  readonly status: number;
  /** Sent as JSON; undefined sends no body. */
  readonly body?: unknown;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A reply that the test sends when it chooses to. */
export class HeldReply {
  private release: ((reply: Reply) => void) | undefined;
  readonly reply: Promise<Reply> = new Promise((resolve) => (this.release = resolve));

  send(reply: Reply): void {
    this.release?.(reply);
  }
}

/** A small real HTTP server on 127.0.0.1 that answers by route and records every request. */
export class BreakfastTestServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly waiters: Array<{ count: number; resolve: () => void }> = [];

  private constructor(private readonly server: Server) {}

  static async start(): Promise<BreakfastTestServer> {
    const server = createServer();
    const instance = new BreakfastTestServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const url = req.url ?? '/';
        const mark = url.indexOf('?');
        const text = Buffer.concat(chunks).toString('utf8');
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          path: (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, ''),
          query: mark < 0 ? '' : url.slice(mark + 1),
          headers: req.headers,
          body: text === '' ? undefined : (JSON.parse(text) as unknown),
        };
        instance.record(request);
        const handler = instance.routes.get(`${request.method} ${request.path}`);
        void Promise.resolve(handler ? handler(request) : { status: 404 }).then((reply) => {
          if (reply.body === undefined) {
            res.writeHead(reply.status).end();
          } else {
            res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
          }
        });
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return instance;
  }

  get baseUrl(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/`;
  }

  route(method: string, path: string, handler: Handler): void {
    this.routes.set(`${method} ${path}`, handler);
  }

  /** Answers the route with the given replies in turn, repeating the last one. */
  replies(method: string, path: string, ...replies: Reply[]): void {
    const queue = [...replies];
    this.route(method, path, () => (queue.length > 1 ? queue.shift()! : queue[0]));
  }

  /** Resolves once this many requests have arrived in total. */
  waitForRequests(count: number): Promise<void> {
    if (this.requests.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  /** "METHOD path?query" of every request so far. */
  get log(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}${r.query === '' ? '' : `?${r.query}`}`);
  }

  clear(): void {
    this.requests.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }

  private record(request: RecordedRequest): void {
    this.requests.push(request);
    for (const waiter of [...this.waiters]) {
      if (this.requests.length >= waiter.count) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }
}

/**
 * The application's own HTTP client (its whole interceptor chain) pointed at the server, with
 * in-memory settings, a recording error notice and no stored token. Resets the registry.
 */
export async function applicationHttpClient(
  server: BreakfastTestServer,
): Promise<{ client: HttpClient; env: NetworkTestEnv }> {
  const env = await NetworkTestEnv.create(server.baseUrl);
  return { client: env.client(), env };
}
