import { isOpenableLink, type LinkOpenerAdapter } from '../LinkOpenerRules';

/** A link opener for tests: records what was opened; links it should refuse can be listed. */
export class FakeLinkOpener implements LinkOpenerAdapter {
  readonly opened: string[] = [];
  readonly refused = new Set<string>();

  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url) && !this.refused.has(url);
  }

  async open(url: string): Promise<boolean> {
    if (!(await this.canOpen(url))) return false;
    this.opened.push(url);
    return true;
  }
}
