import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the system asks for more contrast: Android's high-contrast text setting, followed
 * while the app runs. False until the platform has answered, and where it cannot tell.
 */
export function useMoreContrast(): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let alive = true;
    AccessibilityInfo.isHighTextContrastEnabled().then(
      (on) => alive && setMore(on),
      // An Android without the setting's query: the described look.
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', setMore);
    return () => {
      alive = false;
      subscription.remove();
    };
  }, []);
  return more;
}
