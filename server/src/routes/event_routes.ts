/*
 * Opens a long-lived event stream for the signed-in user by taking the raw response over from
 * Fastify and attaching it to `ctx.events` until the request closes.
 */
import type { FastifyInstance } from 'fastify';
import { credentialOf, deviceIdOf } from '../auth.ts';
import { userOf, type AppContext } from '../context.ts';

export function eventRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** Server-sent events of the signed-in user: records {"kind", "data"} and a keep-alive comment line. */
  app.get('/v1/events/stream', async (request, reply) => {
    const user = userOf(request);
    const owner = { credential: credentialOf(request), deviceId: deviceIdOf(request) };
    const headers: Record<string, string | number | string[]> = {};
    // Headers already set on the reply are copied by hand, because writing to the raw response
    // bypasses Fastify's own sending of them.
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = value;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    reply.raw.write(': connected\n\n');
    const detach = ctx.events.attach(user.id, reply.raw, owner);
    request.raw.on('close', detach);
  });
}
