import {
  type HttpResponse,
  Interceptor,
  type ResponseDecision,
  type ResponseInterceptorHandler,
} from '@/core/http/chain/Interceptor';
import { SocketException } from '@/core/http/errors/SocketException';
import {
  failureResponseOf,
  HttpFailure,
  HttpFailureKind,
  plainHeaders,
  requestOptionsOf,
} from '@/core/http/HttpFailure';

/** The transport code of an answer that came from something other than the gateway. */
export const NOT_THE_GATEWAY = 'NOT_THE_GATEWAY';

function contentTypeOf(response: HttpResponse): string {
  for (const [name, value] of Object.entries(plainHeaders(response.headers))) {
    if (name.toLowerCase() === 'content-type') return String(value).toLowerCase();
  }
  return '';
}

/**
 * Every answer of the gateway's contract is JSON or empty. A success whose body is text that is
 * neither (a hotel Wi-Fi's login page answers every call 200 with HTML) did not come from the
 * gateway: it is a lost connection, not a success, so the request fails as one and the outage is
 * told as any other. A body that claims to be JSON is left to the readers of its document.
 */
export class AnswerFormInterceptor extends Interceptor {
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): ResponseDecision {
    const body: unknown = response.data;
    if (typeof body !== 'string' || body === '' || contentTypeOf(response).includes('json')) {
      return handler.next(response);
    }
    throw new HttpFailure({
      kind: HttpFailureKind.connectionError,
      requestOptions: requestOptionsOf(response.config),
      response: failureResponseOf(response),
      error: new SocketException(
        `status ${response.status} with a ${contentTypeOf(response) || 'text'} page instead of the gateway's answer`,
        NOT_THE_GATEWAY,
      ),
      message: 'the answer did not come from the gateway',
      config: response.config,
    });
  }
}

/** Whether a failure is an answer that did not come from the gateway (the request never reached it). */
export function isNotTheGateway(error: unknown): boolean {
  return error instanceof HttpFailure && error.error instanceof SocketException && error.error.code === NOT_THE_GATEWAY;
}
