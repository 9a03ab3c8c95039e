import React, { memo } from 'react';
import QRCode from 'react-native-qrcode-svg';

export interface QrCodeProps {
  /** The text the code holds, exactly. */
  value: string;
  size: number;
}

/** A QR code, black on white, with no margin of its own: the box around it gives one. */
export const QrCode = memo(function QrCode({ value, size }: QrCodeProps) {
  return (
    <QRCode
      value={value}
      size={size}
      ecl="L"
      quietZone={0}
      color="#000000"
      backgroundColor="#FFFFFF"
    />
  );
});
