import { SocketException } from '../errors/SocketException';
import { ErrorHandler } from '../handler/ErrorHandler';
import { HttpFailureKind, type HttpFailure } from '../network/HttpFailure';
import {
  Interceptor,
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpResponse,
  type ResponseDecision,
  type ResponseInterceptorHandler,
} from './Interceptor';

const STATUSES_WITHOUT_BODY: ReadonlySet<number> = new Set([204, 404]);

/** The last stage: empties bodiless responses and turns failures into notices. */
export class ErrorInterceptor extends Interceptor {
  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): ResponseDecision {
    if (STATUSES_WITHOUT_BODY.has(response.status)) response.data = null;
    return handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): FailureDecision {
    // A request of a session already left reports to its caller only: the user has moved on.
    if (failure.config?.detachedSession) return handler.next(failure);
    // A lost connection is told to the user too; otherwise a request that never reached the
    // server would fail in silence, since callers log failures without a notice of their own.
    const lostConnection = failure.kind === HttpFailureKind.connectionError && failure.error instanceof SocketException;
    if (failure.kind === HttpFailureKind.badResponse || lostConnection) {
      ErrorHandler.handleHttpError(failure);
      return handler.next(failure);
    }
    if (failure.kind === HttpFailureKind.connectionTimeout) {
      return handler.reject(ErrorHandler.handleHttpError(failure));
    }
    return handler.next(failure);
  }
}
