import {
  type ErrorInterceptorHandler,
  type FailureDecision,
  type HttpResponse,
  Interceptor,
  type ResponseDecision,
  type ResponseInterceptorHandler,
} from '@/core/http/chain/Interceptor';
import { type HttpFailure, HttpFailureKind } from '@/core/http/HttpFailure';

import { ConnectionMonitor, isConnectionFailureKind, markConnectionFailure } from './ConnectionMonitor';
import { ErrorHandler } from './ErrorHandler';
import { UnknownErrorException } from './UnknownErrorException';

const STATUSES_WITHOUT_BODY: ReadonlySet<number> = new Set([204, 404]);

/** The last stage: empties bodiless responses and turns failures into notices. */
export class ErrorInterceptor extends Interceptor {
  /** Closes the notices of the outage under way: they are stale once the gateway answers again. */
  private outageNotices: (() => void)[] = [];

  constructor(
    /** Shows a notice over every screen; may return the operation that closes it. */
    private readonly notify: (text: string) => (() => void) | void,
    private readonly connection: ConnectionMonitor = new ConnectionMonitor(),
  ) {
    super();
  }

  /** Shows an outage's notice and keeps the way to close it when the connection is back. */
  private readonly notifyOutage = (text: string): void => {
    const close = this.notify(text);
    if (close) this.outageNotices.push(close);
  };

  /** The gateway answered: the connection is back, and what said it was lost goes. */
  private reached(): void {
    this.connection.reached();
    const notices = this.outageNotices;
    this.outageNotices = [];
    for (const close of notices) close();
  }

  override onResponse(response: HttpResponse, handler: ResponseInterceptorHandler): ResponseDecision {
    this.reached();
    if (STATUSES_WITHOUT_BODY.has(response.status)) response.data = null;
    return handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): FailureDecision {
    // A request of a session already left reports to its caller only: the user has moved on.
    if (failure.config?.detachedSession) return handler.next(failure);
    // A 401 whose renewal could not get through says nothing about the session: it is told as a
    // connection failure (the top bar says so), never as «Ваша сессия истекла».
    if (failure.config?.renewalUnavailable) {
      this.connection.connectionFailed();
      return handler.next(markConnectionFailure(failure));
    }
    const connectionFailure = isConnectionFailureKind(failure);
    if (connectionFailure) {
      // One notice per outage: a reload every minute during a long drop would otherwise stack
      // up one copy per attempt. The top bar shows the connection state meanwhile.
      const firstOfOutage = this.connection.connectionFailed();
      if (failure.kind === HttpFailureKind.connectionTimeout) {
        return handler.reject(
          markConnectionFailure(
            firstOfOutage ? ErrorHandler.handleHttpError(failure, this.notifyOutage) : new UnknownErrorException(),
          ),
        );
      }
      if (!firstOfOutage) return handler.next(failure);
    } else if (failure.response) {
      this.reached();
    }
    // A lost connection is told to the user too (once per outage); otherwise a request that
    // never reached the server would fail in silence, since callers log failures without a notice.
    const callerTells =
      failure.response !== undefined && failure.config?.ownNoticeFor?.includes(failure.response.status);
    if ((failure.kind === HttpFailureKind.badResponse && !callerTells) || connectionFailure) {
      ErrorHandler.handleHttpError(failure, connectionFailure ? this.notifyOutage : this.notify);
    }
    return handler.next(failure);
  }
}
