import React, { memo, useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '../core/theme/AppTheme';
import { qrPath } from './qrPath';

export interface QrCodeProps {
  /** The text the code holds, exactly. */
  value: string;
  size: number;
}

/** A QR code, black on white, with no margin of its own: the box around it gives one. */
export const QrCode = memo(function QrCode({ value, size }: QrCodeProps) {
  const code = useMemo(() => {
    try {
      return qrPath(value, 'L');
    } catch {
      // Only an empty or overlong text gets here: a white square rather than a broken card.
      return null;
    }
  }, [value]);
  const modules = code?.modules ?? 1;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${modules} ${modules}`}>
      <Rect width={modules} height={modules} fill={palette.white} />
      {code ? <Path d={code.d} fill={palette.black} /> : null}
    </Svg>
  );
});
