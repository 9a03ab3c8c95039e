import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FakePreferences } from '../platform/fakes/FakePreferences';
import { AuthProvider, AuthStatus } from '../providers/AuthProvider';
import type { ScriptedApi } from '../testing/scriptedApi';
import {
  advance,
  renderWhen,
  startSignInApi,
  until,
  useSignInFakeTimers,
} from '../testing/signInTesting';
import { OnboardingScreen } from './OnboardingScreen';

interface TestPager {
  swipeTo: (index: number) => void;
  /** While set, setPage only notes the page asked for: the slide is under way. */
  sliding: boolean;
  asked: number[];
}

// The device's pager is native; this one turns pages at once (or holds the slide) and lets the test swipe.
jest.mock('../views/Pager', () => {
  const ReactModule: typeof React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const pager: TestPager = { swipeTo: () => undefined, sliding: false, asked: [] };
  function Pager(props: {
    children: React.ReactNode[];
    onPageSelected: (index: number) => void;
    ref?: React.Ref<{ setPage(index: number): void }>;
  }) {
    ReactModule.useImperativeHandle(props.ref, () => ({
      setPage: (index: number) => {
        pager.asked.push(index);
        if (!pager.sliding) props.onPageSelected(index);
      },
    }));
    pager.swipeTo = props.onPageSelected;
    return ReactModule.createElement(View, null, props.children);
  }
  return { Pager, pager };
});
const { pager } = jest.requireMock('../views/Pager') as { pager: TestPager };

let api: ScriptedApi;
beforeEach(async () => {
  // The dots' 200 ms slide runs on the fake clock, inside act.
  useSignInFakeTimers();
  api = await startSignInApi();
  pager.sliding = false;
  pager.asked.length = 0;
});
afterEach(async () => {
  jest.useRealTimers();
  await api.stop();
});

async function openOnboarding() {
  const preferences = new FakePreferences();
  const auth = new AuthProvider({ preferences });
  await renderWhen(auth, AuthStatus.signedOut, () =>
    auth.onboardingSeen ? <></> : <OnboardingScreen />,
  );
  await until(() => screen.getByTestId('onboarding'));
  return { auth, preferences };
}

const next = () => screen.getByTestId('onboarding-next');

describe('OnboardingScreen', () => {
  it('"Пропустить" on the first page ends the introduction for good', async () => {
    const { auth, preferences } = await openOnboarding();
    await fireEvent.press(screen.getByText('Пропустить'));
    await until(() => expect(screen.queryByTestId('onboarding')).toBeNull());
    expect(auth.onboardingSeen).toBe(true);
    expect(preferences.entries.get('onboarding_seen')).toBe('true');
  });

  it('"Далее" steps to the last page, whose "Начать" finishes; swiping back turns it into "Далее"', async () => {
    const { preferences } = await openOnboarding();
    expect(next()).toHaveTextContent('Далее');
    await fireEvent.press(next());
    await fireEvent.press(next());
    await advance(250);
    expect(next()).toHaveTextContent('Начать');
    expect(screen.getAllByTestId(/^dot/).map((dot) => dot.props.testID)).toEqual([
      'dot',
      'dot',
      'dot-active',
    ]);

    await act(() => pager.swipeTo(1));
    await advance(250);
    expect(next()).toHaveTextContent('Далее');
    await act(() => pager.swipeTo(2));
    await fireEvent.press(next());
    await until(() => expect(preferences.entries.get('onboarding_seen')).toBe('true'));
  });

  it('a second "Далее" during the slide goes one page further, and no tap goes past the last page', async () => {
    const { preferences } = await openOnboarding();
    pager.sliding = true;
    await fireEvent.press(next());
    await fireEvent.press(next());
    await fireEvent.press(next());
    expect(pager.asked).toEqual([1, 2]);
    // The web pager names the page it passes on its way.
    await act(() => pager.swipeTo(1));
    await fireEvent.press(next());
    await act(() => pager.swipeTo(2));
    await advance(250);
    expect(pager.asked).toEqual([1, 2]);
    expect(next()).toHaveTextContent('Начать');
    expect(preferences.entries.get('onboarding_seen')).toBeUndefined();

    // Back by a swipe, then two quick taps from the first page again.
    await act(() => pager.swipeTo(0));
    await fireEvent.press(next());
    await fireEvent.press(next());
    expect(pager.asked).toEqual([1, 2, 1, 2]);
    // A drag back during that slide: the next tap starts from where the pager is.
    await act(() => pager.swipeTo(1));
    await act(() => pager.swipeTo(0));
    await fireEvent.press(next());
    expect(pager.asked).toEqual([1, 2, 1, 2, 1]);
  });
});
