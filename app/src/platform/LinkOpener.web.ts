import { isOpenableLink, type LinkOpenerAdapter } from './LinkOpenerRules';

export type { LinkOpenerAdapter };

// A link opens in a new tab, so the app keeps its own page and state.
export const linkOpener: LinkOpenerAdapter = {
  canOpen: async (url) => isOpenableLink(url),
  async open(url) {
    if (!isOpenableLink(url) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
};
