/*
 * Checks the build config at two levels. The first suites call the exported checks of app.config
 * directly, with literal values and a temporary folder, and then compare package-lock.json with
 * what is on disk. The Android suite prebuilds a copy of the app for each variant in its
 * beforeAll, and its tests read the generated manifests, Gradle files and resources as text. Those
 * tests share the three generated projects and only read them, so they can run in any order once
 * the prebuilds are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext } from 'expo/config';

import appConfig, {
  appVariant,
  hasGoogleServices,
  releaseApiBaseUrl,
  releaseMapsApiKey,
} from './app.config';
import { copyApp, removeCopies, runExpo } from './jest/appCopy';
import { AppTheme, palette } from './src/core/theme/AppTheme';

const appDir = __dirname;
/**
 * The lock file is read from this parent folder, while appDir must hold no copies of the core
 * packages of its own.
 */
const root = path.resolve(appDir, '..');

describe('build variant and API address', () => {
  // Unset and empty both fall back to development, and surrounding spaces are trimmed before the
  // name is looked up, so ' preview ' gives 'preview'.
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

  // Development returns its value before any parsing, so an empty or http address passes. A
  // release address is parsed only to check it and comes back as it was written, which is why the
  // trailing slash after 8443 is still there.
  it.each([
    ['development', '', ''],
    ['development', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['production', 'https://api.kadrim.uz', 'https://api.kadrim.uz'],
    ['preview', 'https://test.kadrim.uz:8443/', 'https://test.kadrim.uz:8443/'],
  ] as const)('%s build keeps %p', (variant, value, expected) => {
    expect(releaseApiBaseUrl(variant, value)).toBe(expected);
  });

  // An address without a scheme, such as 'api.kadrim.uz', makes the URL constructor throw; that
  // ends in the same error as a plain http address, with the value quoted. Only the empty value
  // gets the "not set" wording.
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

describe('native settings a release cannot do without', () => {
  // Runs while the tests are being collected, before any of them starts. Both paths are absolute,
  // so hasGoogleServices, which resolves its argument against the config's folder, uses them
  // unchanged.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kadrim-config-'));
  const present = path.join(dir, 'google-services.json');
  const missing = path.join(dir, 'missing.json');
  fs.writeFileSync(present, '{}');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['development', '', ''],
    ['development', 'maps-key', 'maps-key'],
    ['preview', 'maps-key', 'maps-key'],
    ['production', 'maps-key', 'maps-key'],
  ] as const)('%s build keeps the maps key %p', (variant, value, expected) => {
    expect(releaseMapsApiKey(variant, value)).toBe(expected);
  });

  it.each(['preview', 'production'] as const)(
    '%s build refuses to go without a maps key',
    (variant) => {
      // toThrow with a string looks for a substring, so the end of the real message can change
      // without failing this.
      expect(() => releaseMapsApiKey(variant, '')).toThrow(
        `A ${variant} build needs EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: without it the map picker crashes`,
      );
    },
  );

  // A missing file gives false in development alone; for the other two variants it is an error,
  // covered by the next test.
  it.each([
    ['development', 'without', false],
    ['development', 'with', true],
    ['preview', 'with', true],
    ['production', 'with', true],
  ] as const)('%s build %s google-services.json has Firebase: %p', (variant, has, expected) => {
    expect(hasGoogleServices(variant, has === 'with' ? present : missing)).toBe(expected);
  });

  it.each(['preview', 'production'] as const)(
    '%s build refuses to go without google-services.json',
    (variant) => {
      expect(() => hasGoogleServices(variant, missing)).toThrow(
        `A ${variant} build needs the Firebase config for push and crash reports: ${missing} is missing`,
      );
    },
  );
});

it('keeps the EAS project id that `eas init` writes into app.json', () => {
  // The settings outside this function are computed once, when app.config is imported. The empty
  // apiBaseUrl expected below therefore needs a test process whose variant is development and
  // whose EXPO_PUBLIC_API_BASE_URL is unset. toMatchObject ignores the other keys of extra.
  const context = {
    config: { extra: { eas: { projectId: 'project-1' } } },
  } as unknown as ConfigContext;
  expect(appConfig(context).extra).toMatchObject({
    eas: { projectId: 'project-1' },
    apiBaseUrl: '',
  });
});

// npm ci installs what the lock lists; a second copy of any of these breaks the native build
// or the asset registry in tests.
describe('one copy of each core package', () => {
  // The keys of packages are install paths relative to the root, so a nested copy shows up as a
  // longer key with the same ending.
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
    // The leading node_modules/ makes the match exact: for 'react', the key
    // 'node_modules/x/node_modules/react' counts as a copy, but 'node_modules/react-native' does
    // not.
    const copies = Object.keys(lock.packages).filter((key) => key.endsWith(`node_modules/${name}`));
    expect(copies).toEqual([`node_modules/${name}`]);
    // The lock says what should be installed; this looks at the disk, where a leftover folder in
    // the app would be resolved before the one at the root.
    expect(fs.existsSync(path.join(appDir, 'node_modules', name))).toBe(false);
  });
});

/**
 * Two and a half minutes for the whole beforeAll, the three prebuilds together and not each.
 */
const PREBUILD_TIMEOUT_MS = 150_000;

// Prebuild unpacks the project template into the temp folder and leaves it there.
function prebuild(dir: string, env: Record<string, string>): Promise<void> {
  const tmp = path.join(dir, '.tmp');
  // Throws if the folder exists already, so a copy can be prebuilt once.
  fs.mkdirSync(tmp);
  return runExpo(dir, ['prebuild', '-p', 'android', '--no-install'], { TMPDIR: tmp, ...env });
}

// Firebase checks at build time that the file has a client for the application id.
function writeGoogleServices(dir: string, packageName: string): void {
  // The name and place match the config's default, ./google-services.json, so no variable has to
  // point to it.
  fs.writeFileSync(
    path.join(dir, 'google-services.json'),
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
            android_client_info: { package_name: packageName },
          },
          api_key: [{ current_key: 'test' }],
        },
      ],
      configuration_version: '1',
    }),
  );
}

/**
 * Permission names are sorted and lose their android.permission. prefix; xml is the untouched text
 * for checks on other tags.
 */
interface Manifest {
  granted: string[];
  removed: string[];
  xml: string;
}

function readManifest(file: string): Manifest {
  const xml = fs.readFileSync(file, 'utf8');
  const granted: string[] = [];
  const removed: string[] = [];
  // Takes in the uses-permission-sdk-23 form too, and a tag may span several lines because [^>]
  // also matches line breaks.
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    // 'android.permission.CAMERA' becomes 'CAMERA', while a name with another prefix stays whole.
    // A tag with no name is listed as its full text, so it fails the comparison instead of
    // vanishing.
    const name = /android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag)?.[1] ?? tag;
    // A blocked permission stays in the file as a tag marked for removal, so finding the tag does
    // not mean the app asks for it.
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort(), xml };
}

/**
 * Keep this in alphabetical order: it is compared as it stands with the sorted list from
 * readManifest.
 */
const BASE_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'INTERNET',
  'VIBRATE',
];
/**
 * Without either value the config throws for preview and production, and their prebuild fails.
 */
const RELEASE_ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.kadrim.uz',
  EXPO_PUBLIC_GOOGLE_MAPS_API_KEY: 'maps-test-key',
};

describe('Android project of each variant', () => {
  // development goes without Firebase and the maps key; the releases cannot.
  const development = { dir: '' };
  // Objects, not strings, because the it.each tables below are built before beforeAll runs. A
  // table holds a reference to the object, and the test finds the dir filled in by then; a plain
  // string would still be empty.
  const preview = { dir: '' };
  const production = { dir: '' };

  beforeAll(async () => {
    development.dir = copyApp();
    preview.dir = copyApp();
    production.dir = copyApp();
    // The files have to be in place before prebuild, since the config looks for them when it is
    // loaded. The development copy gets none.
    writeGoogleServices(preview.dir, 'uz.kadrim.app.preview');
    writeGoogleServices(production.dir, 'uz.kadrim.app');
    await Promise.all([
      await prebuild(development.dir, { APP_VARIANT: 'development' }),
      await prebuild(preview.dir, { ...RELEASE_ENV, APP_VARIANT: 'preview' }),
      await prebuild(production.dir, { ...RELEASE_ENV, APP_VARIANT: 'production' }),
    ]);
  }, PREBUILD_TIMEOUT_MS);

  afterAll(removeCopies);

  const main = (dir: string) =>
    readManifest(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  const appGradle = (dir: string) =>
    fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');

  it.each([
    ['development', development, 'uz.kadrim.app.dev', 'Kadrim Dev'],
    ['preview', preview, 'uz.kadrim.app.preview', 'Kadrim Preview'],
    ['production', production, 'uz.kadrim.app', 'Kadrim'],
  ])('%s installs beside the others under its own id and name', (_, project, id, name) => {
    // The dots are escaped to match literally, and the closing quote keeps 'uz.kadrim.app' from
    // matching 'uz.kadrim.app.dev'.
    expect(appGradle(project.dir)).toMatch(
      new RegExp(`\\bapplicationId ['"]${id.replace(/\./g, '\\.')}['"]`),
    );
    const strings = fs.readFileSync(
      path.join(project.dir, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(/<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1]).toBe(name);
    expect(main(project.dir).xml).toContain('android:label="@string/app_name"');
  });

  it('shrinks code with R8 and drops unused resources in release builds', () => {
    const properties = fs.readFileSync(
      path.join(production.dir, 'android/gradle.properties'),
      'utf8',
    );
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    // Starts after buildTypes so that a release block earlier in the file, such as one for
    // signing, is not taken. The match ends at the first closing brace, so both settings must come
    // before any nested block closes. If nothing is found, release is undefined and the checks
    // below fail.
    const release = /\brelease \{[^}]*\}/.exec(
      appGradle(production.dir).split('buildTypes {')[1] ?? '',
    )?.[0];
    // Gradle names variables here, so this shows that the properties checked above are put to use.
    expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
  });

  // Sorting again puts POST_NOTIFICATIONS between INTERNET and VIBRATE, where readManifest will
  // have it.
  it.each([
    ['without Firebase', development, BASE_PERMISSIONS],
    [
      'with Firebase, push asks to notify',
      production,
      [...BASE_PERMISSIONS, 'POST_NOTIFICATIONS'].sort(),
    ],
  ])('asks only for the permissions the app uses, %s', (_, project, expected) => {
    const manifest = main(project.dir);
    expect(manifest.granted).toEqual(expected);
    // The same three are blocked with or without Firebase, and toEqual also fails on an extra one.
    expect(manifest.removed).toEqual([
      'READ_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('asks for portrait, and keeps the app running through a turn or a fold', () => {
    const xml = main(production.dir).xml;
    expect(xml).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/,
    );
    // Large screens turn it anyway (Android 16 ignores the lock from 600 dp): the activity takes
    // the new size itself instead of being made anew, which would start the app over.
    const changes =
      /<activity android:name="\.MainActivity"[^>]*android:configChanges="([^"]*)"/.exec(xml)?.[1];
    // Other values may stand in the list as well; these four must be there.
    expect(changes?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  it('allows clear-text traffic only in the debug builds', () => {
    const src = path.join(production.dir, 'android/app/src');
    // A network security config could allow clear text from a file of its own, so the main
    // manifest must not refer to one either.
    expect(main(production.dir).xml).not.toMatch(
      /usesCleartextTraffic="true"|networkSecurityConfig/,
    );
    // Goes through every source set in the project, so a new one that allows clear text changes
    // the list. Sets without a manifest are passed over.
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
    expect(appGradle(production.dir)).not.toMatch(/usesCleartextTraffic/i);
  });

  it('puts the maps key in the manifest only when it is set', () => {
    // Has no g flag, so it keeps no position between uses and can serve both manifests.
    const key = /com\.google\.android\.geo\.API_KEY"\s+android:value="([^"]*)"/;
    expect(key.exec(main(production.dir).xml)?.[1]).toBe('maps-test-key');
    expect(main(development.dir).xml).not.toMatch(key);
  });

  it.each([
    ['development', true, development],
    ['preview', false, preview],
    ['production', false, production],
  ])('%s carries the development client scheme: %p', (_, carries, project) => {
    const xml = main(project.dir).xml;
    // The opening quote matters: 'exp+kadrim' does not satisfy this check, so the app's own scheme
    // must be there by itself.
    expect(xml).toContain('android:scheme="kadrim"');
    expect(xml.includes('android:scheme="exp+kadrim"')).toBe(carries);
  });

  it("takes colorPrimary from the theme, and gives push a white icon in the theme's colour", () => {
    const res = path.join(production.dir, 'android/app/src/main/res');
    const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    const color = (name: string) =>
      new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1];
    // The config holds its own copies of these colours as literals. A change in the theme that is
    // not made there too fails here.
    const primary = AppTheme.build().colors.primary;
    expect(color('colorPrimary')).toBe(primary);
    expect(color('notification_icon_color')).toBe(primary);
    expect(color('activityBackground')).toBe(palette.page);

    // Returns the attributes that follow the name, or undefined when there is no such tag, as in
    // the development project.
    const meta = (xml: string, name: string) =>
      new RegExp(
        `<meta-data android:name="com\\.google\\.firebase\\.messaging\\.${name}"([^>]*)/>`,
      ).exec(xml)?.[1];
    const manifest = main(production.dir).xml;
    expect(meta(manifest, 'default_notification_icon')).toContain(
      'android:resource="@drawable/notification_icon"',
    );
    // The messaging library's own colour would clash with it in the manifest merge.
    expect(meta(manifest, 'default_notification_color')).toMatch(
      /android:resource="@color\/notification_icon_color"\s+tools:replace="android:resource"/,
    );
    expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(meta(main(development.dir).xml, 'default_notification_icon')).toBeUndefined();

    // Android draws a small icon from its alpha only: anything but white or clear is a mistake.
    const icon = fs.readFileSync(path.join(res, 'drawable/notification_icon.xml'), 'utf8');
    const paint = [...icon.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]);
    expect(paint.length).toBeGreaterThan(0);
    // Sets ignore order and repeats, but both colours must occur: a drawing without a clear part
    // fails as well.
    expect(new Set(paint)).toEqual(new Set(['#FFFFFFFF', '#00000000']));
  });

  it('offers Russian and Uzbek in the per-app language list and has a themed icon', () => {
    const res = path.join(production.dir, 'android/app/src/main/res');
    expect(main(production.dir).xml).toContain('android:localeConfig="@xml/locales_config"');
    const locales = fs.readFileSync(path.join(res, 'xml/locales_config.xml'), 'utf8');
    // Compares the order too, which is that of supportedLocales in the config.
    expect([...locales.matchAll(/android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(['ru', 'uz']);
    expect(fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain(
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    );
  });
});
