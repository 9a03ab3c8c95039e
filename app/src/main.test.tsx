/*
 * Checks which root screen `rootChoice` picks for a session state, and that the splash is labelled
 * for screen readers. The choice is tested as a plain function, with users read through
 * `AppUser.fromJson` so that their roles go through the real getters.
 */
import { AppUser } from './models/account';
import { AuthStatus } from './providers/AuthProvider';
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { _SplashScreen, rootChoice } from './main';

function user(roles: string[]): AppUser {
  return AppUser.fromJson({
    id: 'u1',
    phone: '+998901234567',
    balance: 0,
    orders_count: 0,
    profile_complete: true,
    roles,
  });
}

describe('rootChoice', () => {
  // With both roles, `isAdmin` is asked before `isCourier`, so the answer is 'admin'; 'staff'
  // alone also counts as admin. A signed-in null user matches neither check and falls through to
  // 'shell'.
  it.each([
    ['unknown', AuthStatus.unknown, null, false, 'splash'],
    ['signed out, first start', AuthStatus.signedOut, null, false, 'onboarding'],
    ['signed out, introduction seen', AuthStatus.signedOut, null, true, 'login'],
    ['profile incomplete', AuthStatus.needsProfile, user([]), true, 'profile'],
    ['courier', AuthStatus.signedIn, user(['courier']), true, 'courier'],
    ['staff', AuthStatus.signedIn, user(['staff']), true, 'admin'],
    ['admin and courier', AuthStatus.signedIn, user(['admin', 'courier']), true, 'admin'],
    ['customer', AuthStatus.signedIn, user([]), true, 'shell'],
    ['signed in offline, no user', AuthStatus.signedIn, null, true, 'shell'],
  ] as const)('%s', (_name, status, u, seen, expected) => {
    expect(rootChoice(status, u, seen)).toBe(expected);
  });
});

describe('_SplashScreen', () => {
  it('names its ring and its picture, which show under the first screen as it fades in', async () => {
    await render(<_SplashScreen />);
    expect(screen.getByLabelText('Загрузка')).toBeTruthy();
    // The browser reads a name on a box without a role as nothing.
    expect(screen.getByLabelText('Kadrim')).toHaveProp('accessibilityRole', 'image');
  });
});
