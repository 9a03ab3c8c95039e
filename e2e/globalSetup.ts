/*
 * Builds the web app, starts one server and hands its address and data directory to the tests
 * through environment variables.
 */
import path from 'node:path';
import { repoRoot, startServerProcess } from './serverProcess.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const { buildWeb } = (await import(path.join(repoRoot, 'scripts', 'build-web.mjs'))) as {
    buildWeb: (o?: { force?: boolean }) => void;
  };
  buildWeb();
  const server = await startServerProcess({ tmpPrefix: 'kadrim-e2e-' });
  process.env.KADRIM_BASE_URL = server.baseUrl;
  process.env.KADRIM_DATA_DIR = server.dataDir;
  // Playwright calls the returned function once, after all tests.
  return server.stop;
}
