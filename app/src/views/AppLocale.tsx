import React, { createContext, useEffect } from 'react';
import { Platform } from 'react-native';

const AppLocaleContext = createContext('ru');

/**
 * The app's language for the standard controls that draw texts of their own (the calendar).
 * A change redraws only those controls; every screen keeps its state.
 */
export function AppLocaleProvider({
  locale,
  children,
}: {
  locale: string;
  children: React.ReactNode;
}) {
  useEffect(() => {
    // The browser's own pieces (spelling, hyphenation, screen readers) follow the page's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.documentElement.lang = locale;
  }, [locale]);
  return <AppLocaleContext.Provider value={locale}>{children}</AppLocaleContext.Provider>;
}
