import React, { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { CodeScannerProps, ScannerError } from '../CodeScannerTypes';

/** What the fake camera's torch does when asked: light, be absent, or fail. */
export type FakeTorch = 'present' | 'absent' | 'failing';

/**
 * Stands in for the camera in tests: `show` hands the screen a report as the camera would,
 * `refuse` makes the next camera fail the way a refused permission does. Torch requests wait
 * while `holdTorch` is set, until `answerTorch`.
 */
export class FakeCameraControl {
  private props: CodeScannerProps | null = null;
  private failWith: ScannerError | null = null;
  private waiting: (() => void)[] = [];
  /** How many camera views are on screen. */
  mounted = 0;
  torchKind: FakeTorch = 'present';
  holdTorch = false;
  /** Whether the fake's torch is lit. */
  torch = false;
  /** How many times the screen asked for the torch. */
  torchRequests = 0;

  /** The next camera view reports this error as it starts. */
  refuse(error: ScannerError = 'permissionDenied'): void {
    this.failWith = error;
  }

  /** One report holding these codes (null: a code without text). */
  show(...raws: (string | null)[]): void {
    if (!this.props) throw new Error('No camera is on screen');
    this.props.onCodes(raws.map((raw) => ({ raw })));
  }

  /** Lets the held torch requests go on. */
  answerTorch(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((go) => go());
  }

  reset(): void {
    this.props = null;
    this.failWith = null;
    this.waiting = [];
    this.mounted = 0;
    this.torchKind = 'present';
    this.holdTorch = false;
    this.torch = false;
    this.torchRequests = 0;
  }

  /** @internal the fake view's torch */
  async setTorch(on: boolean): Promise<boolean> {
    this.torchRequests += 1;
    if (this.holdTorch) await new Promise<void>((go) => this.waiting.push(go));
    if (this.torchKind === 'failing') throw new Error('torch failed');
    if (this.torchKind === 'absent') return false;
    this.torch = on;
    return true;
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

export function FakeCodeScanner({ ref, ...props }: CodeScannerProps) {
  useImperativeHandle(ref, () => ({ setTorch: (on: boolean) => fakeCamera.setTorch(on) }));
  useEffect(() => {
    fakeCamera.update(props);
  });
  // eslint-disable-next-line react-hooks/exhaustive-deps -- attached once, props follow above
  useEffect(() => fakeCamera.attach(props), []);
  return <View style={props.style} testID={props.testID ?? 'fake-camera'} />;
}
