import type { ServerResponse } from 'node:http';

import { JwtTokensModel } from '@/core/http/token/JwtTokensModel';

import { type ReceivedRequest, sendJson, TestServer } from './httpServerTestKit';

export const REFRESH_PATH = 'identity-service/api/v1/Auth/RefreshToken';
export const PROTECTED_PATH = 'tarnix-service/api/v1/Hotels/GetHotels';

interface IssuedPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * A gateway that behaves like the identity service where it matters here: a refresh token is
 * spent on use (a second use is refused with 401), renewal issues a fresh pair, and the protected
 * resource answers 401 unless the bearer token is one it issued and still accepts.
 */
export class TokenGateway {
  readonly issued: IssuedPair[] = [];
  private readonly liveAccess = new Set<string>();
  private readonly liveRefresh = new Set<string>();
  /** Status with which every renewal is refused, when set. */
  refuseRefreshWith: number | undefined;
  /** Status with which the protected resource always answers, when set. */
  protectedAlways: number | undefined;
  /** The protected resource refuses this many more requests with 401, whatever their token. */
  protectedRefusals = 0;
  /** This many more renewals issue their pair and lose the answer (the connection closes). */
  lostRefreshAnswers = 0;
  /** Spent refresh tokens presented again get the pair they were exchanged for (a grace window). */
  graceForSpent = false;
  private readonly successors = new Map<string, Record<string, unknown>>();
  private gate: Promise<void> | undefined;
  private openGate: () => void = () => undefined;

  private constructor(readonly server: TestServer) {}

  static async start(): Promise<TokenGateway> {
    const ref: { gateway?: TokenGateway } = {};
    const server = await TestServer.start((request, response) => ref.gateway?.route(request, response));
    ref.gateway = new TokenGateway(server);
    return ref.gateway;
  }

  get baseUrl(): string {
    return this.server.baseUrl('dev');
  }

  /** A pair the gateway accepts, as the app would have stored it after a login. */
  issue(expiresIn?: number): JwtTokensModel {
    const n = this.issued.length + 1;
    const pair = { accessToken: `acc-${n}-SECRET`, refreshToken: `ref-${n}-SECRET` };
    this.issued.push(pair);
    this.liveAccess.add(pair.accessToken);
    this.liveRefresh.add(pair.refreshToken);
    return new JwtTokensModel({ ...pair, expiresIn, tokenType: 'Bearer' });
  }

  /** Every token value handed out so far (to check that none leaked). */
  get secrets(): string[] {
    return this.issued.flatMap((pair) => [pair.accessToken, pair.refreshToken]);
  }

  get last(): IssuedPair {
    return this.issued[this.issued.length - 1];
  }

  /** Stops answering renewals until `releaseRefresh`. */
  holdRefresh(): void {
    this.gate = new Promise<void>((resolve) => {
      this.openGate = resolve;
    });
  }

  releaseRefresh(): void {
    this.openGate();
    this.gate = undefined;
  }

  revokeAccess(accessToken: string): void {
    this.liveAccess.delete(accessToken);
  }

  get refreshRequests(): ReceivedRequest[] {
    return this.server.requestsTo(REFRESH_PATH);
  }

  get protectedRequests(): ReceivedRequest[] {
    return this.server.requestsTo(PROTECTED_PATH);
  }

  close(): Promise<void> {
    return this.server.close();
  }

  private async route(request: ReceivedRequest, response: ServerResponse): Promise<void> {
    const path = request.url.split('?')[0];
    if (path.endsWith(REFRESH_PATH) && request.method === 'POST') {
      await this.gate;
      if (this.refuseRefreshWith !== undefined)
        return sendJson(response, this.refuseRefreshWith, { message: 'refused' });
      const presented = (JSON.parse(request.body || '{}') as { refreshToken?: string }).refreshToken ?? '';
      const successor = this.successors.get(presented);
      if (this.graceForSpent && successor) return sendJson(response, 200, successor);
      if (!this.liveRefresh.delete(presented))
        return sendJson(response, 401, { message: 'refresh token spent or unknown' });
      const pair = this.issue();
      const document = {
        created: '2025-07-08T09:30:00+03:00',
        expires_in: Math.floor(Date.now() / 1000) + 3600,
        access_token: pair.accessToken,
        refresh_token: pair.refreshToken,
        roles: ['staff'],
      };
      this.successors.set(presented, document);
      if (this.lostRefreshAnswers > 0) {
        this.lostRefreshAnswers -= 1;
        response.socket?.destroy();
        return;
      }
      return sendJson(response, 200, document);
    }
    if (path.endsWith(PROTECTED_PATH)) {
      if (this.protectedAlways !== undefined) return sendJson(response, this.protectedAlways, { message: 'no' });
      if (this.protectedRefusals > 0) {
        this.protectedRefusals -= 1;
        return sendJson(response, 401, { message: 'not yet' });
      }
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (bearer === undefined || !this.liveAccess.has(bearer))
        return sendJson(response, 401, { message: 'unauthorized' });
      return sendJson(response, 200, { hotels: [{ id: 1 }] });
    }
    return sendJson(response, 404, { message: 'no such route' });
  }
}
