/*
 * Checks that the page is served the repository's cut-down icon font and that its glyphs look like
 * those of the full font in the installed package. The glyph map and both fonts are read from disk
 * once, when the module loads. The test gathers font responses from sign-in on, waits until the
 * browser reports the font loaded, compares the served bytes with the file, and only then compares
 * drawings inside the page.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { signIn } from '../helpers/auth.ts';
import { repoRoot } from '../serverProcess.ts';

const PHONE = '+998935559402';

const iconsDir = path.join(repoRoot, 'app', 'src', 'platform', 'icons');
const glyphs = JSON.parse(
  fs.readFileSync(path.join(iconsDir, 'materialCommunityGlyphs.json'), 'utf8'),
) as Record<string, number>;
const cutFont = fs.readFileSync(path.join(iconsDir, 'materialCommunityIcons.ttf'));
const fullFont = fs.readFileSync(
  createRequire(import.meta.url).resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ),
);

/**
 * The glyph map's names that the page's icon family draws otherwise than the full font does:
 * a glyph missing from the cut-down font, or the font not loaded, draws a box or nothing.
 */
function glyphsDrawnAmiss(page: Page): Promise<string[]> {
  // The callback runs in the browser and sees only its serialised argument, hence the font travels
  // as base64 text.
  return page.evaluate(
    async ({ full, glyphs }) => {
      const reference = new FontFace(
        'full-reference',
        Uint8Array.from(atob(full), (c) => c.charCodeAt(0)),
      );
      // Loaded before any drawing, because canvas text does not wait for a font and would use a
      // fallback.
      document.fonts.add(await reference.load());
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const draw = (family: string, code: number) => {
        // Without clearing, pixels of the previous glyph would count in the comparison.
        context.clearRect(0, 0, 64, 64);
        context.font = `48px "${family}"`;
        // `fromCodePoint` also takes codes above 0xFFFF, which `fromCharCode` would cut to 16
        // bits.
        context.fillText(String.fromCodePoint(code), 8, 56);
        return context.getImageData(0, 0, 64, 64).data;
      };
      return Object.entries(glyphs)
        .filter(([, code]) => {
          const ours = draw('material-community', code);
          const theirs = draw('full-reference', code);
          // Compares 64 × 64 × 4 = 16384 channel values; one difference is enough to report the
          // name.
          return ours.some((v, i) => v !== theirs[i]);
        })
        .map(([name]) => name);
    },
    { full: fullFont.toString('base64'), glyphs },
  );
}

test('the cut-down icon font is what the page loads, and it draws every icon in use as the full font does', async ({
  page,
  baseUrl,
}) => {
  test.setTimeout(90_000);
  const fonts: { url: string; body: Promise<Buffer> }[] = [];
  // The body is requested at once but awaited later, as a promise kept beside its address.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.ttf')) fonts.push({ url: r.url(), body: r.body() });
  });
  await signIn(page, baseUrl, PHONE, { name: 'Иконка' });
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(
    page
      .getByTestId('tab-page-0')
      .getByTestId(/^catalog-card-/)
      .first(),
  ).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family === 'material-community' && f.status === 'loaded'),
      ),
    )
    .toBe(true);

  // The one-element list also fails on a second font request. The pattern allows a part before the
  // extension, as in `materialCommunityIcons.abc.ttf`.
  expect(fonts.map((f) => path.basename(new URL(f.url).pathname))).toEqual([
    expect.stringMatching(/^materialCommunityIcons\b.*\.ttf$/),
  ]);
  expect((await fonts[0]!.body).equals(cutFont)).toBe(true);
  expect(await glyphsDrawnAmiss(page)).toEqual([]);

  // For the eye: the tab bar and the catalog's icons, then the profile page's.
  await page.screenshot({ path: test.info().outputPath('catalog.png') });
  await page.getByTestId('tab-4').click();
  await expect(
    page.getByTestId('tab-page-4').getByText('Мои заказы', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('profile.png') });
});
