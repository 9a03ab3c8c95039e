// A throw-away stand-in server as its own process: port 0 (the address it took is read from
// its "KADRIM_LISTENING" line), a fresh database in a temporary folder, removed on stop.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  baseUrl: string;
  dataDir: string;
  stop: () => Promise<void>;
}

function listeningAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output.slice(-400)}`)), timeoutMs);
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = /KADRIM_LISTENING (\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output.slice(-400)}`));
    });
  });
}

export async function startServerProcess(
  options: { env?: Record<string, string>; tmpPrefix?: string } = {},
): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.tmpPrefix ?? 'kadrim-server-'));
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: path.join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'kadrim.sqlite'),
      LOG_LEVEL: 'warn',
      // Every journey signs in from this one address; the per-address limit is for strangers.
      LOGIN_LIMIT_PER_ADDRESS: '1000',
      ...options.env,
    },
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      await new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    return { baseUrl: await listeningAddress(child, 60_000), dataDir, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
