import cluster, { type Worker } from 'node:cluster';
import net from 'node:net';
import { buildApp, prepareDatabase } from './app.ts';
import { closeHandoffsOnExit } from './clusterHandoffs.ts';
import { loadConfig, StartupError, type ServerConfig } from './config.ts';

function refuse(err: unknown): never {
  if (!(err instanceof StartupError)) throw err;
  process.stderr.write(`Kadrim server cannot start: ${err.message}\n`);
  process.exit(1);
}

/** A listen that failed for a reason the person starting the server can fix, in their words. */
function listenError(err: unknown, { port, host }: ServerConfig): unknown {
  const code = (err as NodeJS.ErrnoException).code;
  const other = port === 8081 ? 8082 : 8081;
  if (code === 'EADDRINUSE')
    return new StartupError(
      `port ${port} on ${host} is taken by another program; stop it, or choose another port with PORT (PORT=${other} npm start)`,
    );
  if (code === 'EACCES')
    return new StartupError(
      `no permission to listen on port ${port}; choose a port above 1023 with PORT (PORT=${other} npm start)`,
    );
  // A name the resolver does not know, or cannot ask about (no name server answers): no address here.
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN')
    return new StartupError(
      `HOST ${host} is no address of this machine; leave HOST unset for 127.0.0.1`,
    );
  return err;
}

/** Whether the port can be taken, asked before the workers try it all at once. */
function probePort(config: ServerConfig): Promise<void> {
  if (config.port === 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => reject(listenError(err, config)));
    probe.listen({ port: config.port, host: config.host, exclusive: true }, () =>
      probe.close(() => resolve()),
    );
  });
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
    await app.close().catch(() => {});
    const refusal = listenError(err, config);
    if (refusal instanceof StartupError) refuse(refusal);
    app.log.error({ err }, 'could not start');
    process.exit(1);
  }
}

/**
 * CLUSTER_WORKERS processes share the port and the database file (their writes are immediate
 * transactions, so they queue on SQLite's lock). The address is announced once all of them
 * listen; a worker that ends later is replaced, one that fails to start ends the server.
 */
async function runCluster(config: ServerConfig): Promise<void> {
  try {
    prepareDatabase(config.databasePath);
    await probePort(config);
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
if (cluster.isPrimary && config.clusterWorkers > 1) await runCluster(config);
else await serve(config);
