import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config';
import { registerStaticApp } from './staticApp';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: config.logLevel } });

  app.all('/api', (_request, reply) => reply.code(404).send({ error: 'Rota não encontrada.' }));

  if (config.appDist) await registerStaticApp(app, config.appDist);
  return app;
}
