import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CommonHeadersInterceptor, runtimeCanSetUserAgent } from '@/core/http/headers/CommonHeadersInterceptor';
import { type HttpFailure, HttpFailureKind, isHttpFailure } from '@/core/http/HttpFailure';
import { sendJson, TestServer } from '@/core/http/testing/httpServerTestKit';
import { Duration } from '@/core/time/DateTime';

import {
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpRequestOptions,
  type HttpResponse,
  Interceptor,
  type RequestDecision,
  type RequestInterceptorHandler,
  type ResponseDecision,
  type ResponseInterceptorHandler,
} from './Interceptor';
import { InterceptorChain } from './InterceptorChain';

type Behaviour = {
  request?: (options: HttpRequestOptions, handler: RequestInterceptorHandler) => RequestDecision;
  response?: (response: HttpResponse, handler: ResponseInterceptorHandler) => ResponseDecision;
  failure?: (failure: HttpFailure, handler: ErrorInterceptorHandler) => FailureDecision;
};

/** A stage that writes down every call and then behaves as told (passing on by default). */
class Probe extends Interceptor {
  constructor(
    private readonly name: string,
    private readonly trail: string[],
    private readonly behaviour: Behaviour = {},
  ) {
    super();
  }

  override async onRequest(options: HttpRequestOptions, handler: RequestInterceptorHandler): Promise<RequestDecision> {
    this.trail.push(`${this.name}.request`);
    await Promise.resolve(); // stages may wait; order must hold anyway
    return this.behaviour.request?.(options, handler) ?? handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): ResponseDecision {
    this.trail.push(`${this.name}.response`);
    return this.behaviour.response?.(response, handler) ?? handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): FailureDecision {
    this.trail.push(`${this.name}.error`);
    return this.behaviour.failure?.(failure, handler) ?? handler.next(failure);
  }
}

let server: TestServer;
let trail: string[];

beforeAll(async () => {
  server = await TestServer.start((request, response) =>
    request.url.endsWith('/fail') ? sendJson(response, 500, { message: 'no' }) : sendJson(response, 200, { ok: true }),
  );
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  trail = [];
  server.requests.length = 0;
});

function clientWith(stages: Interceptor[]) {
  const client = axios.create({ baseURL: server.baseUrl(), adapter: 'fetch' });
  new InterceptorChain(stages).install(client);
  return client;
}

const settled = (pending: Promise<unknown>): Promise<unknown> =>
  pending.then(
    (value) => value,
    (error: unknown) => error,
  );

describe('InterceptorChain', () => {
  it('runs requests and responses through the stages first to last', async () => {
    await clientWith([new Probe('a', trail), new Probe('b', trail), new Probe('c', trail)]).get('ok');
    expect(trail).toEqual(['a.request', 'b.request', 'c.request', 'a.response', 'b.response', 'c.response']);
  });

  it('runs failures first to last and hands the caller the client failure', async () => {
    const outcome = await settled(clientWith([new Probe('a', trail), new Probe('b', trail)]).get('fail'));
    expect(trail).toEqual(['a.request', 'b.request', 'a.error', 'b.error']);
    expect(isHttpFailure(outcome) && outcome.response?.status).toBe(500);
  });

  it('lets a stage that resolves a failure complete the request; later stages see nothing', async () => {
    const replacement = { status: 299 } as HttpResponse;
    const stages = [
      new Probe('a', trail, { failure: (_f, handler) => handler.resolve(replacement) }),
      new Probe('b', trail),
    ];
    const outcome = await settled(clientWith(stages).get('fail'));
    expect(outcome).toBe(replacement);
    expect(trail).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('lets a stage that rejects a failure end the pass with its error', async () => {
    const error = new Error('decided');
    const stages = [new Probe('a', trail, { failure: (_f, handler) => handler.reject(error) }), new Probe('b', trail)];
    expect(await settled(clientWith(stages).get('fail'))).toBe(error);
    expect(trail).toEqual(['a.request', 'b.request', 'a.error']);
  });

  it('lets a stage that resolves a response skip the later response stages', async () => {
    const stages = [new Probe('a', trail, { response: (r, handler) => handler.resolve(r) }), new Probe('b', trail)];
    await clientWith(stages).get('ok');
    expect(trail).toEqual(['a.request', 'b.request', 'a.response']);
  });

  it('fails a request that a request stage rejects, without sending it or running failure stages', async () => {
    const error = new Error('refused here');
    const stages = [new Probe('a', trail, { request: (_o, handler) => handler.reject(error) }), new Probe('b', trail)];
    expect(await settled(clientWith(stages).get('ok'))).toBe(error);
    expect(trail).toEqual(['a.request']);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    [
      'request',
      {
        request: () => {
          throw new Error('bug');
        },
      },
      ['a.request', 'a.error', 'b.error'],
      0,
    ],
    [
      'response',
      {
        response: () => {
          throw new Error('bug');
        },
      },
      ['a.request', 'b.request', 'a.response', 'a.error', 'b.error'],
      1,
    ],
  ])(
    'turns a %s stage that throws into an unknown failure through every failure stage',
    async (_name, behaviour, expected, sent) => {
      const outcome = await settled(
        clientWith([new Probe('a', trail, behaviour as Behaviour), new Probe('b', trail)]).get('ok'),
      );
      expect(isHttpFailure(outcome) && outcome.kind).toBe(HttpFailureKind.unknown);
      expect(trail).toEqual(expected);
      expect(server.requests).toHaveLength(sent);
    },
  );

  it('keeps the body as given for later stages although axios encodes it', async () => {
    let seen: unknown;
    const stages = [
      new Probe('a', trail, { response: (r, handler) => ((seen = r.config.bodyBeforeEncoding), handler.next(r)) }),
    ];
    await clientWith(stages).post('ok', { userName: 'u' });
    expect(seen).toEqual({ userName: 'u' });
    expect(server.requests[0].body).toBe('{"userName":"u"}');
  });
});

describe('CommonHeadersInterceptor', () => {
  const settings = { appVersion: '1', buildNumber: '2', userAgent: 'Android/13 (samsung SM-X200)' };

  it.each([
    ['where the runtime allows it', true, 'Android/13 (samsung SM-X200)'],
    ['not at all in a browser', false, undefined],
  ])('sets User-Agent %s', async (_name, canSetUserAgent, expected) => {
    const stage = new CommonHeadersInterceptor({
      settings: () => settings,
      utcOffset: () => Duration.hours(3),
      localeName: () => 'ru_RU',
      canSetUserAgent,
    });
    await clientWith([stage]).get('ok');
    const headers = server.requests[0].headers;
    expect(headers['time-zone-offset']).toBe('03:00:00');
    expect(headers['accept-language']).toBe('ru_RU');
    if (expected === undefined) expect(headers['user-agent']).not.toBe(settings.userAgent);
    else expect(headers['user-agent']).toBe(expected);
  });

  it('knows that Node lets it set User-Agent', () => {
    expect(runtimeCanSetUserAgent()).toBe(true);
  });
});
