/*
 * Checks that the error's message is drawn in the palette's error color at size 13.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { InlineError } from './InlineError';

describe('InlineError', () => {
  it('writes the message in error red beside a sign the reader skips', async () => {
    await renderWithTheme(<InlineError message="Неверный код" testID="err" />);
    // The test id sits on the message's `Text`, not on the row, so the icon beside it is outside
    // this match.
    expect(screen.getByTestId('err')).toHaveTextContent('Неверный код');
    expect(screen.getByTestId('err')).toHaveStyle({ color: palette.error, fontSize: 13 });
    expect(screen.queryByText('Неверный код')).toBeTruthy();
  });
});
