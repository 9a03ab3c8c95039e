import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The floor the app is measured against: one screen with one text, nothing else.
function Baseline() {
  return createElement(
    View,
    { style: styles.page },
    createElement(Text, { testID: 'baseline-text' }, 'Kadrim'),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Baseline);
