import React from 'react';
import { Button } from 'react-native-paper';
import { useAuth } from '../providers/AppState';
import { PlaceholderScreen } from './PlaceholderScreen';

export function OnboardingScreen() {
  const auth = useAuth();
  return (
    <PlaceholderScreen title="Добро пожаловать">
      <Button mode="contained" onPress={() => void auth.markOnboardingSeen()}>
        Начать
      </Button>
    </PlaceholderScreen>
  );
}
