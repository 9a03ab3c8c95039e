import cluster, { type Worker } from 'node:cluster';
import { buildApp, prepareDatabase } from './app.ts';
import { closeHandoffsOnExit } from './clusterHandoffs.ts';
import { loadConfig, StartupError, type ServerConfig } from './config.ts';

function refuse(err: unknown): never {
  if (!(err instanceof StartupError)) throw err;
  process.stderr.write(`Kadrim server cannot start: ${err.message}\n`);
  process.exit(1);
}

/** Read by the start and e2e scripts to learn the port actually taken. */
const announce = (address: string) => process.stdout.write(`KADRIM_LISTENING ${address}\n`);

/** One server: this whole process, or one worker of the cluster. */
async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp(config).catch(refuse);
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
    const address = await app.listen({ port: config.port, host: config.host });
    app.log.info(`Kadrim server at ${address}`);
    if (cluster.isWorker) process.send?.({ listening: address });
    else announce(address);
  } catch (err) {
    app.log.error({ err }, 'could not start');
    process.exit(1);
  }
}

/**
 * CLUSTER_WORKERS processes share the port and the database file (their writes are immediate
 * transactions, so they queue on SQLite's lock). The address is announced once all of them
 * listen; a worker that ends later is replaced, one that fails to start ends the server.
 */
function runCluster(config: ServerConfig): void {
  try {
    prepareDatabase(config.databasePath);
  } catch (err) {
    refuse(err);
  }
  const live = new Set<Worker>();
  const listening = new Set<Worker>();
  let announced = false;
  let closing = false;
  const fork = () => {
    const worker = cluster.fork();
    closeHandoffsOnExit(worker);
    live.add(worker);
    worker.on('message', (m: { listening?: string }) => {
      if (typeof m?.listening !== 'string') return;
      listening.add(worker);
      if (!announced && listening.size === config.clusterWorkers) {
        announced = true;
        process.stderr.write(
          `Kadrim server at ${m.listening} in ${config.clusterWorkers} processes\n`,
        );
        announce(m.listening);
      }
    });
  };
  const stopAll = () => {
    closing = true;
    for (const worker of live) worker.process.kill('SIGTERM');
    if (live.size === 0) process.exit();
  };
  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    listening.delete(worker);
    if (closing) {
      if (live.size === 0) process.exit();
      return;
    }
    if (!announced) {
      // Its own words (a StartupError) are already on stderr.
      process.exitCode = code || 1;
      stopAll();
      return;
    }
    process.stderr.write(
      `Kadrim server process ${worker.process.pid} ended (${signal ?? code}); starting another\n`,
    );
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stopAll);
  for (let i = 0; i < config.clusterWorkers; i++) fork();
}

let config: ServerConfig;
try {
  config = loadConfig();
} catch (err) {
  refuse(err);
}
if (cluster.isPrimary && config.clusterWorkers > 1) runCluster(config);
else await serve(config);
