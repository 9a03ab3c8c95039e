// Throw-away copies of the app for tests that run the Expo CLI (prebuild, export) on them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const appDir = path.resolve(__dirname, '..');
export const cacheDir = path.join(appDir, '..', 'node_modules', '.cache');
const copies: string[] = [];

// The copy sits under the root's node_modules so that it resolves the installed packages
// the way the app does, without git or jest seeing it.
export function copyApp(): string {
  fs.mkdirSync(cacheDir, { recursive: true });
  const dir = fs.mkdtempSync(path.join(cacheDir, 'kadrim-copy-'));
  copies.push(dir);
  const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'google-services.json']);
  for (const entry of fs.readdirSync(appDir)) {
    if (!skip.has(entry))
      fs.cpSync(path.join(appDir, entry), path.join(dir, entry), { recursive: true });
  }
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(dir, 'node_modules'));
  }
  return dir;
}

export function removeCopies(): void {
  for (const dir of copies.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

// The developer's own build settings stay out: each test names the ones it builds with.
function cleanEnv(): NodeJS.ProcessEnv {
  const base = { ...process.env };
  for (const name of Object.keys(base)) {
    if (
      name.startsWith('EXPO_PUBLIC_') ||
      name === 'APP_VARIANT' ||
      name === 'GOOGLE_SERVICES_JSON'
    )
      delete base[name];
  }
  return base;
}

/** Runs `expo ARGS` in a copy, offline; rejects with the CLI's output when it fails. */
export function runExpo(dir: string, args: string[], env: Record<string, string>): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], {
      cwd: dir,
      env: { ...cleanEnv(), CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo ${args[0]} exited ${code}:\n${out}`)),
    );
  });
}
