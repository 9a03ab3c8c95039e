/*
 * Shows the camera under a frame and answers the calling screen with the digits of the first code
 * that qualifies. Reports from `CodeScanner` pass through `_onDetect` to `cardDigits`; the first
 * match goes to `finish`, and later reports are dropped. The torch is switched through the
 * scanner's handle, and its icon shows only what the camera has confirmed. A camera error takes
 * the picture's place and leaves going back as the way on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { memo, useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { palette, space, useAppTheme } from '@/core/theme/AppTheme';
import { useMounted } from '@/hooks/useMounted';
import {
  CodeScanner,
  type CodeScannerHandle,
  type ScannedCode,
  type ScannerError,
} from '@/platform/CodeScanner';
import { recordError } from '@/platform/CrashReporting';
import { AppButton } from '@/views/AppButton';
import { TOP_BAR_HEIGHT, TopBar, TopBarIcon } from '@/views/TopBar';
import { useAlert } from '@/views/useAlert';
import { useAppNavigation, useResult, type RootStackParamList } from '../navigation';
import { AppIcon } from '@/views/AppIcon';

/**
 * The largest side of the frame. The hint's room takes 2 × 72 = 144, so the full 240 needs a
 * window at least 384 higher than the top bar; below that the frame shrinks point for point.
 */
const FRAME_SIZE = 240;
// Above and below the frame: the hint, its 40 from the bottom and a gap.
const HINT_ROOM = 72;

/**
 * The `Record` type makes a new kind of error fail type checking until it has a text here.
 */
const ERROR_TEXT: Record<ScannerError, string> = {
  permissionDenied:
    'Нет доступа к камере. Разрешите его в настройках приложения или введите номер карты вручную.',
  unsupported: 'Устройство не поддерживает сканирование. Введите номер вручную.',
  other: 'Камера недоступна. Введите номер карты вручную.',
};

/** All the digits of the first code that holds more than seven; null when none does. */
export function cardDigits(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    if (code.raw === null) continue;
    const digits = code.raw.replace(/\D/g, '');
    // Digits are joined from the whole text, wherever they stand: "8600 1234 5678" gives twelve
    // and is returned, "1234567" gives seven and the search goes on.
    if (digits.length > 7) return digits;
  }
  return null;
}

/** Reads the loyalty card's QR code and answers its digits; leaving any other way answers nothing. */
export function QrScannerScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'QrScanner'>) {
  const { kadrim } = useAppTheme();
  // Where the window is low (a phone on its side) the frame shrinks to keep clear of the hint.
  const frameSize = Math.min(
    FRAME_SIZE,
    useWindowDimensions().height - TOP_BAR_HEIGHT - 2 * HINT_ROOM,
  );
  const navigation = useAppNavigation();
  const { finish } = useResult<string>(route.params.resultKey);
  // A ref, not state: a second report can come before the next render and must already see that
  // the answer was given.
  const done = useRef(false);
  const [torch, setTorch] = useState(false);
  const [error, setError] = useState<ScannerError | null>(null);
  const mounted = useMounted();
  const scanner = useRef<CodeScannerHandle>(null);
  // True while a torch request is pending; as a ref it stops a second tap at once, without waiting
  // for a render.
  const switching = useRef(false);

  // The icon follows the camera: it lights only once the camera has lit its torch.
  const _toggleTorch = async () => {
    const camera = scanner.current;
    // The handle is null when the error has replaced the camera, while the torch button is still
    // in the top bar; a tap then does nothing.
    if (camera === null || switching.current) return;
    switching.current = true;
    try {
      const want = !torch;
      // A false reply leaves `torch` as it was, so the next tap asks for the same change again.
      if ((await camera.setTorch(want)) && mounted.current) setTorch(want);
    } catch (e) {
      // A torch failure is only recorded: scanning goes on without the light.
      recordError(e, false);
    } finally {
      // In `finally`, so a failed request does not block later taps.
      switching.current = false;
    }
  };

  const _onDetect = (codes: ScannedCode[]) => {
    if (done.current) return;
    const digits = cardDigits(codes);
    // `done` stays false here, so the camera goes on looking after a code that is too short.
    if (digits === null) return;
    // Set before `finish`, so a report that arrives while the screen is closing is already
    // ignored.
    done.current = true;
    finish(digits);
  };

  // An error unmounts `CodeScanner` instead of covering it. The frame and the hint lie over the
  // picture but let touches through.
  return (
    <View style={styles.page} testID="qr-scanner">
      <TopBar
        title="Сканирование карты"
        onBack={() => navigation.goBack()}
        actions={
          <TopBarIcon
            icon={torch ? 'flash' : 'flash-off'}
            label="Подсветка"
            on={torch}
            onPress={() => void _toggleTorch()}
            testID="scanner-torch"
          />
        }
      />
      <View style={styles.body}>
        {error !== null ? (
          <_CameraError error={error} onBack={() => navigation.goBack()} />
        ) : (
          <>
            {/* The web camera takes its size from this box. */}
            <View style={StyleSheet.absoluteFill}>
              <CodeScanner
                ref={scanner}
                onCodes={_onDetect}
                onError={setError}
                style={StyleSheet.absoluteFill}
                testID="scanner-camera"
              />
            </View>
            <View style={[StyleSheet.absoluteFill, styles.frameBox]} pointerEvents="none">
              <View
                style={[styles.frame, { width: frameSize, height: frameSize }]}
                testID="scanner-frame"
              />
            </View>
            <Text style={[kadrim.text.bodyMedium, styles.hint]} pointerEvents="none">
              Наведите камеру на QR-код с обратной стороны карты
            </Text>
          </>
        )}
      </View>
    </View>
  );
}

export const _CameraError = memo(function CameraError({
  error,
  onBack,
}: {
  error: ScannerError;
  onBack: () => void;
}) {
  const { kadrim } = useAppTheme();
  // Takes the same text that is drawn below, so what is announced and what is shown cannot drift
  // apart.
  const alert = useAlert(ERROR_TEXT[error]);
  return (
    <View style={styles.error} testID="camera-error">
      <AppIcon name="camera-off-outline" size={48} color={palette.scanMuted} />
      <Text style={[kadrim.text.bodyLarge, styles.errorText]} {...alert}>
        {ERROR_TEXT[error]}
      </Text>
      <AppButton
        variant="outlined"
        label="Назад"
        onPress={onBack}
        // As high as its label, on the dark page.
        height={40}
        textColor={kadrim.palette.white}
        style={styles.back}
      />
    </View>
  );
});

/**
 * The page is black whatever the theme, so its colours come from the fixed palette. `HINT_ROOM`
 * counts in the hint's `bottom` of 40, which leaves 32 for its text and the gap; change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black },
  body: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  frameBox: { alignItems: 'center', justifyContent: 'center' },
  frame: {
    borderRadius: 20,
    borderWidth: 2,
    borderColor: palette.scanFrame,
  },
  hint: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    textAlign: 'center',
    color: palette.white,
    textShadowColor: palette.scanTextShadow,
    textShadowRadius: 6,
    textShadowOffset: { width: 0, height: 1 },
  },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[8],
    gap: space[4],
  },
  errorText: { color: palette.white, textAlign: 'center' },
  back: { borderColor: palette.white, minWidth: 140 },
});
