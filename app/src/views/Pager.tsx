import React, { useImperativeHandle, useRef } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface PagerHandle {
  /** Slides to the page; the pager reports it through onPageSelected. */
  setPage(index: number): void;
}

export interface PagerProps {
  children: React.ReactNode[];
  /** Called whenever another page becomes the current one, by a swipe or by setPage. */
  onPageSelected: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<PagerHandle>;
  /**
   * What the pages are, for the reader: the browser's pager is a Tab stop (arrows turn its
   * pages), and a stop needs a name.
   */
  label: string;
  testID?: string;
}

/**
 * Full-width pages that the user swipes through; the device's own pager. A page change by
 * setPage slides with the pager's own animation, whose length and curve it does not expose.
 */
export function Pager({ children, onPageSelected, style, ref, testID }: PagerProps) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={[styles.fill, style]}
      initialPage={0}
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
      testID={testID}
    >
      {/* Bare: the pager gives each page its full-size style, which a wrapper would swallow. */}
      {children}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
