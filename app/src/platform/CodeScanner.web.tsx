import { makeCodeScanner } from './makeCodeScanner';

export type { CodeScannerHandle, ScannedCode, ScannerError } from './CodeScannerTypes';

// The browser's own detector when it has one; otherwise the wasm reader, served by the app
// itself (the build copies it beside index.html) instead of being fetched from elsewhere.
async function prepareReader(): Promise<void> {
  if (typeof (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector !== 'undefined') return;
  const { prepareZXingModule } = await import('barcode-detector');
  // From the site's root: a pushed page's address (/admin/card/scan) is no base for it.
  const root = typeof location !== 'undefined' ? location.origin : '';
  // Loaded now rather than at the first frame: a reader that cannot load fails here, where the
  // screen can say so, instead of leaving a camera that never reads anything.
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? `${root}/zxing_reader.wasm` : prefix + path,
    },
    fireImmediately: true,
  });
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

// The picture's own track says whether it has a torch; most laptop and desktop cameras do not.
async function switchTorch(box: unknown, on: boolean): Promise<boolean> {
  const video = box instanceof HTMLElement ? box.querySelector('video') : null;
  const stream = video?.srcObject;
  const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
  if (track === undefined || typeof track.getCapabilities !== 'function') return false;
  if ((track.getCapabilities() as TorchCapabilities).torch !== true) return false;
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  return true;
}

export const CodeScanner = makeCodeScanner(prepareReader, switchTorch);
