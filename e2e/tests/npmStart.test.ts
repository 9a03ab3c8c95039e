/*
 * Starts the app with `npm start` as a child process, on a free loopback port and with a database
 * in a temporary directory. It waits for the printed address, opens it in the browser, then stops
 * the process and checks that the port no longer answers. The loop makes a separate test for each
 * way of stopping, with its own port, directory and process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '../fixtures.ts';
import { repoRoot } from '../serverProcess.ts';

/**
 * Listening on port 0 lets the system choose. The promise resolves after the probe has closed, so
 * the app can bind the number.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A failed connection resolves to false instead of rejecting, so a poll can keep asking until the
 * port is closed.
 */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// How a newcomer stops it: the pid that `npm start` printed, or Ctrl-C, which the terminal sends
// to the whole process group.
const stops: [string, (pid: number) => void][] = [
  ['SIGTERM to its pid', (pid) => process.kill(pid, 'SIGTERM')],
  ['Ctrl-C', (pid) => process.kill(-pid, 'SIGINT')],
];

for (const [how, stop] of stops) {
  test(`npm start serves the app, quietly, and ${how} ends it and frees the port`, async ({
    page,
  }) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-npm-start-'));
    const port = await freePort();
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: path.join(dir, 'kadrim.sqlite'),
    };
    // A level set in the developer's own shell would otherwise be inherited.
    delete env.LOG_LEVEL;
    // `detached` puts npm at the head of a new process group, which is what lets a negative pid
    // signal npm and its children together.
    const npm = spawn('npm', ['start'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    npm.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
    npm.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
    // Listening starts before the stop is sent, so a fast exit cannot be missed.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      await expect
        .poll(() => /Kadrim is running: open (\S+)/.exec(output)?.[1], { timeout: 45_000 })
        .toBe(`http://127.0.0.1:${port}`);
      await page.goto(`http://127.0.0.1:${port}`);
      await expect(page.getByText('Пропустить').or(page.getByText('Начать')).first()).toBeVisible();
      expect(output, 'no request log at the default level').not.toContain('"level":30');

      stop(npm.pid!);
      await exited;
      await expect.poll(() => answers(port), { timeout: 5_000 }).toBe(false);
    } finally {
      if (npm.exitCode === null) process.kill(-npm.pid!, 'SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}
