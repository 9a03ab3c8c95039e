/*
 * Replaces the image library with a mock that draws nothing and records its props, so no picture
 * is ever requested. A test renders the component, takes the newest props and calls their load or
 * error handler itself, then looks at which layer is showing. Hidden elements are included in
 * queries for the whole file, and one check switches that off again to see what a screen reader
 * would.
 */
import { act, configure, screen } from '@testing-library/react-native';
import type { ImageProps } from 'expo-image';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithTheme } from '../testing/render';
import { AppImage } from './AppImage';
import { byProps, queryByProps } from '../testing/rendered';

/**
 * The name must begin with "mock": Jest lifts the mock factory above the imports and refuses other
 * outside variables in it.
 */
const mockImage = jest.fn((_props: ImageProps) => null);
jest.mock('expo-image', () => ({
  __esModule: true,
  // The arrow function puts off reading mockImage until a picture is drawn; the factory itself may
  // run before that constant has its value.
  Image: (props: ImageProps) => mockImage(props),
}));

function lastImageProps(): ImageProps {
  // Every redraw adds a call, so only the last one holds the current props and handlers.
  const call = mockImage.mock.calls.at(-1);
  if (!call) throw new Error('expo-image was never rendered');
  return call[0];
}

// The picture's own looks are hidden from a screen reader on purpose; these tests look at them.
beforeEach(() => configure({ defaultIncludeHiddenElements: true }));
// The setting is global to the testing library, so it is put back after each test.
afterEach(() => configure({ defaultIncludeHiddenElements: false }));

describe('AppImage', () => {
  // The address is trimmed before the check, so spaces alone count as empty.
  it.each(['', '   '])(
    'with the address %j requests nothing and shows the failure look',
    async (url) => {
      await renderWithTheme(<AppImage url={url} width={120} height={90} radius={12} />);
      expect(mockImage).not.toHaveBeenCalled();
      const box = screen.getByTestId('app-image-failed');
      expect(box).toHaveStyle({
        width: 120,
        height: 90,
        borderRadius: 12,
        backgroundColor: '#F2F2F2',
      });
      expect(byProps({ name: 'image-outline', size: 28, color: '#9A9A9A' })).toBeTruthy();
    },
  );

  it('loads through the memory and disk cache, a plain grey box meanwhile', async () => {
    await renderWithTheme(
      <AppImage url="https://shop.test/a.jpg" width={100} height={100} radius={20} fit="cover" />,
    );
    expect(lastImageProps()).toMatchObject({
      source: { uri: 'https://shop.test/a.jpg' },
      cachePolicy: 'memory-disk',
      contentFit: 'cover',
    });
    expect(screen.getByTestId('app-image-loading')).toHaveStyle({ backgroundColor: '#F2F2F2' });
    expect(queryByProps({ name: 'image-outline' })).toBeNull();
  });

  it('shows the same failure look when the load fails', async () => {
    await renderWithTheme(<AppImage url="https://shop.test/broken.jpg" width={64} height={48} />);
    // The mock never loads anything, so the failure is raised by hand, inside act so that the new
    // state is drawn before the checks.
    await act(() => lastImageProps().onError?.({ error: 'HTTP 404' }));
    expect(screen.getByTestId('app-image-failed')).toHaveStyle({ width: 64, height: 48 });
    expect(byProps({ name: 'image-outline' })).toBeTruthy();
  });

  it('starts over when a recycled box gets another address', async () => {
    const { rerender } = await renderWithTheme(<AppImage url="https://shop.test/broken.jpg" />);
    await act(() => lastImageProps().onError?.({ error: 'HTTP 404' }));
    await rerender(<AppImage url="https://shop.test/b.jpg" />);
    // The address is the picture's key, so a new one mounts a fresh picture and the earlier
    // failure is dropped with the old one.
    expect(lastImageProps().source).toEqual({ uri: 'https://shop.test/b.jpg' });
    expect(screen.getByTestId('app-image-loading')).toBeTruthy();
  });

  it('is hidden from a screen reader unless it is given a label', async () => {
    const { rerender } = await renderWithTheme(<AppImage url="https://shop.test/a.jpg" />);
    expect(screen.queryByRole('image')).toBeNull();
    // Overrides the file's setting for this one query; with hidden elements included the box would
    // be found.
    expect(screen.queryByTestId('app-image', { includeHiddenElements: false })).toBeNull();
    await rerender(<AppImage url="https://shop.test/a.jpg" label="Кеды Kadrim Classic" />);
    expect(screen.getByRole('image', { name: 'Кеды Kadrim Classic' })).toBeTruthy();
  });

  // The two numbers are the opacities right after the load: the picture's, then the grey box's. A
  // fade has only begun at that point, so the picture still stands at 0 over a full box.
  it.each([
    ['from memory draws at once', 'memory', 1, 0],
    ['from disk fades in', 'disk', 0, 1],
    ['from the network fades in', 'none', 0, 1],
  ])('a picture %s', async (_, cacheType, image, placeholder) => {
    await renderWithTheme(<AppImage url="https://shop.test/a.jpg" width={100} height={100} />);
    await act(() =>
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
      // The renderer hands over the animated value's number; older ones the value itself.
      return typeof opacity === 'number'
        ? opacity
        : (opacity as { __getValue(): number } | undefined)?.__getValue();
    });
    // Children come in drawing order, the grey box first, so the expected pair is the reverse of
    // the table's columns.
    expect(opacities).toEqual([placeholder, image]);
    expect(lastImageProps().contentFit).toBe('cover');
  });
});
