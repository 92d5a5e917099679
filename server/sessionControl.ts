// Control API of the demo gateway for the token service (test mode only, same guard as the rest
// of /__control/):
//
// POST /__control/tokens/grace        {ms: number}
//      How long a spent refresh token still yields its successor pair, and how long an access
//      token replaced by a renewal still works (default 10 s, as outside test mode; 0 = strict).
//      A reset returns to the default. → 200 {ms}
// POST /__control/tokens/cut-renewals {times?: number (default 1)}
//      The next `times` renewals are carried out (the new pair is issued, the refresh token spent)
//      and their answers lost: the headers arrive, the connection closes within the body. A reset
//      lifts it.
//      → 200 {times}

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { GatewayContext } from './context';
import { checkControlRequest } from './controlGuard';
import { badRequest } from './httpError';

const graceBody = z.object({ ms: z.number().int().min(0).max(600_000) }).strict();
const cutBody = z
  .object({ times: z.number().int().min(1).max(1000).optional() })
  .strict()
  .optional();

function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (!result.success) throw badRequest(result.error.issues.map((issue) => issue.message).join('; '));
  return result.data;
}

export function registerSessionControl(root: FastifyInstance, ctx: GatewayContext): void {
  void root.register(async (app) => {
    app.addHook('onRequest', async (request) =>
      checkControlRequest(request, { onNetwork: ctx.controlOnNetwork, tls: ctx.tls }),
    );
    app.post('/__control/tokens/grace', async (request) => {
      const { ms } = parse(graceBody, request.body);
      ctx.tokens.setReuseGraceMs(ms);
      return { ms: ctx.tokens.currentReuseGraceMs };
    });
    app.post('/__control/tokens/cut-renewals', async (request) => {
      const times = parse(cutBody, request.body)?.times ?? 1;
      ctx.tokens.cutRenewalAnswers(times);
      return { times };
    });
  });
}
