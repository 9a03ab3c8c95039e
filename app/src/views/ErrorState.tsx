import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { EmptyState } from './EmptyState';

export interface ErrorStateProps {
  /** Normally the message of the error the load raised. */
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The shared answer to a failed first load, with a retry that runs the load again. */
export function ErrorState({ message, onRetry, style }: ErrorStateProps) {
  return (
    <EmptyState
      icon="cloud-off-outline"
      title="Не удалось загрузить"
      message={message}
      actionLabel="Повторить"
      onAction={onRetry}
      style={style}
    />
  );
}
