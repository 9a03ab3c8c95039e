/*
 * Opens and closes a dialog wrapper by rerendering it with another `visible`, and counts what each
 * opening causes: one announcement of the name and one fresh mount of the content.
 */
import { render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { DialogFocus } from './DialogFocus';

describe('DialogFocus', () => {
  it('says the name on each opening only, and keeps the reader to itself while shown', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = (visible: boolean) => (
      <DialogFocus visible={visible} name="Выйти из аккаунта?">
        <Text>Отмена</Text>
      </DialogFocus>
    );
    await render(view(false));
    expect(announce).not.toHaveBeenCalled();
    await screen.rerender(view(true));
    // Rerendering while still open changes neither `visible` nor the name, so the effect does not
    // run and the name is not said twice.
    await screen.rerender(view(true));
    expect(announce.mock.calls).toEqual([['Выйти из аккаунта?']]);
    expect(screen.root).toHaveProp('accessibilityViewIsModal', true);
    await screen.rerender(view(false));
    await screen.rerender(view(true));
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('mounts its content afresh on each opening, and keeps it while it closes', async () => {
    const mounts = jest.fn();
    function Content() {
      // With no dependencies the effect runs once per mount, so its calls count mounts.
      useEffect(() => mounts(), []);
      return <Text>Отмена</Text>;
    }
    const view = (visible: boolean) => (
      <DialogFocus visible={visible} name="Язык">
        <Content />
      </DialogFocus>
    );
    await render(view(true));
    // Closing leaves the opening count, and so the content's key, as it was: still one mount.
    await screen.rerender(view(false));
    expect(mounts).toHaveBeenCalledTimes(1);
    await screen.rerender(view(true));
    expect(mounts).toHaveBeenCalledTimes(2);
  });
});
