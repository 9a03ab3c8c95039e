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
  /** Ends the process and removes its folder. */
  stop: () => Promise<void>;
  /** Ends the process and keeps its folder, for `resume`. */
  halt: (signal?: 'SIGTERM' | 'SIGKILL') => Promise<void>;
  /** Starts the process again on the same port and database (ending the running one first). */
  resume: () => Promise<void>;
}

function listeningAddress(child: ChildProcess, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`server did not start: ${output.slice(-400)}`)),
      timeoutMs,
    );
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

/** One run of the server's process on the folder's database. */
function spawnServer(dataDir: string, env: Record<string, string>): ChildProcess {
  // Node itself with tsx's loader, not the tsx command: one process, so a SIGKILL reaches the server.
  return spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.join(repoRoot, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'kadrim.sqlite'),
      LOG_LEVEL: 'warn',
      // Every journey signs in from this one address; the sign-in limits are for strangers.
      LOGIN_LIMIT_PER_ADDRESS: '1000',
      LOGIN_LIMIT_PER_NETWORK: '1000',
      LOGIN_LIMIT_PER_PHONE: '1000',
      VERIFY_LIMIT_PER_ADDRESS: '1000',
      ...env,
    },
  });
}

/** Ends the process: SIGTERM lets it finish what it answers, SIGKILL does not wait. */
function end(child: ChildProcess, signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

export async function startServerProcess(
  options: { env?: Record<string, string>; tmpPrefix?: string } = {},
): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), options.tmpPrefix ?? 'kadrim-server-'));
  const env = options.env ?? {};
  let child = spawnServer(dataDir, env);
  const stop = async () => {
    await end(child, 'SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const baseUrl = await listeningAddress(child, 60_000);
    const halt = (signal: 'SIGTERM' | 'SIGKILL' = 'SIGTERM') => end(child, signal);
    // The same port and database again, so that pages and tokens of the earlier run still point at it.
    const resume = async () => {
      await end(child, 'SIGTERM');
      child = spawnServer(dataDir, { ...env, PORT: new URL(baseUrl).port });
      await listeningAddress(child, 60_000);
    };
    return { baseUrl, dataDir, stop, halt, resume };
  } catch (e) {
    await stop();
    throw e;
  }
}
