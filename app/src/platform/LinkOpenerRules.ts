/** Opens web, Telegram and telephone links in the apps outside this one. */
export interface LinkOpenerAdapter {
  /** Whether the link is of a kind the app opens and something on the device takes it. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

// The kinds of links the app hands out: its site, the bot, maps and the shop's telephone.
const SCHEMES = ['http', 'https', 'tel', 'tg'];

/** True for the link kinds above; shared by the device and the web side. */
export function isOpenableLink(url: string): boolean {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match !== null && SCHEMES.includes((match[1] ?? '').toLowerCase());
}
