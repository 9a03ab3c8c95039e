import {
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { configureFonts, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3TypescaleKey } from 'react-native-paper/lib/typescript/types';

/** Colours with a meaning of their own, and the greys the look is built from. */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',
  nearBlack: '#121212',
  ink: '#1A1A1A',
  snack: '#1E1E1E',
  grey: '#6B6B6B',
  lightGrey: '#9A9A9A',
  navInactive: '#9E9E9E',
  outline: '#D4D4D4',
  hairline: '#E6E6E6',
  disabled: '#EDEDED',
  page: '#FBFBFB',
  error: '#D64545',
  success: '#2E9E5B',
  statusNew: '#3B7EA1',
  statusProgress: '#D98C1F',
  gold: '#E0C088',
  darkGrey: '#4A4A4A',
  lightFill: '#F2F2F2',
  chosenTint: '#F4F4F4',
  pressed: '#F5F5F5',
  successTint: '#EAF6EF',
  selectedTint: '#1212120D',
  pressedKey: '#0000000F',
  // The clear end of a fade from white: plain transparent would pass through grey.
  clearWhite: '#FFFFFF00',
  backdrop: '#00000066',
  // The gold badge: black at 8 % inside, dark grey at 50 % around.
  badgeFill: '#00000014',
  badgeBorder: 'rgba(74, 74, 74, 0.5)',
  cardFrom: '#1E1E1E',
  cardTo: '#3A3A3A',
  cardCaption: 'rgba(255, 255, 255, 0.38)',
  cardMuted: 'rgba(255, 255, 255, 0.7)',
  cardChip: 'rgba(255,255,255,0.14)',
  itemVeil: 'rgba(255, 255, 255, 0.62)',
  photoButton: 'rgba(0, 0, 0, 0.35)',
  storyTrack: 'rgba(255, 255, 255, 0.35)',
  rippleOnDark: 'rgba(255, 255, 255, 0.12)',
  scanFrame: 'rgba(255,255,255,0.7)',
  scanMuted: 'rgba(255,255,255,0.6)',
  scanTextShadow: 'rgba(0,0,0,0.75)',
  pinShadow: 'rgba(0, 0, 0, 0.3)',
  spinnerShadow: 'rgba(0, 0, 0, 0.25)',
  // The blue of a new order at low strength: a card a refresh has just brought.
  freshFill: 'rgba(59, 126, 161, 0.12)',
  // The amber of an order in progress, at low strength.
  warningFill: 'rgba(217, 140, 31, 0.1)',
  warningBorder: 'rgba(217, 140, 31, 0.45)',
} as const;

export type Palette = { readonly [K in keyof typeof palette]: string };

/**
 * The palette when the system asks for more contrast: the greys and the colours that carry a
 * meaning, as text on white, the page or their own light tints, in darker shades of the same hue
 * that reach 4.5 : 1 there; the loyalty card's captions lighter on its dark face. Everything else
 * (black, white, the backgrounds, the borders) is the same, so a style sheet made once from
 * `palette` still fits both.
 */
export const morePalette: Palette = {
  ...palette,
  grey: '#595959',
  lightGrey: '#666666',
  error: '#B33030',
  success: '#1F7040',
  statusNew: '#2B5F7A',
  statusProgress: '#8F5810',
  cardCaption: palette.cardMuted,
};

/** The dark face of the loyalty card and the staff's client card, top left to bottom right. */
export const cardGradient = [palette.cardFrom, palette.cardTo] as const;

/**
 * Every padding, margin and gap is a step of this scale: step n is n × 4 points, with the half
 * steps the look uses between them.
 */
export const space = {
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
  7: 28,
  8: 32,
  10: 40,
} as const;

const LINE_HEIGHT = 1.35;

type Weight = '400' | '500' | '600' | '700';

function type(size: number, weight: Weight, color: string = palette.ink): TextStyle {
  return {
    fontSize: size,
    fontWeight: weight,
    lineHeight: Math.round(size * LINE_HEIGHT * 100) / 100,
    letterSpacing: 0,
    color,
  };
}

/** The app's text styles; each carries its colour, so a plain Text can take one as it is. */
const textStyles = (palette: Palette) =>
  ({
    displayLarge: type(30, '700'),
    displayMedium: type(26, '700'),
    displaySmall: type(22, '700'),
    headlineMedium: type(20, '700'),
    headlineSmall: type(18, '600'),
    titleLarge: type(17, '600'),
    titleMedium: type(15, '500'),
    bodyLarge: type(16, '400'),
    bodyMedium: type(14, '400'),
    bodySmall: type(13, '400', palette.grey),
    labelLarge: type(15, '600'),
    labelMedium: type(13, '400', palette.grey),
    labelSmall: type(11, '400', palette.lightGrey),
  }) satisfies Record<string, TextStyle>;

/** The least height of a filled or outlined button: the room a form keeps for its submit button. */
export const BUTTON_HEIGHT = 52;
const FIELD_RADIUS = 14;

/** Component looks that screens take instead of repeating sizes and colours. */
const componentLooks = (palette: Palette) => ({
  topBar: {
    background: palette.black,
    foreground: palette.white,
    elevation: 2,
    title: { color: palette.white, fontSize: 18, fontWeight: '600' } as TextStyle,
  },
  bottomBar: {
    background: palette.black,
    elevation: 5,
    selected: palette.white,
    unselected: palette.navInactive,
    label: { fontSize: 12, fontWeight: '400' } as TextStyle,
    selectedLabel: { fontSize: 12, fontWeight: '500' } as TextStyle,
  },
  card: {
    backgroundColor: palette.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.hairline,
    elevation: 0,
    margin: 0,
  } as ViewStyle,
  primaryButton: {
    container: {
      backgroundColor: palette.black,
      minHeight: BUTTON_HEIGHT,
      borderRadius: 14,
      alignSelf: 'stretch',
      elevation: 0,
    } as ViewStyle,
    disabledContainer: { backgroundColor: palette.disabled } as ViewStyle,
    label: { color: palette.white, fontSize: 16, fontWeight: '700' } as TextStyle,
    disabledLabel: { color: palette.lightGrey } as TextStyle,
  },
  outlinedButton: {
    container: {
      minHeight: BUTTON_HEIGHT,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: palette.outline,
      alignSelf: 'stretch',
    } as ViewStyle,
    label: { color: palette.ink, fontSize: 15, fontWeight: '500' } as TextStyle,
  },
  textButton: {
    label: { color: palette.black, fontSize: 15, fontWeight: '600' } as TextStyle,
  },
  textField: {
    background: palette.white,
    padding: space[4],
    borderRadius: FIELD_RADIUS,
    border: { idle: palette.outline, focused: palette.black, error: palette.error },
    borderWidth: { idle: 1, focused: 1.5, error: 1, errorFocused: 1.5 },
    label: { color: palette.grey, fontSize: 14 } as TextStyle,
    hint: palette.lightGrey,
    hintSize: 14,
  },
  snack: {
    background: palette.snack,
    text: { color: palette.white, fontSize: 14 } as TextStyle,
    action: palette.nearBlack,
    borderRadius: 14,
  },
  dialog: { backgroundColor: palette.white, borderRadius: 14 } as ViewStyle,
  /** Laid over a card that a refresh has just brought, fading away. */
  freshCard: {
    backgroundColor: palette.freshFill,
    borderColor: palette.statusNew,
    borderWidth: 1.5,
    borderRadius: 20,
  } as ViewStyle,
  switch: {
    thumbOn: palette.white,
    thumbOff: palette.lightGrey,
    trackOn: palette.black,
    trackOff: palette.disabled,
  },
  divider: { color: palette.hairline, thickness: 1 },
  bottomSheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  } as ViewStyle,
  progress: { color: palette.black, track: palette.hairline },
  tabBar: { indicator: palette.black, selected: palette.black, unselected: palette.grey },
});

export interface TextScale {
  /** The system's text-scale factor. */
  system: number;
  /** What text is drawn at: the system factor clamped to 0.85…1.3. */
  applied: number;
  /**
   * Multiplier for font sizes so text ends at `applied`: Android multiplies by the system
   * factor itself, so there it only corrects; the web multiplies by nothing, so all of it.
   */
  factor: number;
}

export interface KadrimTokens {
  palette: Palette;
  /** Whether this is the theme for more contrast, drawn from `morePalette`. */
  moreContrast: boolean;
  space: typeof space;
  pageBackground: string;
  text: ReturnType<typeof textStyles>;
  components: ReturnType<typeof componentLooks>;
  textScale: TextScale;
  /** A font size of our own, corrected for the clamped text scale. */
  fontSize: (size: number) => number;
}

export const TEXT_SCALE_MIN = 0.85;
export const TEXT_SCALE_MAX = 1.3;

/** `platformScales`: whether the platform itself multiplies text by the system factor. */
export function clampTextScale(system: number, platformScales = true): TextScale {
  const safe = Number.isFinite(system) && system > 0 ? system : 1;
  const applied = Math.min(TEXT_SCALE_MAX, Math.max(TEXT_SCALE_MIN, safe));
  return { system: safe, applied, factor: platformScales ? applied / safe : applied };
}

function scaleStyle<T extends { fontSize?: number; lineHeight?: number }>(
  style: T,
  factor: number,
): T {
  return {
    ...style,
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize * factor } : {}),
    ...(style.lineHeight !== undefined ? { lineHeight: style.lineHeight * factor } : {}),
  };
}

function scaleAll<T extends Record<string, object>>(styles: T, factor: number): T {
  const out: Record<string, object> = {};
  for (const [k, v] of Object.entries(styles)) out[k] = scaleStyle(v as TextStyle, factor);
  return out as T;
}

export type AppThemeType = MD3Theme & { kadrim: KadrimTokens };

function paperFonts() {
  const config: Partial<Record<MD3TypescaleKey, Partial<MD3Type>>> = {};
  for (const [role, style] of Object.entries(textStyles(palette)) as [
    MD3TypescaleKey,
    TextStyle,
  ][]) {
    config[role] = {
      fontSize: style.fontSize,
      fontWeight: style.fontWeight as MD3Type['fontWeight'],
      lineHeight: style.lineHeight,
      letterSpacing: 0,
    };
  }
  return configureFonts({ config });
}

function themeOf(palette: Palette, moreContrast: boolean): AppThemeType {
  return {
    ...MD3LightTheme,
    dark: false,
    animation: { ...MD3LightTheme.animation, scale: 1 },
    fonts: paperFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.black,
      onPrimary: palette.white,
      secondary: palette.nearBlack,
      onSecondary: palette.white,
      error: palette.error,
      onError: palette.white,
      surface: palette.white,
      onSurface: palette.ink,
      outline: palette.outline,
      background: palette.white,
      onBackground: palette.black,
      surfaceDisabled: palette.disabled,
      onSurfaceDisabled: palette.lightGrey,
      inverseSurface: palette.snack,
      inverseOnSurface: palette.white,
      inversePrimary: palette.nearBlack,
      outlineVariant: palette.hairline,
      elevation: {
        level0: 'transparent',
        level1: palette.white,
        level2: palette.white,
        level3: palette.white,
        level4: palette.white,
        level5: palette.white,
      },
    },
    kadrim: {
      palette,
      moreContrast,
      space,
      pageBackground: palette.page,
      text: textStyles(palette),
      components: componentLooks(palette),
      textScale: { system: 1, applied: 1, factor: 1 },
      fontSize: (size: number) => size,
    },
  };
}

let built: AppThemeType | undefined;
let builtMore: AppThemeType | undefined;

export const AppTheme = {
  /** The one look of the app; the same object every call. */
  build(): AppThemeType {
    built ??= themeOf(palette, false);
    return built;
  },

  /** The same look for a user whose system asks for more contrast; the same object every call. */
  moreContrast(): AppThemeType {
    builtMore ??= themeOf(morePalette, true);
    return builtMore;
  },

  /**
   * The theme for a system text scale, drawn at that scale clamped to 0.85…1.3. Where the
   * platform scales text itself (`platformScales`), only a scale outside the range changes the
   * theme; where it does not (the web), the theme multiplies every size itself.
   */
  withTextScale(theme: AppThemeType, system: number, platformScales = true): AppThemeType {
    const textScale = clampTextScale(system, platformScales);
    const { factor } = textScale;
    if (Math.abs(factor - 1) < 1e-9) return theme;
    const c = theme.kadrim.components;
    return {
      ...theme,
      fonts: scaleAll(
        theme.fonts as unknown as Record<string, object>,
        factor,
      ) as unknown as MD3Theme['fonts'],
      kadrim: {
        ...theme.kadrim,
        text: scaleAll(theme.kadrim.text, factor),
        textScale,
        fontSize: (size: number) => size * factor,
        components: {
          ...c,
          topBar: { ...c.topBar, title: scaleStyle(c.topBar.title, factor) },
          bottomBar: {
            ...c.bottomBar,
            label: scaleStyle(c.bottomBar.label, factor),
            selectedLabel: scaleStyle(c.bottomBar.selectedLabel, factor),
          },
          primaryButton: { ...c.primaryButton, label: scaleStyle(c.primaryButton.label, factor) },
          outlinedButton: {
            ...c.outlinedButton,
            label: scaleStyle(c.outlinedButton.label, factor),
          },
          textButton: { label: scaleStyle(c.textButton.label, factor) },
          textField: {
            ...c.textField,
            label: scaleStyle(c.textField.label, factor),
            hintSize: c.textField.hintSize * factor,
          },
          snack: { ...c.snack, text: scaleStyle(c.snack.text, factor) },
        },
      },
    };
  },

  /** React Navigation's theme in the same look: page background and black bars. */
  navigation(): NavigationTheme {
    return {
      ...NavigationLight,
      dark: false,
      colors: {
        ...NavigationLight.colors,
        primary: palette.black,
        background: palette.page,
        card: palette.black,
        text: palette.white,
        border: palette.hairline,
        notification: palette.error,
      },
    };
  },
};

export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
