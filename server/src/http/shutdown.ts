import type { FastifyInstance } from 'fastify';

/**
 * Once the server is closing, answers to the requests still in flight close their connection.
 * Otherwise a client's kept-alive connection would hold the process open until it times out;
 * Fastify closes only the connections that are idle when closing starts.
 */
export function closeConnectionsWhenStopping(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (stopping) reply.header('connection', 'close');
  });
}
