import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { appVariant, releaseApiBaseUrl } from './app.config';

const appDir = __dirname;
const root = path.resolve(appDir, '..');

describe('build variant and API address', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    [' preview ', 'preview'],
    ['production', 'production'],
  ])('APP_VARIANT %p is %s', (value, variant) => {
    expect(appVariant(value)).toBe(variant);
  });

  it('refuses an unknown variant rather than building a development one', () => {
    expect(() => appVariant('prod')).toThrow(
      'APP_VARIANT must be one of development, preview, production; got "prod".',
    );
  });

  it.each([
    ['development', '', ''],
    ['development', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['production', 'https://api.kadrim.uz', 'https://api.kadrim.uz'],
    ['preview', 'https://test.kadrim.uz:8443/', 'https://test.kadrim.uz:8443/'],
  ] as const)('%s build keeps %p', (variant, value, expected) => {
    expect(releaseApiBaseUrl(variant, value)).toBe(expected);
  });

  it.each([
    ['production', '', '(it is not set)'],
    ['production', 'http://api.kadrim.uz', '(got "http://api.kadrim.uz")'],
    ['preview', 'http://10.0.2.2:8080', '(got "http://10.0.2.2:8080")'],
    ['preview', 'api.kadrim.uz', '(got "api.kadrim.uz")'],
  ] as const)('%s build refuses %p', (variant, value, detail) => {
    expect(() => releaseApiBaseUrl(variant, value)).toThrow(
      `A ${variant} build needs EXPO_PUBLIC_API_BASE_URL set to the server's https:// address ${detail}`,
    );
  });
});

// npm ci installs what the lock lists; a second copy of any of these breaks the native build
// or the asset registry in tests.
describe('one copy of each core package', () => {
  const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, unknown>;
  };
  it.each([
    'react-native',
    'react',
    'expo',
    'expo-modules-core',
    'react-native-reanimated',
    'react-native-worklets',
  ])('%s', (name) => {
    const copies = Object.keys(lock.packages).filter((key) => key.endsWith(`node_modules/${name}`));
    expect(copies).toEqual([`node_modules/${name}`]);
    expect(fs.existsSync(path.join(appDir, 'node_modules', name))).toBe(false);
  });
});

const PREBUILD_TIMEOUT_MS = 150_000;
const cacheDir = path.join(root, 'node_modules', '.cache');
const copies: string[] = [];

// The copy sits under the root's node_modules so that it resolves the installed packages
// the way the app does, without git or jest seeing it.
function copyApp(): string {
  fs.mkdirSync(cacheDir, { recursive: true });
  const dir = fs.mkdtempSync(path.join(cacheDir, 'kadrim-prebuild-'));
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

function prebuild(dir: string, env: Record<string, string>): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [appDir] });
  const base = { ...process.env };
  delete base.GOOGLE_SERVICES_JSON;
  delete base.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...base, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`prebuild exited ${code}:\n${out}`)),
    );
  });
}

interface Manifest {
  granted: string[];
  removed: string[];
  xml: string;
}

function readManifest(file: string): Manifest {
  const xml = fs.readFileSync(file, 'utf8');
  const granted: string[] = [];
  const removed: string[] = [];
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag)?.[1] ?? tag;
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort(), xml };
}

const BASE_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'VIBRATE',
];
const RELEASE_ENV = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.kadrim.uz',
};

describe('Android release project', () => {
  const plain = { dir: '' };
  const firebase = { dir: '' };

  beforeAll(async () => {
    plain.dir = copyApp();
    firebase.dir = copyApp();
    fs.writeFileSync(
      path.join(firebase.dir, 'google-services.json'),
      JSON.stringify({
        project_info: {
          project_number: '1',
          project_id: 'kadrim-test',
          storage_bucket: 'kadrim-test.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'uz.kadrim.app' },
            },
            api_key: [{ current_key: 'test' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    await Promise.all([
      prebuild(plain.dir, RELEASE_ENV),
      prebuild(firebase.dir, { ...RELEASE_ENV, EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'maps-test-key' }),
    ]);
  }, PREBUILD_TIMEOUT_MS);

  afterAll(() => {
    for (const dir of copies) fs.rmSync(dir, { recursive: true, force: true });
  });

  const main = (dir: string) =>
    readManifest(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));

  it.each([
    ['without Firebase', plain, BASE_PERMISSIONS],
    [
      'with Firebase, push asks to notify',
      firebase,
      [...BASE_PERMISSIONS, 'POST_NOTIFICATIONS'].sort(),
    ],
  ])('asks only for the permissions the app uses, %s', (_, project, expected) => {
    const manifest = main(project.dir);
    expect(manifest.granted).toEqual(expected);
    expect(manifest.removed).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('locks the activity to portrait', () => {
    expect(main(plain.dir).xml).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
  });

  it('allows clear-text traffic only in the debug builds', () => {
    const src = path.join(plain.dir, 'android/app/src');
    expect(main(plain.dir).xml).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    const allowing = fs
      .readdirSync(src)
      .filter((set) => {
        const file = path.join(src, set, 'AndroidManifest.xml');
        return (
          fs.existsSync(file) && /usesCleartextTraffic="true"/.test(fs.readFileSync(file, 'utf8'))
        );
      })
      .sort();
    expect(allowing).toEqual(['debug', 'debugOptimized']);
    const gradle = fs.readFileSync(path.join(plain.dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).not.toMatch(/usesCleartextTraffic/i);
  });

  it('puts the maps key in the manifest only when it is set', () => {
    const key = /com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/;
    expect(key.exec(main(firebase.dir).xml)?.[1]).toBe('maps-test-key');
    expect(main(plain.dir).xml).not.toMatch(key);
  });

  it('offers Russian and Uzbek in the per-app language list and has a themed icon', () => {
    const res = path.join(plain.dir, 'android/app/src/main/res');
    expect(main(plain.dir).xml).toContain('android:localeConfig="@xml/locales_config"');
    const locales = fs.readFileSync(path.join(res, 'xml/locales_config.xml'), 'utf8');
    expect([...locales.matchAll(/android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['ru', 'uz']);
    expect(fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
  });
});
