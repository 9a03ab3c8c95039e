/*
 * Checks that the loading ring has a spoken name and a test id that callers can replace.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithTheme } from '../testing/render';
import { LoadingView } from './LoadingView';

describe('LoadingView', () => {
  it('is a named ring, found by its own test id or the default one', async () => {
    const { rerender } = await renderWithTheme(<LoadingView />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    // Rerendering the same tree with a `testID` shows that the given id takes the place of the
    // default `loading`.
    await rerender(<LoadingView testID="orders-loading" />);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
  });
});
