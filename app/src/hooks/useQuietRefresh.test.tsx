/*
 * Mounts a list that uses `useLoad` and `useQuietRefresh` inside a real navigator, with fake
 * timers, a fake foreground and fetches that the tests answer by hand. A test moves the clock,
 * answers a pending call, lets the promises settle and then reads `shown`, which the list rewrites
 * after every render. The number of calls tells whether a refresh started. The last block checks
 * `keepHeld` by itself, without rendering.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { ApiException } from '../core/api/ApiException';
import type { FakeForeground } from '../platform/fakes/FakeForeground';
import { foreground } from '../platform/Foreground';
import { useLoad, type LoadState } from './useLoad';
import { FRESH_MS, keepHeld, REFRESH_MS, useQuietRefresh } from './useQuietRefresh';

// The factory is hoisted above the imports, so it has to fetch the fake class itself. The hook and
// the tests then share one instance, and `inFront.set` reaches the hook's subscription.
jest.mock('../platform/Foreground', () => {
  const { FakeForeground } = jest.requireActual('../platform/fakes/FakeForeground');
  return { foreground: new FakeForeground() };
});
const inFront = foreground as FakeForeground;

interface Item {
  id: string;
  v: number;
}
const item = (id: string, v = 0): Item => ({ id, v });

/** The fetches the list made, each answered by the test. */
function fetches() {
  const calls: { resolve: (items: Item[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<Item[]>((resolve, reject) => {
      // Calls are kept in the order they were made, so `calls[1]` is the second load and stays
      // pending until a test settles it.
      calls.push({ resolve, reject });
    });
  return { calls, fetch };
}

type Params = { List: undefined; Over: undefined };
const Stack = createNativeStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

let shown: { load: LoadState<Item[]>; fresh: ReadonlySet<string> };

function List({
  fetch,
  hold,
  visible,
}: {
  fetch: () => Promise<Item[]>;
  hold?: (item: Item) => boolean;
  visible: boolean;
}) {
  const load = useLoad(fetch);
  const { fresh } = useQuietRefresh(load, { shown: visible, hold, news: (n) => `новых: ${n}` });
  useEffect(() => {
    shown = { load, fresh };
  });
  return <Text>{(load.data ?? []).map((i) => `${i.id}${i.v}`).join(' ')}</Text>;
}

async function renderList(options: { hold?: (item: Item) => boolean; visible?: boolean } = {}) {
  // Created once, outside `page`, so a rerender through `show` keeps the same fetch and the same
  // record of calls.
  const list = fetches();
  const page = (props: { visible: boolean }) => (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="List">
          {() => <List fetch={list.fetch} hold={options.hold} visible={props.visible} />}
        </Stack.Screen>
        <Stack.Screen name="Over">{() => <Text>над списком</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  const result = await render(page({ visible: options.visible ?? true }));
  return { ...list, show: (visible: boolean) => result.rerender(page({ visible })) };
}

/** Lets the answers already given land. */
const settle = () => act(async () => {});
/**
 * The async `act` also flushes the promises and effects that follow a timer. The next turn's timer
 * is set by such an effect, after the whole jump, so one long `advance` starts at most one
 * refresh.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

let announce: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The fake foreground outlives a test, so each one starts from the active state.
  inFront.set(true);
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
});

describe('useQuietRefresh', () => {
  it('loads again 20 s after the last answer, marks what it brought and says how many came', async () => {
    const { calls } = await renderList();
    calls[0]!.resolve([item('a')]);
    await settle();
    await advance(REFRESH_MS - 1);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    // Quiet: nothing of a load shows while it runs.
    expect(shown.load).toMatchObject({ loading: false, error: null });

    calls[1]!.resolve([item('c'), item('b'), item('a', 1)]);
    await settle();
    expect(shown.load.data).toEqual([item('c'), item('b'), item('a', 1)]);
    // Only `a` was in the list before; its changed `v` does not make it fresh, because ids alone
    // are compared.
    expect([...shown.fresh]).toEqual(['c', 'b']);
    expect(announce.mock.calls).toEqual([['новых: 2']]);
    await advance(FRESH_MS);
    expect(shown.fresh.size).toBe(0);

    // Nothing new: nothing said.
    await advance(REFRESH_MS - FRESH_MS);
    expect(calls).toHaveLength(3);
    calls[2]!.resolve([item('c'), item('b'), item('a', 2)]);
    await settle();
    expect(shown.fresh.size).toBe(0);
    expect(announce).toHaveBeenCalledTimes(1);
  });

  it("counts from the user's own load, and never runs beside another load", async () => {
    const { calls } = await renderList();
    // The first load is still out: the refresh that falls due waits for the next turn.
    await advance(REFRESH_MS);
    expect(calls).toHaveLength(1);
    calls[0]!.resolve([item('a')]);
    await settle();

    await advance(REFRESH_MS / 2);
    // Halfway through a turn the user's load goes out; it counts as running, so the refresh that
    // falls due during the next advance is skipped.
    await act(() => {
      void shown.load.reload({ silent: true });
    });
    expect(calls).toHaveLength(2);
    await advance(REFRESH_MS);
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([item('a', 1)]);
    await settle();
    // The answer changed the data, which restarted the count: 19,999 ms is still too early and one
    // more millisecond is enough.
    await advance(REFRESH_MS - 1);
    expect(calls).toHaveLength(2);
    await advance(1);
    expect(calls).toHaveLength(3);

    // A refresh that hangs is not joined by another one.
    await advance(3 * REFRESH_MS);
    expect(calls).toHaveLength(3);
  });

  it('keeps the list after a failed refresh, shows nothing, and tries again at the next turn', async () => {
    const { calls } = await renderList();
    calls[0]!.resolve([item('a')]);
    await settle();
    await advance(REFRESH_MS);
    calls[1]!.reject(new ApiException('Нет подключения к интернету', 'network'));
    await settle();
    expect(shown.load).toMatchObject({ data: [item('a')], loading: false, error: null });
    // The failure left the data untouched, so here it is the hook's `round` that starts the next
    // count.
    await advance(REFRESH_MS);
    expect(calls).toHaveLength(3);
    calls[2]!.resolve([item('a', 1)]);
    await settle();
    expect(shown.load.data).toEqual([item('a', 1)]);
  });

  it('stops in the background and under another page, and loads at once on the way back', async () => {
    const { calls } = await renderList();
    calls[0]!.resolve([item('a')]);
    await settle();

    // Leaving the foreground clears the timer; coming back loads without waiting for a new turn.
    await act(() => inFront.set(false));
    await advance(3 * REFRESH_MS);
    expect(calls).toHaveLength(1);
    await act(() => inFront.set(true));
    expect(calls).toHaveLength(2);
    calls[1]!.resolve([item('a'), item('b')]);
    await settle();

    // The covered list stays mounted but loses focus, which stops its timer just as the background
    // does.
    await act(() => navigation.navigate('Over'));
    await advance(3 * REFRESH_MS);
    expect(calls).toHaveLength(2);
    await act(() => navigation.goBack());
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('refreshes a list only while it is the one on view, without a load of its own on showing', async () => {
    // The first load comes from `useLoad` and does not depend on `visible`; only the repeated
    // refreshes wait for it.
    const { calls, show } = await renderList({ visible: false });
    calls[0]!.resolve([item('a')]);
    await settle();
    await advance(3 * REFRESH_MS);
    expect(calls).toHaveLength(1);
    await show(true);
    await settle();
    // Focus and foreground never changed, so showing the list is not a return; it merely starts a
    // full turn of waiting.
    expect(calls).toHaveLength(1);
    await advance(REFRESH_MS);
    expect(calls).toHaveLength(2);
  });

  it('leaves a busy item as it was shown until its own answer', async () => {
    // The predicate reads this variable each time an answer is merged, so changing it later needs
    // no rerender.
    let busy = 'b';
    const { calls } = await renderList({ hold: (i) => i.id === busy });
    calls[0]!.resolve([item('a'), item('b'), item('c')]);
    await settle();
    await advance(REFRESH_MS);
    // Another desk moved b on and it left this list; a and c changed too.
    calls[1]!.resolve([item('a', 1), item('c', 1)]);
    await settle();
    // `b` stood at index 1 and is put back there between the new `a` and `c`. It was already
    // known, so it is not marked fresh.
    expect(shown.load.data).toEqual([item('a', 1), item('b'), item('c', 1)]);
    expect(shown.fresh.size).toBe(0);

    busy = '';
    await advance(REFRESH_MS);
    // The same answer as before, but with `b` no longer held its absence is accepted.
    calls[2]!.resolve([item('a', 1), item('c', 1)]);
    await settle();
    expect(shown.load.data).toEqual([item('a', 1), item('c', 1)]);
  });
});

describe('keepHeld', () => {
  const held = (id: string) => (i: Item) => i.id === id;
  // Each row holds a title, the list shown, the answer, the id held and the expected list. An item
  // still in the answer takes the answer's position with its old content. In the last row `c`
  // stood at index 2, but the answer is empty, so the position is cut to min(2, 0) = 0.
  it.each<[string, Item[], Item[], string, Item[]]>([
    ['nothing held: the answer', [item('a')], [item('a', 1)], '', [item('a', 1)]],
    [
      'held and still there',
      [item('a'), item('b')],
      [item('b', 1), item('a', 1)],
      'a',
      [item('b', 1), item('a')],
    ],
    [
      'held and gone: in its old place',
      [item('a'), item('b')],
      [item('a', 1)],
      'b',
      [item('a', 1), item('b')],
    ],
    ['held beyond the end: last', [item('a'), item('b'), item('c')], [], 'c', [item('c')]],
  ])('%s', (_, before, answer, id, expected) => {
    expect(keepHeld(before, answer, held(id))).toEqual(expected);
  });
});
