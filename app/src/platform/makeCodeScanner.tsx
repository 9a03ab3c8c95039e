import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { CodeScannerProps, ScannerError } from './CodeScannerTypes';

/** Before the camera starts (the web side points the code reader at the app's own files). */
export type PrepareScanner = () => Promise<void>;

/**
 * Sets the torch of the camera drawn inside the given host view; false when it has none.
 * Without an answer of its own the platform takes the camera's word that it switched.
 */
export type SwitchTorch = (box: unknown, on: boolean) => Promise<boolean>;

async function cameraAvailable(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch {
    // Platforms without the check have a camera module whenever this code runs.
    return true;
  }
}

/**
 * The live picture of the back camera, reading QR codes only. Asks for the camera permission
 * when it mounts; the camera is released when it unmounts.
 */
export function makeCodeScanner(
  prepare: PrepareScanner = async () => undefined,
  switchTorch: SwitchTorch = async () => true,
) {
  return function CodeScanner({ ref, onCodes, onError, style, testID }: CodeScannerProps) {
    const [ready, setReady] = useState(false);
    const [torch, setTorch] = useState(false);
    const started = useRef(false);
    const box = useRef<ViewInstance>(null);
    const last = useRef<string | null | undefined>(undefined);
    const report = useRef({ onCodes, onError });
    useEffect(() => {
      report.current = { onCodes, onError };
    });

    useImperativeHandle(ref, () => ({
      async setTorch(on: boolean) {
        // No picture yet (or none at all): nothing to light.
        if (!started.current) return false;
        const lit = await switchTorch(box.current, on);
        if (lit) setTorch(on);
        return lit;
      },
    }));

    useEffect(() => {
      let alive = true;
      const fail = (error: ScannerError) => alive && report.current.onError(error);
      void (async () => {
        try {
          if (!(await cameraAvailable())) return fail('unsupported');
          const permission = await Camera.requestCameraPermissionsAsync();
          if (!permission.granted) return fail('permissionDenied');
          await prepare();
          if (alive) setReady(true);
        } catch {
          fail('other');
        }
      })();
      return () => {
        alive = false;
      };
    }, []);

    const scanned = (result: BarcodeScanningResult) => {
      const raw = typeof result.data === 'string' ? result.data : null;
      if (raw === last.current) return;
      last.current = raw;
      report.current.onCodes([{ raw }]);
    };

    return (
      <View ref={box} style={style} testID={testID}>
        {ready ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={scanned}
            onCameraReady={() => {
              started.current = true;
            }}
            onMountError={() => report.current.onError('other')}
          />
        ) : null}
      </View>
    );
  };
}
