import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FakePreferences } from '../platform/fakes/FakePreferences';
import { AuthProvider, AuthStatus } from '../providers/AuthProvider';
import type { ScriptedApi } from '../testing/scriptedApi';
import { advance, renderWhen, startSignInApi, until, useSignInFakeTimers } from '../testing/signInTesting';
import { OnboardingScreen } from './OnboardingScreen';

// The device's pager is native; this one turns pages at once and lets the test swipe.
jest.mock('../views/Pager', () => {
  const ReactModule: typeof React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const pager: { swipeTo: (index: number) => void } = { swipeTo: () => undefined };
  function Pager(props: {
    children: React.ReactNode[];
    onPageSelected: (index: number) => void;
    ref?: React.Ref<{ setPage(index: number): void }>;
  }) {
    ReactModule.useImperativeHandle(props.ref, () => ({ setPage: props.onPageSelected }));
    pager.swipeTo = props.onPageSelected;
    return ReactModule.createElement(View, null, props.children);
  }
  return { Pager, pager };
});
const { pager } = jest.requireMock('../views/Pager') as { pager: { swipeTo: (index: number) => void } };

let api: ScriptedApi;
beforeEach(async () => {
  // The dots' 200 ms slide runs on the fake clock, inside act.
  useSignInFakeTimers();
  api = await startSignInApi();
});
afterEach(async () => {
  jest.useRealTimers();
  await api.stop();
});

async function openOnboarding() {
  const preferences = new FakePreferences();
  const auth = new AuthProvider({ preferences });
  renderWhen(auth, AuthStatus.signedOut, () => (auth.onboardingSeen ? <></> : <OnboardingScreen />));
  await until(() => screen.getByTestId('onboarding'));
  return { auth, preferences };
}

const next = () => screen.getByTestId('onboarding-next');

describe('OnboardingScreen', () => {
  it('"Пропустить" on the first page ends the introduction for good', async () => {
    const { auth, preferences } = await openOnboarding();
    fireEvent.press(screen.getByText('Пропустить'));
    await until(() => expect(screen.queryByTestId('onboarding')).toBeNull());
    expect(auth.onboardingSeen).toBe(true);
    expect(preferences.entries.get('onboarding_seen')).toBe('true');
  });

  it('"Далее" steps to the last page, whose "Начать" finishes; swiping back turns it into "Далее"', async () => {
    const { preferences } = await openOnboarding();
    expect(next()).toHaveTextContent('Далее');
    fireEvent.press(next());
    fireEvent.press(next());
    await advance(250);
    expect(next()).toHaveTextContent('Начать');
    expect(screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID)).toEqual(['dot', 'dot', 'dot-active']);

    act(() => pager.swipeTo(1));
    await advance(250);
    expect(next()).toHaveTextContent('Далее');
    act(() => pager.swipeTo(2));
    fireEvent.press(next());
    await until(() => expect(preferences.entries.get('onboarding_seen')).toBe('true'));
  });
});
