import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface ReceivedRequest {
  readonly method: string;
  /** Path and query as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type TestRoute = (request: ReceivedRequest, response: ServerResponse) => void | Promise<void>;

export function sendJson(
  response: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  response.writeHead(status, { ...(text ? { 'Content-Type': 'application/json; charset=utf-8' } : {}), ...headers });
  response.end(text);
}

function readBody(message: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    message.on('error', reject);
  });
}

/** A real HTTP server on 127.0.0.1 and a free port, recording every request it receives. */
export class TestServer {
  private constructor(
    private readonly server: Server,
    readonly port: number,
    /** Every request received, in order of arrival; tests may empty it. */
    readonly requests: ReceivedRequest[],
  ) {}

  static async start(route: TestRoute): Promise<TestServer> {
    const received: ReceivedRequest[] = [];
    const server = createServer((message, response) => {
      void (async () => {
        const request: ReceivedRequest = {
          method: message.method ?? 'GET',
          url: message.url ?? '/',
          headers: message.headers,
          body: await readBody(message),
        };
        received.push(request);
        try {
          await route(request, response);
        } catch (error) {
          if (!response.headersSent) sendJson(response, 599, { testServerError: String(error) });
        }
      })();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new TestServer(server, (server.address() as AddressInfo).port, received);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A gateway base URL on this server, ending in "/". */
  baseUrl(prefix = 'dev'): string {
    return `${this.origin}/${prefix}/`;
  }

  /** The received requests whose path (without query) ends with `suffix`. */
  requestsTo(suffix: string): ReceivedRequest[] {
    return this.requests.filter((request) => request.url.split('?')[0].endsWith(suffix));
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A port on 127.0.0.1 where nothing listens (taken from the system, then released). */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
