import { test as base, expect, type BrowserContext } from '@playwright/test';

/**
 * Collects what the page's content security policy blocks in this context (an inline script,
 * a tile server, the QR reader's wasm): each as "directive blocked-address at source:line".
 */
export async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, text: string) => {
    violations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation: (text: string) => void })
        .__policyViolation;
      report(`${e.effectiveDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  return violations;
}

/**
 * Tests run against the server that globalSetup started; each test gets a fresh page, and
 * fails when its pages broke their content security policy.
 */
export const test = base.extend<{ baseUrl: string; policy: void }>({
  // eslint-disable-next-line no-empty-pattern
  baseUrl: async ({}, use) => {
    const url = process.env.KADRIM_BASE_URL;
    if (!url) throw new Error('KADRIM_BASE_URL is not set: run through playwright test');
    await use(url);
  },
  policy: [
    async ({ context }, use) => {
      const violations = await watchPolicy(context);
      await use();
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
