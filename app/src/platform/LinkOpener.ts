/*
 * Checks a link's scheme before the system sees it, then turns a rejection from Linking into
 * false, so callers need handle only a boolean.
 */
import { Linking } from 'react-native';
import { isOpenableLink, type LinkOpenerAdapter } from './LinkOpenerRules';

export type { LinkOpenerAdapter };

export const linkOpener: LinkOpenerAdapter = {
  async canOpen(url) {
    if (!isOpenableLink(url)) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    if (!isOpenableLink(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
