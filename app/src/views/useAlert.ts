import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** What the browser's readers take as a message to read out as soon as it shows. */
const ALERT = { role: 'alert' } as const;

/**
 * For the view that writes an error on the screen (`message`, or null while there is none):
 * returns its props. The web reads a view of role "alert" out as it appears; TalkBack does
 * not follow live regions reliably, so Android is told to announce each new message.
 */
export function useAlert(message: string | null): typeof ALERT {
  useEffect(() => {
    if (message && Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return ALERT;
}

/**
 * A field's invalid state for a reader, while its border is red: the web's `aria-invalid`, and
 * `describedBy`, the id of the line that says why, as its description; on Android, which has no
 * such state, the error is read as the field's hint.
 */
export function invalidField(
  invalid: boolean,
  message?: string | null,
  describedBy?: string,
): { 'aria-invalid'?: boolean; 'aria-describedby'?: string; accessibilityHint?: string } {
  if (Platform.OS === 'web')
    return {
      'aria-invalid': invalid,
      ...(invalid && describedBy !== undefined ? { 'aria-describedby': describedBy } : null),
    };
  return invalid && message ? { accessibilityHint: message } : {};
}
