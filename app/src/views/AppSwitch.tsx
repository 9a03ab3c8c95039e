/*
 * Draws the platform's switch with thumb and track colours from the theme; it keeps no state, so
 * the switch turns only when the parent passes back the value it was given.
 */
import React from 'react';
import { Switch } from 'react-native';

import { useAppTheme } from '../core/theme/AppTheme';

export interface AppSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /**
   * Required, because the switch draws no text a screen reader could use.
   */
  accessibilityLabel: string;
  testID?: string;
}

/** The platform's switch in the theme's colours; Android widens its touch area itself. */
export function AppSwitch({ value, onValueChange, accessibilityLabel, testID }: AppSwitchProps) {
  const look = useAppTheme().kadrim.components.switch;
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      thumbColor={value ? look.thumbOn : look.thumbOff}
      trackColor={{ true: look.trackOn, false: look.trackOff }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
