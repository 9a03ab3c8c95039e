import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardGradient, palette, space, useAppTheme } from '../core/theme/AppTheme';
import { Format } from '../core/utils/Format';
import { DeferredQrCode, preloadQrCode } from './DeferredQrCode';
import { hiddenFromReader } from './hiddenFromReader';
import { AppIcon } from './AppIcon';

export const FLIP_MS = 800;
const CARD_HEIGHT = 220;
const QR_SIZE = 100;
const QR_PADDING = space[2.5];
const WEB = Platform.OS === 'web';
const NATIVE_DRIVER = !WEB;

// Ease in-out with a back swing at both ends: the turn overshoots a little and settles.
const easeInOutBack = Easing.bezier(0.68, -0.55, 0.265, 1.55);
const SAMPLES = 48;
const curveInput = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
const curveOutput = curveInput.map((t) => easeInOutBack(t));

/** The turn's value for a linear progress t: below 0 and above 1 near the ends. */
export function flipCurve(t: number): number {
  return easeInOutBack(Math.min(1, Math.max(0, t)));
}

export interface BankCardProps {
  /** As the server gives it; the QR code holds exactly this text. */
  cardNumber: string;
  holderName: string;
  balance: number;
}

/**
 * The loyalty card: brand, number, holder and cashback on the front, the number's QR code on
 * the back for staff to scan. A tap turns it over in 3-D; a tap during a turn sends it back
 * from where it stands.
 */
export const BankCard = memo(function BankCard({ cardNumber, holderName, balance }: BankCardProps) {
  // The linear progress of the turn; the curve is applied when it is drawn.
  const [progress] = useState(() => new Animated.Value(0));
  const at = useRef(0);
  const frontRef = useRef(true);
  const [front, setFront] = useState(true);
  // The back, and with it the QR image, exists from the first turn until the card is back at the front.
  const [backMounted, setBackMounted] = useState(false);
  const hintId = useId();
  const hint = front ? 'Показать QR-код' : 'Показать лицевую сторону';

  // The back's code is fetched while the front shows (the web loads it separately).
  useEffect(preloadQrCode, []);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      at.current = value;
    });
    return () => {
      progress.removeListener(id);
      progress.stopAnimation();
    };
  }, [progress]);

  const _flip = () => {
    const target = frontRef.current ? 1 : 0;
    frontRef.current = !frontRef.current;
    setFront(frontRef.current);
    setBackMounted(true);
    progress.stopAnimation((value) => {
      at.current = value;
    });
    Animated.timing(progress, {
      toValue: target,
      duration: Math.round(FLIP_MS * Math.abs(target - at.current)),
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (!finished) return;
      at.current = target;
      if (target === 0) setBackMounted(false);
    });
  };

  const { turn, frontOpacity, backOpacity } = useMemo(
    () => ({
      turn: progress.interpolate({
        inputRange: curveInput,
        outputRange: curveOutput.map((v) => `${v * 180}deg`),
      }),
      // The curve crosses the half-turn once, at the middle of the progress: the faces switch there.
      frontOpacity: progress.interpolate({
        inputRange: [0, 0.5, 0.5001, 1],
        outputRange: [1, 1, 0, 0],
      }),
      backOpacity: progress.interpolate({
        inputRange: [0, 0.5, 0.5001, 1],
        outputRange: [0, 0, 1, 1],
      }),
    }),
    [progress],
  );

  return (
    <>
      <Pressable
        onPress={_flip}
        accessibilityRole="button"
        // The reader says the texts of the side that shows; the hint tells what a tap does. The
        // web has no hint: there it is the button's description.
        accessibilityHint={hint}
        {...(WEB ? { 'aria-describedby': hintId } : null)}
        testID="bank-card"
      >
        <Animated.View
          style={[styles.card, { transform: [{ perspective: 1000 }, { rotateY: turn }] }]}
        >
          <Animated.View
            style={[StyleSheet.absoluteFill, { opacity: frontOpacity }]}
            {...(front ? null : hiddenFromReader)}
            testID="bank-card-front"
          >
            <_Front cardNumber={cardNumber} holderName={holderName} balance={balance} />
          </Animated.View>
          {backMounted ? (
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.mirrored, { opacity: backOpacity }]}
              {...(front ? hiddenFromReader : null)}
              testID="bank-card-back"
            >
              <_Back cardNumber={cardNumber} />
            </Animated.View>
          ) : null}
        </Animated.View>
      </Pressable>
      {/* Never drawn: a description is read even from a hidden element. */}
      {WEB ? (
        <Text nativeID={hintId} style={styles.unseen}>
          {hint}
        </Text>
      ) : null}
    </>
  );
});

function Face({ children, style }: { children: React.ReactNode; style?: object }) {
  return (
    <LinearGradient
      colors={cardGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.face, style]}
    >
      {children}
    </LinearGradient>
  );
}

export const _Front = memo(function Front({ cardNumber, holderName, balance }: BankCardProps) {
  const { kadrim } = useAppTheme();
  const [logoFailed, setLogoFailed] = useState(false);
  const size = kadrim.fontSize;
  // The captions' white is stronger when the system asks for more contrast.
  const caption = { color: kadrim.palette.cardCaption };
  return (
    <Face style={styles.frontFace}>
      <View style={styles.brandRow}>
        <Text style={[styles.brand, { color: kadrim.palette.cardMuted, fontSize: size(16) }]}>
          Kadrim Card
        </Text>
        {logoFailed ? (
          <AppIcon name="credit-card-outline" size={32} color={kadrim.palette.white} />
        ) : (
          <Image
            source={require('../../assets/logo.png')}
            style={styles.logo}
            resizeMode="contain"
            onError={() => setLogoFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Text
        style={[styles.number, { fontSize: size(24) }]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="bank-card-number"
      >
        {Format.cardNumber(cardNumber)}
      </Text>
      <View style={styles.bottomRow}>
        <View style={styles.half}>
          <Text style={[styles.caption, caption, { fontSize: size(10) }]}>ВЛАДЕЛЕЦ</Text>
          <Text
            style={[styles.holder, { fontSize: size(16) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID="bank-card-holder"
          >
            {holderName.toLocaleUpperCase('ru')}
          </Text>
        </View>
        <View style={[styles.half, styles.right]}>
          <Text style={[styles.caption, caption, { fontSize: size(10) }]}>КЭШБЭК</Text>
          <Text
            style={[styles.balance, { color: kadrim.palette.gold, fontSize: size(17) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID="bank-card-balance"
          >
            {Format.money(balance)}
          </Text>
        </View>
      </View>
    </Face>
  );
});

export const _Back = memo(function Back({ cardNumber }: { cardNumber: string }) {
  const { kadrim } = useAppTheme();
  // The card's fixed height leaves a little less than 100 with the box's margin: the code
  // shrinks to fit rather than run over the line below it.
  const [room, setRoom] = useState(QR_SIZE + 2 * QR_PADDING);
  const size = Math.max(60, Math.min(QR_SIZE, room - 2 * QR_PADDING));
  return (
    <Face style={styles.backFace}>
      <View style={styles.stripe} />
      <View
        style={styles.qrArea}
        onLayout={(event) => setRoom(Math.floor(event.nativeEvent.layout.height))}
      >
        <View style={styles.qrBox} {...hiddenFromReader} testID="bank-card-qr">
          <DeferredQrCode value={cardNumber} size={size} />
        </View>
      </View>
      <Text
        style={[styles.hint, { color: kadrim.palette.cardCaption, fontSize: kadrim.fontSize(11) }]}
      >
        Покажите код в пункте приёма
      </Text>
    </Face>
  );
});

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    borderRadius: 20,
    shadowColor: palette.black,
    shadowOpacity: 0.35,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 15,
    elevation: 10,
  },
  // Turned once more on its own so that the back does not read mirrored.
  mirrored: { transform: [{ rotateY: '180deg' }] },
  face: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  frontFace: { padding: space[6], justifyContent: 'space-between', alignItems: 'flex-start' },
  backFace: { paddingTop: space[5] },
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  brand: { letterSpacing: 0.5 },
  logo: { height: 40, width: 40 },
  number: { color: palette.white, fontWeight: '700', letterSpacing: 3 },
  bottomRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    alignSelf: 'stretch',
    gap: space[2.5],
  },
  half: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end' },
  caption: { fontWeight: '700', letterSpacing: 0.8, marginBottom: space[1] },
  holder: { color: palette.white, fontWeight: '700' },
  balance: { fontWeight: '700', textAlign: 'right' },
  stripe: { height: 40, backgroundColor: palette.black },
  qrArea: { flex: 1, marginTop: space[4], alignItems: 'center', justifyContent: 'center' },
  qrBox: { backgroundColor: palette.white, borderRadius: 10, padding: QR_PADDING },
  hint: { textAlign: 'center', marginBottom: space[3.5] },
  unseen: { display: 'none' },
});
