/*
 * Shows the introduction as a row of full-page pictures with a skip button, progress dots and a
 * button that steps on or finishes. The page shown changes only when the pager reports one; a tap
 * merely asks the pager to move and notes the target in a ref. Both ways out mark the introduction
 * as seen in the auth holder, and the screen does not navigate by itself. Each dot animates its
 * own width and colour when it gains or loses the current page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useAppTheme } from '../core/theme/AppTheme';
import { useAuth } from '../providers/AppState';
import { animationOptions } from '../views/animation';
import { Pager, type PagerHandle } from '../views/Pager';
import { AppButton } from '../views/AppButton';
import { Heading } from '../views/Heading';
import { ReadableColumn } from '../views/ReadableColumn';

const PAGES: ImageSourcePropType[] = [
  require('../../assets/onboard1.png'),
  require('../../assets/onboard2.png'),
  require('../../assets/onboard3.png'),
];
/**
 * Taken from the list, so another picture moves the end by itself. Three pictures give 2.
 */
const LAST = PAGES.length - 1;
const DOT = 8;
const ACTIVE_DOT = 24;
const DOT_MS = 200;

export function OnboardingScreen() {
  const { kadrim } = useAppTheme();
  const auth = useAuth();
  const insets = useSafeAreaInsets();
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // The page a "Далее" slide is heading for: a tap during the slide goes one further.
  const heading = useRef<number | null>(null);

  const _finish = () => void auth.markOnboardingSeen();
  // Reads the target from a ref, so quick taps see each other before any redraw. From page 0 the
  // first tap asks for 1 and the second for 2; a third would give 3, which is past the end, and
  // does nothing.
  const next = () => {
    // Judged by the page reported, not by the target: a tap while the slide to the last page is
    // still running must not finish the introduction.
    if (page === LAST) return _finish();
    const to = (heading.current ?? page) + 1;
    if (to > LAST) return;
    heading.current = to;
    pager.current?.setPage(to);
  };
  // A page passed on the way keeps the target: with page 0 and target 2, a report of 1 is neither
  // the target nor a step back. A later report of 0 is a step back and clears it, so the next tap
  // asks for 1 again.
  const onPageSelected = (index: number) => {
    // There, or dragged back: no slide is under way any more.
    if (index === heading.current || index < page) heading.current = null;
    setPage(index);
  };

  return (
    <View style={[styles.page, { backgroundColor: kadrim.pageBackground }]} testID="onboarding">
      <StatusBar style="dark" />
      {/* The pages are pictures: the reader still learns where it is. */}
      <Heading readerOnly>Kadrim</Heading>
      {/* The pictures are drawn upright: a wide screen shows them in a column in its middle. */}
      <ReadableColumn style={styles.fill}>
        <Pager
          ref={pager}
          onPageSelected={onPageSelected}
          label="Знакомство с Kadrim"
          testID="onboarding-pager"
        >
          {PAGES.map((source, index) => (
            <View key={index} style={styles.fill}>
              <Image
                source={source}
                style={styles.picture}
                resizeMode="cover"
                testID={`onboarding-picture-${index}`}
              />
              <LinearGradient
                colors={[
                  `${kadrim.pageBackground}00`,
                  `${kadrim.pageBackground}00`,
                  kadrim.pageBackground,
                ]}
                locations={[0, 0.62, 1]}
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
              />
            </View>
          ))}
        </Pager>
        <AppButton
          variant="text"
          label="Пропустить"
          onPress={_finish}
          textColor={kadrim.palette.grey}
          style={[styles.skip, { top: insets.top + 8 }]}
          testID="onboarding-skip"
        />
        <View style={[styles.controls, { bottom: insets.bottom + 32 }]} pointerEvents="box-none">
          <View style={styles.dots} testID="onboarding-dots">
            {PAGES.map((_, index) => (
              <_Dot key={index} active={index === page} />
            ))}
          </View>
          <AppButton
            label={page < LAST ? 'Далее' : 'Начать'}
            onPress={next}
            style={styles.next}
            testID="onboarding-next"
          />
        </View>
      </ReadableColumn>
    </View>
  );
}

/**
 * With memo, a turn from one page to its neighbour redraws just the two dots whose active flag
 * changes.
 */
const _Dot = memo(function Dot({ active }: { active: boolean }) {
  const { kadrim } = useAppTheme();
  // The value is made once and starts at its resting end, so the first dot is wide from the first
  // frame instead of growing.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width is a layout property, which the native animation driver cannot move, hence the layout
    // option.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_MS,
      ...animationOptions({ layout: true }),
    });
    animation.start();
    // Stops the old run before the next one starts; the new run then goes on from the width
    // reached so far.
    return () => animation.stop();
  }, [active, progress]);
  // One value drives both width and colour, so they stay in step: at 0.5 the dot is 8 + 16 / 2 =
  // 16 wide.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [DOT, ACTIVE_DOT] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [kadrim.palette.outline, kadrim.palette.black],
          }),
        },
      ]}
      testID={active ? 'dot-active' : 'dot'}
    />
  );
});

/**
 * The skip button and the controls float over the pictures; their top and bottom offsets are added
 * while drawing, from the safe area. A radius of half the height makes a resting dot a circle and
 * the wide one a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  // Explicit size: on the web a required picture otherwise keeps its own pixel size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  skip: { position: 'absolute', right: 12 },
  controls: { position: 'absolute', left: 24, right: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: DOT, borderRadius: DOT / 2, marginHorizontal: space[1] },
  next: { marginTop: space[6] },
});
