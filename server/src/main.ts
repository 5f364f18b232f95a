import { mkdirSync } from 'node:fs';
import { loadConfig } from './config';
import { buildServer } from './server';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const app = await buildServer(config);

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = await app.listen({ port: config.port, host: config.host });
// One plain line that scripts and the browser tests read to find the port.
console.log(`Mercavia listening on ${address}`);
