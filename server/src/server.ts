import { buildApp } from './app.ts';
import { loadConfig, StartupError } from './config.ts';

async function start() {
  try {
    return await buildApp(loadConfig());
  } catch (err) {
    if (!(err instanceof StartupError)) throw err;
    process.stderr.write(`Kadrim server cannot start: ${err.message}\n`);
    process.exit(1);
  }
}

const app = await start();

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  });
}

try {
  const address = await app.listen({ port: app.config.port, host: app.config.host });
  app.log.info(`Kadrim server at ${address}`);
  // Read by the start and e2e scripts to learn the port actually taken.
  process.stdout.write(`KADRIM_LISTENING ${address}\n`);
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}
