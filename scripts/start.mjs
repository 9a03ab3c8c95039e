// npm start: the web export (built when missing or stale) and the server with the API, on one origin.
import './needNode.mjs';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
try {
  buildWeb();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
// Node itself with tsx's loader: one process, so a signal sent to this one reaches the server.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', 'pipe', 'inherit'],
  // Request logs at info would push the address off the screen.
  env: { ...process.env, LOG_LEVEL: process.env.LOG_LEVEL || 'warn' },
});
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  for (const line of chunk.split('\n')) {
    const m = /^KADRIM_LISTENING (\S+)/.exec(line);
    if (m)
      console.log(
        `\nKadrim is running: open ${m[1]} in a phone-sized browser window. Ctrl-C stops it.\n`,
      );
    else if (line.trim() !== '') process.stdout.write(line + '\n');
  }
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    if (child.exitCode === null) child.kill(signal);
  });
// `npm start` runs this through a shell; should npm or the shell end without passing a signal on,
// the server goes with them instead of keeping the port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && child.exitCode === null) child.kill('SIGTERM');
}, 500).unref();
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
