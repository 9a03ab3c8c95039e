/*
 * Makes a child throw while drawing, then checks that the boundary reports the error, shows its
 * message and recovers on retry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

/**
 * Kept outside the component so that the test can mend the child without rerendering the tree.
 */
let broken = true;
function Content() {
  if (broken) throw new Error('draw failed');
  return <Text>Каталог</Text>;
}

describe('AppErrorBoundary', () => {
  it('reports a drawing error, offers a retry, and draws again when it is pressed', async () => {
    // React logs caught drawing errors to the console, which would clutter the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onError = jest.fn();
    broken = true;
    await render(
      <AppErrorBoundary onError={onError}>
        <Content />
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeTruthy();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw failed' }));

    // Must come before the press: the retry draws the child again, and it would throw once more.
    broken = false;
    await fireEvent.press(screen.getByText('Повторить'));
    expect(screen.getByText('Каталог')).toBeTruthy();
    expect(screen.queryByTestId('render-error')).toBeNull();
    quiet.mockRestore();
  });
});
