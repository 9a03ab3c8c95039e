// npm start: the web export (built when missing or stale) and the server with the API, on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb } from './build-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
buildWeb();
const child = spawn('npx', ['tsx', 'src/server.ts'], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', 'pipe', 'inherit'],
  env: process.env,
});
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  for (const line of chunk.split('\n')) {
    const m = /^KADRIM_LISTENING (\S+)/.exec(line);
    if (m) console.log(`\nKadrim is running: open ${m[1]} in a phone-sized browser window\n`);
    else if (line.trim() !== '') process.stdout.write(line + '\n');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
