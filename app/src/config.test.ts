/*
 * Checks how readConfig turns the build's extra settings, the platform and the page's origin into
 * the addresses the app uses. Platform and origin are passed as arguments, so each case is
 * independent of where the tests run.
 */
import { readConfig } from './config';

describe('readConfig', () => {
  it.each([
    [
      'web without a setting talks to its own origin',
      {},
      'web',
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000',
    ],
    [
      'a setting wins on the web',
      { apiBaseUrl: 'https://api.kadrim.uz/' },
      'web',
      'http://x',
      'https://api.kadrim.uz',
    ],
    ['android without a setting uses the emulator host', {}, 'android', '', 'http://10.0.2.2:8080'],
  ])('%s', (_name, extra, platform, origin, expected) => {
    expect(readConfig(extra, platform, origin).apiBaseUrl).toBe(expected);
  });

  it('derives the admin panel from the API host, dropping any path', () => {
    const c = readConfig({ apiBaseUrl: 'https://api.kadrim.uz/v1' }, 'android', '');
    // The panel address is built from the URL's origin alone, so "/v1" is dropped here although
    // apiBaseUrl keeps it.
    expect(c.adminPanelUrl).toBe('https://api.kadrim.uz/admin-panel');
  });

  it('keeps the other settings with their defaults', () => {
    const c = readConfig({}, 'android', '');
    expect(c.siteUrl).toBe('https://kadrim.uz');
    expect(c.firebaseEnabled).toBe(false);
    expect(c.mapTileUrl).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    // A configured template is used as given, placeholders included.
    expect(
      readConfig({ mapTileUrl: 'http://tiles.local/{z}/{x}/{y}.png' }, 'web', '').mapTileUrl,
    ).toBe('http://tiles.local/{z}/{x}/{y}.png');
  });
});
