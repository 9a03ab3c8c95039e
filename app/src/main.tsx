import { registerRootComponent } from 'expo';
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

export function _SplashScreen() {
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../assets/icons/app_icon_before_login.png')}
        style={styles.icon}
        resizeMode="contain"
        accessibilityLabel="Kadrim"
      />
      <ActivityIndicator size={22} color="#000000" style={styles.progress} />
    </View>
  );
}

export function KadrimApp() {
  return <_SplashScreen />;
}

export function start(): void {
  registerRootComponent(KadrimApp);
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#FBFBFB', alignItems: 'center', justifyContent: 'center' },
  icon: { height: 140, width: 140 },
  progress: { marginTop: 32 },
});
