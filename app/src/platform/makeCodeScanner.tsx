import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { CodeScannerProps, ScannerError } from './CodeScannerTypes';

/** Before the camera starts (the web side points the code reader at the app's own files). */
export type PrepareScanner = () => Promise<void>;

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
export function makeCodeScanner(prepare: PrepareScanner = async () => undefined) {
  return function CodeScanner({ torch, onCodes, onError, style, testID }: CodeScannerProps) {
    const [ready, setReady] = useState(false);
    const last = useRef<string | null | undefined>(undefined);
    const report = useRef({ onCodes, onError });
    useEffect(() => {
      report.current = { onCodes, onError };
    });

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

    if (!ready) return <View style={style} testID={testID} />;
    return (
      <CameraView
        style={style}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={scanned}
        onMountError={() => report.current.onError('other')}
        testID={testID}
      />
    );
  };
}
