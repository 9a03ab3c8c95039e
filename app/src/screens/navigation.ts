import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { backAction } from '../platform/BackAction';

/**
 * Screens pushed on the root stack above the root switch. Params are plain values;
 * screens that answer with a value get a `resultKey` (see pushForResult).
 */
export type RootStackParamList = {
  Root: undefined;
  /** The login link's values; the login screen waits on `resultKey` until the page closes. */
  Code: {
    resultKey: string;
    phone: string;
    requestId: string;
    deepLink: string;
    maskedPhone: string;
    codeLength: number;
    expiresIn: number;
  };
  ItemDetails: { itemId: string };
  /** `storiesKey` names the list handed over in memory (see storyHandoff). */
  StoryViewer: { storiesKey: string; initialIndex: number };
  Checkout: undefined;
  /** Answers a PickedAddress, or nothing when left with back. */
  MapPicker: { resultKey: string };
  /** `orderKey` names the placed order handed over in memory (see orderHandoff). */
  OrderSuccess: { orderKey: string };
  Orders: undefined;
  EditProfile: undefined;
  CashbackHistory: undefined;
  AdminOrders: undefined;
  CardLookup: undefined;
  QrScanner: { resultKey: string };
  CustomerShell: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * Closes every page above the first page of the stack (the root switch), and every overlay on
 * them. None of them comes back through the browser's Forward.
 */
export async function closeEveryPage(
  stack: Pick<AppNavigation, 'canGoBack' | 'dispatch'> | null = null,
): Promise<void> {
  await backAction.releaseOverlays();
  const target = stack ?? (navigationRef.isReady() ? navigationRef : null);
  if (target?.canGoBack()) target.dispatch(StackActions.popToTop());
  await backAction.dropEntriesAhead();
}

type ResultRoute = {
  [K in RootRoute]: RootStackParamList[K] extends { resultKey: string } ? K : never;
}[RootRoute];

const pending = new Map<string, (value: unknown) => void>();
let nextKey = 0;

/**
 * Pushes a screen that answers with a value and waits for it. Resolves with undefined when
 * the screen is closed without an answer (back, swipe).
 */
export function pushForResult<T, R extends ResultRoute = ResultRoute>(
  navigation: AppNavigation,
  route: R,
  params: Omit<RootStackParamList[R], 'resultKey'>,
): Promise<T | undefined> {
  nextKey += 1;
  const resultKey = `${route}-${nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (value: unknown) => void);
    // The route's own params type always has resultKey; TS cannot see it through the generic.
    (navigation.navigate as (name: string, params: object) => void)(route, {
      ...params,
      resultKey,
    });
  });
}

/** Whether the caller that pushed the page still waits for its answer. */
export function isAwaited(resultKey: string): boolean {
  return pending.has(resultKey);
}

function settle(resultKey: string, value: unknown): void {
  const resolve = pending.get(resultKey);
  pending.delete(resultKey);
  resolve?.(value);
}

/**
 * For the screen that answers: `finish(value)` hands the value to the waiting caller and
 * closes the screen. Leaving the screen any other way answers undefined.
 */
export function useResult<T>(resultKey: string): { finish: (value: T) => void } {
  const navigation = useAppNavigation();
  const key = useRef(resultKey);
  useEffect(() => {
    const k = key.current;
    return () => settle(k, undefined);
  }, []);
  return {
    finish: (value: T) => {
      settle(key.current, value);
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}
