/*
 * Checks the label and value styles of a detail row, plain and as a total, by finding each text
 * and comparing its style.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import type { TextStyle } from 'react-native';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { DetailRow, type DetailRowProps } from './DetailRow';

describe('DetailRow', () => {
  // The total row goes from 14 to 16 for the label and from 15 to 18 for the value; its given
  // colour replaces the default ink.
  it.each<[string, Partial<DetailRowProps>, TextStyle, TextStyle]>([
    ['a plain row', {}, { fontSize: 14 }, { fontSize: 15, fontWeight: '500', color: palette.ink }],
    [
      'the total row',
      { bold: true, valueColor: palette.error },
      { fontSize: 16 },
      { fontSize: 18, fontWeight: '600', color: palette.error },
    ],
  ])('%s: its label and value in their sizes', async (_, props, label, value) => {
    await renderWithTheme(<DetailRow label="Доставка" value="15 000 сум" {...props} />);
    expect(screen.getByText('Доставка')).toHaveStyle({ color: palette.grey, ...label });
    expect(screen.getByText('15 000 сум')).toHaveStyle(value);
  });
});
