import { makeCodeScanner } from './makeCodeScanner';

export type { CodeScannerProps, ScannedCode, ScannerError } from './CodeScannerTypes';

/** The back camera's live picture, reporting the QR codes it reads. */
export const CodeScanner = makeCodeScanner();
