/*
 * Checks how loadConfig turns environment variables into settings and which values it refuses.
 * Each case lays one or two variables over a minimal valid environment, then either reads the
 * resulting field or expects a StartupError naming the variable. The table of ranges drives the
 * numeric tests, so a setting listed there gets its limits and malformed values tried without a
 * test of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig, StartupError, type ServerConfig } from './config.ts';
import { TEST_SECRET } from './testing.ts';

/**
 * With the secret given and the database in memory, loading the config writes no secrets file.
 */
const base = { DATABASE_PATH: ':memory:', TOKEN_SECRET: TEST_SECRET };
const DAY = 86_400;

/** Each numeric setting, where it lands in the config, and the whole numbers it takes. */
const RANGES: [string, (c: ServerConfig) => number, number, number][] = [
  ['PORT', (c) => c.port, 0, 65_535],
  ['ACCESS_TOKEN_TTL', (c) => c.accessTokenTtl, 60, DAY],
  ['REFRESH_TOKEN_TTL', (c) => c.refreshTokenTtl, 60, 365 * DAY],
  ['SESSION_MAX_AGE', (c) => c.sessionMaxAge, 60, 365 * DAY],
  ['CLUSTER_WORKERS', (c) => c.clusterWorkers, 1, 64],
  ['LOGIN_LIMIT_PER_ADDRESS', (c) => c.loginLimitPerAddress, 1, 1_000_000],
  ['LOGIN_LIMIT_PER_NETWORK', (c) => c.loginLimitPerNetwork, 1, 1_000_000],
  ['LOGIN_LIMIT_PER_PHONE', (c) => c.loginLimitPerPhone, 1, 1_000_000],
  ['VERIFY_LIMIT_PER_ADDRESS', (c) => c.verifyLimitPerAddress, 1, 1_000_000],
  ['WRONG_CODE_LIMIT_PER_PHONE', (c) => c.wrongCodeLimitPerPhone, 1, 1_000_000],
  ['HEADERS_TIMEOUT_MS', (c) => c.limits.headersTimeoutMs, 100, 3_600_000],
  ['REQUEST_TIMEOUT_MS', (c) => c.limits.requestTimeoutMs, 100, 3_600_000],
  ['KEEP_ALIVE_TIMEOUT_MS', (c) => c.limits.keepAliveTimeoutMs, 100, 3_600_000],
  ['IDLE_TIMEOUT_MS', (c) => c.limits.idleTimeoutMs, 100, 3_600_000],
  ['MAX_CONNECTIONS', (c) => c.limits.maxConnections, 1, 1_000_000],
  ['MAX_CONNECTIONS_PER_ADDRESS', (c) => c.limits.maxConnectionsPerAddress, 1, 1_000_000],
];

/**
 * Expects a StartupError whose message opens with the variable's name and stays on one line. A
 * refusal caused by some other setting therefore does not pass; the tried environment is shown on
 * failure.
 */
const refusal = (env: Record<string, string>, name: string) =>
  assert.throws(
    () => loadConfig({ ...base, ...env }),
    (err: unknown) =>
      err instanceof StartupError &&
      err.message.startsWith(`${name} must be `) &&
      !/\n/.test(err.message),
    JSON.stringify(env),
  );

describe('numeric settings', () => {
  // The spaces around each value also check that settings are trimmed before they are read.
  it('take every whole number of their range, the ends included', () => {
    for (const [name, read, min, max] of RANGES)
      for (const value of [min, max])
        assert.equal(read(loadConfig({ ...base, [name]: ` ${value} ` })), value, name);
  });

  // For PORT the ends tried are -1 and 65536. "1e3" and "0x10" would be 1000 and 16 to Number, but
  // the setting takes digits only, so they fail even where those values are in range.
  it('refuse a value past either end, a fraction and what is not plainly a number', () => {
    for (const [name, , min, max] of RANGES)
      for (const raw of [String(min - 1), String(max + 1), '1.5', '1e3', '+5', 'ten', '0x10'])
        refusal({ [name]: raw }, name);
  });

  it('refuse the values that started a broken server', () => {
    // The long REFRESH_TOKEN_TTL has 21 digits and already fails the limit of 16, before any
    // comparison with the range.
    const cases: [string, string][] = [
      ['REFRESH_TOKEN_TTL', '1e20'],
      ['REFRESH_TOKEN_TTL', '100000000000000000000'],
      ['HEADERS_TIMEOUT_MS', '0'],
      ['MAX_CONNECTIONS', '0'],
      ['LOGIN_LIMIT_PER_ADDRESS', '0'],
      ['CLUSTER_WORKERS', '0'],
      ['CLUSTER_WORKERS', '65'],
      ['PORT', '70000'],
      ['PORT', '-1'],
    ];
    for (const [name, raw] of cases) refusal({ [name]: raw }, name);
  });

  it('lets only the tests go below a minute for the lifetimes', () => {
    for (const name of ['ACCESS_TOKEN_TTL', 'REFRESH_TOKEN_TTL', 'SESSION_MAX_AGE']) {
      refusal({ [name]: '59' }, name);
      // The switch lowers the floor from 60 to 1, not to 0, so a lifetime of zero is still
      // refused.
      refusal({ [name]: '0', ALLOW_SHORT_TOKEN_TTL: '1' }, name);
      const short = loadConfig({ ...base, [name]: '1', ALLOW_SHORT_TOKEN_TTL: '1' });
      // Reuses the table's reader for this name to find the field the value landed in.
      assert.equal(RANGES.find(([n]) => n === name)![1](short), 1, name);
    }
  });
});

describe('host and log level', () => {
  it('take names and addresses of either family, and the log levels', () => {
    for (const host of ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost', 'shop.kadrim.test'])
      assert.equal(loadConfig({ ...base, HOST: host }).host, host);
    for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'])
      assert.equal(loadConfig({ ...base, LOG_LEVEL: level }).logLevel, level);
    // The defaults when nothing is set; the session age is 30 × 86,400 = 2,592,000 seconds.
    assert.deepEqual(
      [loadConfig(base).host, loadConfig(base).logLevel, loadConfig(base).sessionMaxAge],
      ['127.0.0.1', 'info', 30 * DAY],
    );
  });

  it('refuse a host that is no name nor address and an unknown log level', () => {
    // In turn: a scheme, a space, a label starting with a hyphen, an empty label, and an address
    // with a port.
    for (const host of [
      'http://127.0.0.1',
      'shop kadrim',
      '-shop.test',
      'shop..test',
      '1.2.3.4:80',
    ])
      refusal({ HOST: host }, 'HOST');
    // Level names are matched exactly, so capitals and numeric levels are refused.
    for (const level of ['bogus', 'INFO', '10']) refusal({ LOG_LEVEL: level }, 'LOG_LEVEL');
  });
});

describe('the map tile server', () => {
  it("lets the app page's policy name the build's tile origin, a {s} subdomain as a wildcard", () => {
    // An undefined address leaves the variable out, which brings in the default. Path and
    // placeholders are dropped from the result, while a port such as 9090 stays.
    const cases: [string | undefined, string][] = [
      [undefined, 'https://tile.openstreetmap.org'],
      ['https://{s}.tile.example.test/{z}/{x}/{y}.png', 'https://*.tile.example.test'],
      ['http://127.0.0.1:9090/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:9090'],
    ];
    for (const [url, source] of cases)
      assert.equal(
        loadConfig({ ...base, ...(url ? { EXPO_PUBLIC_MAP_TILE_URL: url } : {}) }).mapTileSource,
        source,
      );
    // The first has no scheme and fails to parse; the second parses but is neither http nor https.
    for (const url of ['tiles/{z}/{x}/{y}.png', 'ftp://tiles.test/{z}'])
      refusal({ EXPO_PUBLIC_MAP_TILE_URL: url }, 'EXPO_PUBLIC_MAP_TILE_URL');
  });
});
