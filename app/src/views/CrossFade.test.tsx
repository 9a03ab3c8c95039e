/*
 * Follows a cross-fade through changes of its key, using a small counter as content so that kept
 * state and fresh state can be told apart by the number shown. Fake timers drive the animation, so
 * each test decides when a fade is still running and when it has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { CrossFade } from './CrossFade';

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} testID={`count-${name}`}>
      <Text>{`${name}:${n}`}</Text>
    </Pressable>
  );
}

const draw = (key: string) => <Counter name={key} />;

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the content while the key stays, draws both during 250 ms, then only the new one', async () => {
    const view = await render(<CrossFade contentKey="a" renderContent={draw} />);
    // Raises the count to 1, so that a:1 after the rerender proves the same instance lived on; a
    // remount would show a:0.
    await fireEvent.press(screen.getByTestId('count-a'));
    await view.rerender(<CrossFade contentKey="a" renderContent={draw} />);
    expect(screen.getByText('a:1')).toBeTruthy();

    await view.rerender(<CrossFade contentKey="b" renderContent={draw} />);
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(screen.getByText('b:0')).toBeTruthy();
    // 300 ms is past the default 250, so the fade finishes and its callback drops the old layer.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('a:1')).toBeNull();

    // A screen that comes in again starts with fresh state.
    await view.rerender(<CrossFade contentKey="a" renderContent={draw} />);
    // The first layer for this key was removed with its state, so the counter mounts again at 0.
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('a:0')).toBeTruthy();
  });

  it('during the fade only the new content takes touches; the old one is marked leaving', async () => {
    const view = await render(<CrossFade contentKey="a" renderContent={draw} />);
    expect(screen.queryByTestId('crossfade-outgoing')).toBeNull();
    await view.rerender(<CrossFade contentKey="b" renderContent={draw} />);
    const leaving = screen.getByTestId('crossfade-outgoing');
    expect(leaving).toHaveProp('pointerEvents', 'none');
    expect(leaving).toHaveTextContent('a:0');
    // Host nodes have a string type, so the composite wrappers passing the same prop down are not
    // counted twice. The old layer comes first because a new one is appended after it.
    const layers = screen.container.queryAll(
      (node) => typeof node.type === 'string' && node.props.pointerEvents !== undefined,
    );
    expect(layers.map((layer) => layer.props.pointerEvents)).toEqual(['none', 'auto']);
    await act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('crossfade-outgoing')).toBeNull();
  });
});
