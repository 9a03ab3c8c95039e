import React from 'react';
import { PlaceholderScreen } from '../PlaceholderScreen';

export function StoryViewerScreen() {
  return <PlaceholderScreen title="Истории" />;
}
