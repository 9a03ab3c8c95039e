// A throw-away Kadrim server: its own free port, a fresh seeded database, and the web export it should serve.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { root } from './exports.ts';

export interface RunningServer {
  baseUrl: string;
  stop: () => Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port'))));
    });
  });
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

export async function startServer(webRoot: string): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-bench-'));
  const port = await freePort();
  const child = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
    cwd: path.join(root, 'server'),
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dataDir, 'kadrim.sqlite'),
      WEB_ROOT: webRoot,
      LOG_LEVEL: 'warn',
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
    return { baseUrl: await listeningAddress(child, 60_000), stop };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** Runs `fn` against a fresh server and always stops it. */
export async function withServer<T>(webRoot: string, fn: (baseUrl: string) => Promise<T>): Promise<T> {
  const server = await startServer(webRoot);
  try {
    return await fn(server.baseUrl);
  } finally {
    await server.stop();
  }
}
