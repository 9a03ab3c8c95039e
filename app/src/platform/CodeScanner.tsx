import { makeCodeScanner } from './makeCodeScanner';

export type { CodeScannerHandle, ScannedCode, ScannerError } from './CodeScannerTypes';

/** The back camera's live picture, reporting the QR codes it reads. */
export const CodeScanner = makeCodeScanner();
