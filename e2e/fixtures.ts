import { test as base } from '@playwright/test';

/** Tests run against the server that globalSetup started; each test gets a fresh page. */
export const test = base.extend<{ baseUrl: string }>({
  // eslint-disable-next-line no-empty-pattern
  baseUrl: async ({}, use) => {
    const url = process.env.KADRIM_BASE_URL;
    if (!url) throw new Error('KADRIM_BASE_URL is not set: run through playwright test');
    await use(url);
  },
});

export { expect } from '@playwright/test';
