/*
 * Checks that the badge draws its label in near-black at size 12, and a star only when an icon is
 * given.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { palette } from '../core/theme/AppTheme';
import { renderWithTheme } from '../testing/render';
import { GoldBadge } from './GoldBadge';
import { allByProps } from '../testing/rendered';

describe('GoldBadge', () => {
  it.each([
    ['with an icon', 'star', 1],
    ['without one', undefined, 0],
  ] as const)('draws its label %s', async (_, icon, icons) => {
    await renderWithTheme(<GoldBadge label="Выгодно" icon={icon} />);
    expect(screen.getByText('Выгодно')).toHaveStyle({ color: palette.nearBlack, fontSize: 12 });
    // Compares presence, not a count: one icon may match at several levels of the rendered tree.
    expect(allByProps({ name: 'star' }).length > 0).toBe(icons === 1);
  });
});
