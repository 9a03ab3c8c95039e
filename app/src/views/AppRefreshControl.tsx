import React from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/**
 * A list's pull-to-refresh, given to a scroll view as its `refreshControl`: the platform's own
 * here; the browser, which has none, gets a pull of its own (AppRefreshControl.web.tsx).
 */
export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl {...props} />;
}
