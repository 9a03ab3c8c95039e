/*
 * Checks the picture box against a fake expo-image that draws nothing and records its props. The
 * tests read the latest props to see what was requested, and call the load and error handlers in
 * them by hand to play the network's part. What the box then shows is found by its loading and
 * failed testIDs, with hidden elements included in the search.
 */
import { act, configure, screen } from '@testing-library/react-native';
import type { ImageProps } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { AppImage } from './AppImage';

/**
 * Jest lifts the mock factory above the imports and lets it use outside variables only when their
 * names begin with "mock", so keep the prefix.
 */
const mockImage = jest.fn((_props: ImageProps) => null);
jest.mock('expo-image', () => ({
  __esModule: true,
  // The wrapper looks the mock up at drawing time; handing it over directly would read the
  // constant before it is set.
  Image: (props: ImageProps) => mockImage(props),
}));

/**
 * Takes the newest call, so after a rerender or a state change it gives the current props and
 * handlers, not those of the first drawing.
 */
function lastImageProps(): ImageProps {
  const call = mockImage.mock.calls.at(-1);
  if (!call) throw new Error('expo-image was never rendered');
  return call[0];
}

// The picture's own looks are hidden from a screen reader on purpose; these tests look at them.
beforeEach(() => configure({ defaultIncludeHiddenElements: true }));
// The setting is global to the testing library, so it is put back after each test.
afterEach(() => configure({ defaultIncludeHiddenElements: false }));

describe('AppImage', () => {
  // An address made only of spaces counts as none: no picture may be drawn, and the failure look
  // appears straight away.
  it.each(['', '   '])('with the address %j requests nothing and shows the failure look', (url) => {
    renderWithTheme(<AppImage url={url} width={120} height={90} radius={12} />);
    expect(mockImage).not.toHaveBeenCalled();
    const box = screen.getByTestId('app-image-failed');
    expect(box).toHaveStyle({
      width: 120,
      height: 90,
      borderRadius: 12,
      backgroundColor: '#F2F2F2',
    });
    expect(
      screen.UNSAFE_getByProps({ name: 'image-outline', size: 28, color: '#9A9A9A' }),
    ).toBeTruthy();
  });

  it('loads through the memory and disk cache, a plain grey box meanwhile', () => {
    renderWithTheme(
      <AppImage url="https://shop.test/a.jpg" width={100} height={100} radius={20} fit="cover" />,
    );
    expect(lastImageProps()).toMatchObject({
      source: { uri: 'https://shop.test/a.jpg' },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(screen.getByTestId('app-image-loading')).toHaveStyle({ backgroundColor: '#F2F2F2' });
    expect(screen.UNSAFE_queryByProps({ name: 'image-outline' })).toBeNull();
  });

  it('shows the same failure look when the load fails', () => {
    renderWithTheme(<AppImage url="https://shop.test/broken.jpg" width={64} height={48} />);
    // The fake never loads anything, so the error is raised through the recorded handler, inside
    // act so that the new state is drawn before the checks.
    act(() => lastImageProps().onError?.({ error: 'HTTP 404' }));
    expect(screen.getByTestId('app-image-failed')).toHaveStyle({ width: 64, height: 48 });
    expect(screen.UNSAFE_getByProps({ name: 'image-outline' })).toBeTruthy();
  });

  it('starts over when a recycled box gets another address', () => {
    const { rerender } = renderWithTheme(<AppImage url="https://shop.test/broken.jpg" />);
    act(() => lastImageProps().onError?.({ error: 'HTTP 404' }));
    // The box stays mounted and only its address changes, as in a recycled list row. The failure
    // of the old address must not stick to the new one.
    rerender(<AppImage url="https://shop.test/b.jpg" />);
    expect(lastImageProps().source).toEqual({ uri: 'https://shop.test/b.jpg' });
    expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  });

  it('is hidden from a screen reader unless it is given a label', () => {
    const { rerender } = renderWithTheme(<AppImage url="https://shop.test/a.jpg" />);
    expect(screen.queryByRole('image')).toBeNull();
    // This query overrides the file's setting and leaves hidden elements out, so finding nothing
    // shows that the box is kept from the reader.
    expect(screen.queryByTestId('app-image', { includeHiddenElements: false })).toBeNull();
    rerender(<AppImage url="https://shop.test/a.jpg" label="Кеды Kadrim Classic" />);
    expect(screen.getByRole('image', { name: 'Кеды Kadrim Classic' })).toBeTruthy();
  });

  // The numbers are the opacities of the picture and the grey box right after the load event. From
  // memory the picture stands at 1 at once; from disk or network it is still at 0, with the fade
  // yet to move.
  it.each([
    ['from memory draws at once', 'memory', 1, 0],
    ['from disk fades in', 'disk', 0, 1],
    ['from the network fades in', 'none', 0, 1],
  ])('a picture %s', (_, cacheType, image, placeholder) => {
    renderWithTheme(<AppImage url="https://shop.test/a.jpg" width={100} height={100} />);
    act(() =>
      lastImageProps().onLoad?.({
        cacheType,
        source: { url: 'https://shop.test/a.jpg', width: 100, height: 100, mediaType: null },
      } as Parameters<NonNullable<ImageProps['onLoad']>>[0]),
    );
    expect(screen.queryByTestId('app-image-loading')).toBeNull();
    // The two layers' opacities, as they stand now: the grey box under the picture.
    const opacities = screen.getByTestId('app-image').children.map((layer) => {
      const opacity: unknown =
        typeof layer === 'string' ? null : StyleSheet.flatten(layer.props.style).opacity;
      // The opacity is an animated value rather than a number, and this reads where it stands now.
      return (opacity as { __getValue(): number } | undefined)?.__getValue();
    });
    // Children come in drawing order, the grey box first, so the expected pair is turned round
    // from the table's columns.
    expect(opacities).toEqual([placeholder, image]);
    // No fit was given here, so this also pins the default.
    expect(lastImageProps().contentFit).toBe('cover');
  });
});
