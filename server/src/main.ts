import { mkdirSync } from 'node:fs';
import { loadConfig } from './config';
import { reasonOf } from './db/health';
import { createServer } from './server';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const { app, databaseReady } = await createServer(config);

let stopping = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  // Listening first: liveness answers while the database is still awaited.
  const [address] = await Promise.all([
    app.listen({ port: config.port, host: config.host }),
    databaseReady,
  ]);
  // One plain line that scripts and the browser tests read to find the port; written once the
  // database is ready, so that whoever reads it can call the API at once.
  console.log(`Mercavia listening on ${address}`);
} catch (error) {
  if (!stopping) {
    app.log.fatal({ reason: reasonOf(error) }, 'could not start');
    await app.close();
    process.exit(1);
  }
}
