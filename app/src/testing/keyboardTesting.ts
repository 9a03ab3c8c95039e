import { screen } from '@testing-library/react-native';
import type React from 'react';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { insideType } from './rendered';

export type KeyboardContainer = 'scroll' | 'sticky' | 'avoiding';

/** The containers that keep a form above the keyboard: a list, a bar riding on it, a sheet. */
const CONTAINERS: Record<KeyboardContainer, React.ComponentType<never>> = {
  scroll: KeyboardAwareScrollView,
  sticky: KeyboardStickyView,
  avoiding: KeyboardAvoidingView,
};

/**
 * Of the given test ids (a form's fields and its submit button), those not drawn inside a
 * keyboard-aware container of that kind: an empty list means the form stays above the keyboard.
 */
export function outsideKeyboardContainer(kind: KeyboardContainer, testIDs: string[]): string[] {
  return testIDs.filter(
    (id) => !screen.queryAllByTestId(id).some((host) => insideType(host, CONTAINERS[kind])),
  );
}
