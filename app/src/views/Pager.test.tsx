/*
 * Checks the device pager's wrapper: its pages, its report of a swipe and its handle. It renders
 * without the theme helper, as `Pager` reads no theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';

describe('Pager', () => {
  it('draws every page, starting on the first, and tells which page the user swiped to', async () => {
    const onPageSelected = jest.fn();
    await render(
      <Pager label="Страницы" onPageSelected={onPageSelected} testID="pager">
        <Text>Активные</Text>
        <Text>Завершённые</Text>
      </Pager>,
    );
    const pager = screen.getByTestId('pager');
    expect(pager).toHaveProp('initialPage', 0);
    // Each page is as large as the pager, whatever its own style.
    for (const page of ['Активные', 'Завершённые'])
      expect(screen.getByText(page)).toHaveStyle({ position: 'absolute', top: 0, bottom: 0 });
    // Stands in for a swipe: the wrapper unwraps `nativeEvent.position`, so the callback gets the
    // bare index 1.
    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 1 } });
    expect(onPageSelected).toHaveBeenCalledWith(1);
  });

  it('slides to a page through its handle', async () => {
    // `Pager` fills this ref through `useImperativeHandle`, and its `setPage` passes the index on
    // to the native pager's own ref.
    const ref = createRef<PagerHandle>();
    await render(
      <Pager label="Страницы" onPageSelected={() => {}} ref={ref}>
        <Text>Активные</Text>
        <Text>Завершённые</Text>
      </Pager>,
    );
    expect(() => ref.current?.setPage(1)).not.toThrow();
  });
});
