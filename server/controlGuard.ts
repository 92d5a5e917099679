// Who may call the control API. It needs no login and can change every answer of the gateway, so
// only the test runner on the same machine may use it: never a web page of another origin (a
// form or a bodiless fetch from any site the tester's browser opens would otherwise reach it), and
// never under a host name that a DNS rebinding attack could point at this machine.

import { isIP } from 'node:net';

import type { FastifyRequest } from 'fastify';

import { HttpError } from './httpError';

/** Whether an address to listen on or a host name is this machine alone. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost') || name === '::1') return true;
  if (/^::ffff:127\./.test(name)) return true;
  return isIP(name) === 4 && name.startsWith('127.');
}

/** The host name of a Host header, without port; null when it is not a host name at all. */
export function hostOfHeader(header: string): string | null {
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d{1,5})?$/.exec(header.trim());
  return m ? m[1].toLowerCase() : null;
}

export interface ControlGuardOptions {
  /** The control API may be reached over the network (by address, never by a name). */
  readonly onNetwork: boolean;
  readonly tls: boolean;
}

function forbidden(message: string): HttpError {
  return new HttpError(403, 'Запрещено', message);
}

/** Throws the refusal for a control request that does not come from the test runner. */
export function checkControlRequest(request: FastifyRequest, { onNetwork, tls }: ControlGuardOptions): void {
  const hostHeader = request.headers.host ?? '';
  const host = hostOfHeader(hostHeader);
  const hostOk = host !== null && (isLoopbackHost(host) || (onNetwork && isIP(host.replace(/^\[|\]$/g, '')) !== 0));
  if (!hostOk) throw forbidden(`Управление тестами не отвечает на адрес ${hostHeader || '(без Host)'}`);

  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `${tls ? 'https' : 'http'}://${hostHeader.trim().toLowerCase()}`) {
    throw forbidden(`Управление тестами не принимает запросы со страниц ${origin}`);
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw forbidden('Управление тестами не принимает запросы с других сайтов');
  }

  // A JSON body cannot be sent across origins without the browser asking first (and this server
  // never agrees), unlike a form or a text body.
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = String(request.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json')
      throw new HttpError(415, 'Неверный запрос', 'Управление тестами принимает только application/json');
  }
}
