// A throw-away Kadrim server: its own free port, a fresh seeded database, and the web export it should serve.
import { startServerProcess, type ServerProcess } from '../../e2e/serverProcess.ts';

export type RunningServer = Pick<ServerProcess, 'baseUrl' | 'dataDir' | 'stop'>;

export function startServer(webRoot: string): Promise<RunningServer> {
  return startServerProcess({ env: { WEB_ROOT: webRoot }, tmpPrefix: 'kadrim-bench-' });
}

/** Runs `fn` against a fresh server (its address, and the folder of its database) and always stops it. */
export async function withServer<T>(
  webRoot: string,
  fn: (baseUrl: string, dataDir: string) => Promise<T>,
): Promise<T> {
  const server = await startServer(webRoot);
  try {
    return await fn(server.baseUrl, server.dataDir);
  } finally {
    await server.stop();
  }
}
