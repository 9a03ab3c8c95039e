import { create, type QRCodeErrorCorrectionLevel } from 'qrcode';

export interface QrPath {
  /** Modules along a side, which is also the path's own width and height. */
  modules: number;
  /** The dark modules as one path, a rectangle for each run along a row. */
  d: string;
}

/** A QR code of the text as one SVG path in module units, without a quiet zone. */
export function qrPath(text: string, errorCorrectionLevel: QRCodeErrorCorrectionLevel): QrPath {
  const { size, data } = create(text, { errorCorrectionLevel }).modules;
  let d = '';
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!data[y * size + x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x]) x++;
      d += `M${start} ${y}h${x - start}v1h${start - x}z`;
    }
  }
  return { modules: size, d };
}
