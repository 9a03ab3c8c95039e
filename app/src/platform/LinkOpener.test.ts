/* eslint-disable import/no-duplicates -- the device side and its web stand-in are two files */
import { Linking } from 'react-native';
import { linkOpener } from './LinkOpener';
import { linkOpener as webLinkOpener } from './LinkOpener.web';

describe('link opener', () => {
  // Each address goes through both openers, which have to agree. On the web only the scheme
  // counts: 'kadrim.uz' has no colon, so the pattern finds no scheme and the answer is false.
  it.each([
    ['https://kadrim.uz/oferta', true],
    ['http://10.0.2.2:8080/bot', true],
    ['tel:+998712000000', true],
    ['tg://resolve?domain=kadrim_bot', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/hosts', false],
    ['kadrim.uz', false],
  ])('%s can be opened: %s', async (url, expected) => {
    // With the system saying yes to every address, a false from the device side can only come from
    // the app's own check of the scheme.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await linkOpener.canOpen(url)).toBe(expected);
    expect(await webLinkOpener.canOpen(url)).toBe(expected);
  });

  it('opens outside the app on the device and reports what failed', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    expect(await linkOpener.open('https://kadrim.uz/privacy')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://kadrim.uz/privacy');

    // The rejection holds for one call only; it has to come back as false instead of reaching the
    // caller.
    open.mockRejectedValueOnce(new Error('No Activity found'));
    expect(await linkOpener.open('tg://resolve?domain=x')).toBe(false);
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('bad url'));
    expect(await linkOpener.canOpen('https://x')).toBe(false);
  });

  it('opens a new tab on the web', async () => {
    const open = jest.fn();
    const saved = globalThis.window;
    Object.assign(globalThis, { window: { open } });
    try {
      expect(await webLinkOpener.open('https://kadrim.uz/oferta')).toBe(true);
      expect(open).toHaveBeenCalledWith('https://kadrim.uz/oferta', '_blank', 'noopener');
      expect(await webLinkOpener.open('javascript:alert(1)')).toBe(false);
      // Still the one call from the https link: the refused address never got as far as
      // `window.open`.
      expect(open).toHaveBeenCalledTimes(1);
    } finally {
      Object.assign(globalThis, { window: saved });
    }
  });
});
