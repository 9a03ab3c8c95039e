import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { configure, render, type RenderOptions } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeType } from '../core/theme/AppTheme';
import { AppSnackHost } from '../views/AppSnack';

// findBy… and waitFor give up after 1 s by default; a machine busy with other jobs can need
// more. A longer limit only costs time when a test fails anyway.
configure({ asyncUtilTimeout: 5000 });

// With the icon font in place before the first render, icons draw at once instead of
// updating themselves later, outside the test's act().
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

/** A phone-sized window with a status bar and a gesture bar, so insets are not all zero. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface ThemeRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  theme?: AppThemeType;
  metrics?: Metrics;
  /** Mount the app's one snack host beside the content, as the root does (default true). */
  snackHost?: boolean;
}

/** Renders `ui` inside the app's theme and safe-area frame; rerender keeps both. */
export function renderWithTheme(ui: React.ReactElement, options: ThemeRenderOptions = {}) {
  const { theme = AppTheme.build(), metrics = TEST_METRICS, snackHost = true, ...rest } = options;
  function Wrapper({ children }: { children: React.ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          {children}
          {snackHost ? <AppSnackHost /> : null}
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { ...rest, wrapper: Wrapper });
}
