import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Why the camera cannot scan: refused permission, no camera or scanning, anything else. */
export type ScannerError = 'permissionDenied' | 'unsupported' | 'other';

/** One code of a report; a code may carry no text. */
export interface ScannedCode {
  raw: string | null;
}

/** What a screen asks of the camera while it runs. */
export interface CodeScannerHandle {
  /** Lights or darkens the torch; false when the camera has no torch to light. */
  setTorch(on: boolean): Promise<boolean>;
}

export interface CodeScannerProps {
  ref?: Ref<CodeScannerHandle>;
  /** A report of one or more codes; the same code is not reported twice in a row. */
  onCodes: (codes: ScannedCode[]) => void;
  onError: (error: ScannerError) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
