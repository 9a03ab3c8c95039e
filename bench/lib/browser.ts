// Debian's Chromium, launched the way the journeys launch it, and phone-sized pages.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { chromiumArgs, findChromium } from '../../e2e/chromium.ts';

export const PHONE = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });
}

/** A fresh profile (empty storage and cache): the app's first start on a new phone. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  // Links the app opens (the bot, the shop's site) land in new tabs; the bench has no use for them.
  // The first page is the bench's own.
  let seen = 0;
  context.on('page', (p) => {
    if (seen++ > 0) void p.close().catch(() => undefined);
  });
  return context;
}

export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
