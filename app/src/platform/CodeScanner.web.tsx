import { makeCodeScanner } from './makeCodeScanner';

export type { CodeScannerProps, ScannedCode, ScannerError } from './CodeScannerTypes';

// The browser's own detector when it has one; otherwise the wasm reader, served by the app
// itself (the build copies it beside index.html) instead of being fetched from elsewhere.
export const CodeScanner = makeCodeScanner(async () => {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
  const { setZXingModuleOverrides } = await import('barcode-detector');
  const base = typeof document !== 'undefined' ? document.baseURI : '/';
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? new URL('zxing_reader.wasm', base).href : prefix + path,
  });
});
