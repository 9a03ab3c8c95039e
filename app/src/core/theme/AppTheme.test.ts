/*
 * Checks the app's theme in its three forms: the standard one, the one scaled for the system's
 * text size, and the one with more contrast. The standard and contrast themes are built once and
 * shared, so tests compare them by identity; scaling returns a new theme and leaves its input
 * alone, or hands back the input when nothing changes. The contrast tests compute colour ratios
 * themselves instead of relying on listed values.
 */
import { AppTheme, palette } from './AppTheme';

describe('AppTheme.build', () => {
  const theme = AppTheme.build();

  it('is the same theme every call', () => {
    expect(AppTheme.build()).toBe(theme);
  });

  it('keeps the monochrome roles and the error red', () => {
    // Only the listed roles are compared; the rest may come from the toolkit's light theme.
    expect(theme.colors).toMatchObject({
      primary: '#000000',
      onPrimary: '#FFFFFF',
      secondary: '#121212',
      error: '#D64545',
      surface: '#FFFFFF',
      onSurface: '#1A1A1A',
      outline: '#D4D4D4',
    });
    // The page colour is kept apart from the toolkit's background role, which is plain white.
    expect(theme.kadrim.pageBackground).toBe('#FBFBFB');
  });

  it.each([
    ['displayLarge', 30, '700'],
    ['headlineSmall', 18, '600'],
    ['bodySmall', 13, '400'],
    ['labelSmall', 11, '400'],
  ] as const)(
    '%s is %d/%s with a 1.35 line height, also in the toolkit fonts',
    (role, size, weight) => {
      expect(theme.kadrim.text[role]).toMatchObject({ fontSize: size, fontWeight: weight });
      expect(theme.kadrim.text[role].lineHeight).toBeCloseTo(size * 1.35, 2);
      // The toolkit fonts are built from the same text styles in a separate step, so a role could
      // go missing there alone.
      expect(theme.fonts[role]).toMatchObject({ fontSize: size, fontWeight: weight });
    },
  );

  it('gives a disabled primary button grey on light grey at full height', () => {
    const b = theme.kadrim.components.primaryButton;
    expect(b.disabledContainer.backgroundColor).toBe('#EDEDED');
    expect(b.disabledLabel.color).toBe(palette.lightGrey);
    // The disabled look holds only a background colour, so the height has to come from the shared
    // container.
    expect(b.container.minHeight).toBe(52);
  });

  it('thickens the red field border when focused', () => {
    const f = theme.kadrim.components.textField;
    expect(f.border.error).toBe('#D64545');
    expect(f.borderWidth.errorFocused).toBeGreaterThan(f.borderWidth.error);
  });
});

describe('AppTheme.withTextScale', () => {
  const theme = AppTheme.build();

  it.each([
    [2.0, 1.3],
    [0.5, 0.85],
    [1.1, 1.1],
  ])('a system scale of %d draws text at %d times', (system, drawn) => {
    // At a system scale of 2 the factor is 1.3 / 2 = 0.65: size 16 becomes 10.4, which the
    // platform doubles to 20.8, or 16 × 1.3. At 1.1 the factor is 1.
    const scaled = AppTheme.withTextScale(theme, system);
    // The platform multiplies by the system scale; what is drawn is the product.
    expect(scaled.kadrim.text.bodyLarge.fontSize! * system).toBeCloseTo(16 * drawn, 5);
    expect(scaled.fonts.bodyLarge.fontSize * system).toBeCloseTo(16 * drawn, 5);
    expect(scaled.kadrim.fontSize(10) * system).toBeCloseTo(10 * drawn, 5);
  });

  it.each([
    [2.0, 1.3],
    [1.3, 1.3],
    [0.5, 0.85],
    [1.1, 1.1],
  ])('where nothing else scales text (the web), %d draws it at %d times', (system, drawn) => {
    // With false the factor is the clamped scale itself, so 1.1 now changes the sizes too: 18
    // becomes 19.8.
    const scaled = AppTheme.withTextScale(theme, system, false);
    expect(scaled.kadrim.text.headlineSmall.fontSize).toBeCloseTo(18 * drawn, 5);
    expect(scaled.kadrim.text.headlineSmall.lineHeight).toBeCloseTo(18 * 1.35 * drawn, 1);
    expect(scaled.fonts.bodyLarge.fontSize).toBeCloseTo(16 * drawn, 5);
    // Component labels hold font sizes of their own, so scaling the text styles does not reach
    // them.
    expect(scaled.kadrim.components.topBar.title.fontSize).toBeCloseTo(18 * drawn, 5);
    expect(scaled.kadrim.fontSize(10)).toBeCloseTo(10 * drawn, 5);
  });

  it('keeps the very theme inside the range', () => {
    expect(AppTheme.withTextScale(theme, 1)).toBe(theme);
    // 1.2 is within the range, so the platform's own scaling is enough and the factor is 1.
    // Identity matters here: an equal copy would fail.
    expect(AppTheme.withTextScale(theme, 1.2)).toBe(theme);
    expect(AppTheme.withTextScale(theme, 1, false)).toBe(theme);
  });
});

describe('AppTheme.moreContrast', () => {
  const more = AppTheme.moreContrast();
  // Takes a six-digit hex colour only: '#595959' gives [89, 89, 89], while an rgba() string would
  // give NaN.
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const luminance = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const ratio = (a: number[], b: number[]) => {
    // Sorted lighter first, so the order of the arguments does not matter and the ratio is at
    // least 1; black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  // A colour at `share` over the page: the badges' and error boxes' light tints of their text.
  const tint = (hex: string, share: number) =>
    rgb(hex).map((c, i) => c * share + rgb(palette.page)[i]! * (1 - share));

  it('is one theme, told apart from the described one, which stays the default', () => {
    expect(AppTheme.moreContrast()).toBe(more);
    expect(more.kadrim.moreContrast).toBe(true);
    expect(AppTheme.build().kadrim.moreContrast).toBe(false);
    expect(AppTheme.build().kadrim.palette.lightGrey).toBe('#9A9A9A');
  });

  it.each(['grey', 'lightGrey', 'error', 'success', 'statusNew', 'statusProgress'] as const)(
    'draws %s text at 4.5 : 1 on white, the page and its own 15 %% tint, in its own hue',
    (key) => {
      const colour = more.kadrim.palette[key];
      // The tint is the hardest ground of the three, being darker than the page: for grey
      // '#595959' each channel is 89 × 0.15 + 251 × 0.85, about 227.
      for (const under of [rgb(palette.white), rgb(palette.page), tint(colour, 0.15)])
        expect(ratio(rgb(colour), under)).toBeGreaterThanOrEqual(4.5);
      // Darker, not another colour: the strongest channel stays the strongest.
      const [was, now] = [rgb(palette[key]), rgb(colour)];
      // For a grey all channels are equal and indexOf gives 0 both times; for the error colour red
      // must stay the largest.
      expect(now.indexOf(Math.max(...now))).toBe(was.indexOf(Math.max(...was)));
      expect(luminance(now)).toBeLessThan(luminance(was));
    },
  );

  it('carries the darker colours into the text styles and the toolkit', () => {
    expect(more.kadrim.text.labelSmall.color).toBe(more.kadrim.palette.lightGrey);
    expect(more.kadrim.text.bodySmall.color).toBe(more.kadrim.palette.grey);
    expect(more.kadrim.components.textField.hint).toBe(more.kadrim.palette.lightGrey);
    expect(more.colors.error).toBe(more.kadrim.palette.error);
  });

  it('leaves black, white, the page and the borders as they are', () => {
    // These keys reach the contrast palette through its spread of the standard one, so overriding
    // any of them there fails here.
    for (const key of ['black', 'white', 'ink', 'page', 'outline', 'hairline'] as const)
      expect(more.kadrim.palette[key]).toBe(palette[key]);
  });
});
