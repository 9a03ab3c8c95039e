// In the browser the QR encoder (with react-native-svg, about 75 KiB) is a chunk of its own,
// fetched when a card is shown rather than with the first screen.
import React, { memo, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import type { QrCodeProps } from './QrCode';

let loading: Promise<ComponentType<QrCodeProps>> | null = null;

function load(): Promise<ComponentType<QrCodeProps>> {
  // A failed fetch is not kept: the next showing asks again.
  loading ??= import('./QrCode').then(
    (m) => m.QrCode,
    () => {
      loading = null;
      return _Blank;
    },
  );
  return loading;
}

/** Starts fetching the code's chunk, so that a card turned over rarely waits for it. */
export function preloadQrCode(): void {
  void load();
}

/** Draws the code once its chunk is here; until then an empty square of the same size. */
export const DeferredQrCode = memo(function DeferredQrCode(props: QrCodeProps) {
  // One lazy per showing, so a showing after a failed fetch tries again.
  const [Lazy] = useState(() => React.lazy(async () => ({ default: await load() })));
  return (
    <Suspense fallback={<_Blank {...props} />}>
      <Lazy {...props} />
    </Suspense>
  );
});

function _Blank({ size }: QrCodeProps) {
  return <View style={{ width: size, height: size }} />;
}
