import React, { useEffect } from 'react';
import { View } from 'react-native';

import type { CodeScannerProps, ScannerError } from '../CodeScannerTypes';

/**
 * Stands in for the camera in tests: `show` hands the screen a report as the camera would,
 * `refuse` makes the next camera fail the way a refused permission does.
 */
export class FakeCameraControl {
  private props: CodeScannerProps | null = null;
  private failWith: ScannerError | null = null;
  /** How many camera views are on screen. */
  mounted = 0;

  /** The next camera view reports this error as it starts. */
  refuse(error: ScannerError = 'permissionDenied'): void {
    this.failWith = error;
  }

  /** One report holding these codes (null: a code without text). */
  show(...raws: (string | null)[]): void {
    if (!this.props) throw new Error('No camera is on screen');
    this.props.onCodes(raws.map((raw) => ({ raw })));
  }

  get torch(): boolean {
    return this.props?.torch ?? false;
  }

  reset(): void {
    this.props = null;
    this.failWith = null;
    this.mounted = 0;
  }

  /** @internal the fake view's own hooks */
  attach(props: CodeScannerProps): () => void {
    this.props = props;
    this.mounted += 1;
    const error = this.failWith;
    this.failWith = null;
    if (error) props.onError(error);
    return () => {
      this.mounted -= 1;
      if (this.props === props) this.props = null;
    };
  }

  update(props: CodeScannerProps): void {
    this.props = props;
  }
}

export const fakeCamera = new FakeCameraControl();

export function FakeCodeScanner(props: CodeScannerProps) {
  useEffect(() => {
    fakeCamera.update(props);
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- attached once, props follow above
  useEffect(() => fakeCamera.attach(props), []);
  return <View style={props.style} testID={props.testID ?? 'fake-camera'} />;
}
