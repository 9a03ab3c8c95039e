/*
 * Draws its children until one of them throws, then shows a message with a retry button in their
 * place. React first switches the state to failed, then hands the error to componentDidCatch,
 * which passes it on; the retry only resets the state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { palette, space } from '../core/theme/AppTheme';

interface Props {
  children: React.ReactNode;
  /** Told of every error thrown while drawing below this view. */
  onError: (error: Error) => void;
}

/** Catches errors thrown while drawing, reports them, and lets the user draw again. */
export class AppErrorBoundary extends React.Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; reporting waits for
   * componentDidCatch.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    this.props.onError(error);
  }

  override render() {
    // After a retry the children are mounted afresh, and if they throw again the message returns.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="render-error">
        <Text style={styles.text}>Что-то пошло не так. Попробуйте ещё раз.</Text>
        <Button mode="contained" onPress={() => this.setState({ failed: false })}>
          Повторить
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
    gap: space[4],
    backgroundColor: palette.page,
  },
  text: { textAlign: 'center' },
});
