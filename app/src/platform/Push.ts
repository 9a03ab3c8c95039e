import { cloudModule } from './CloudCore';

/** A push message as the handler receives it; only its identity and data are read. */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
}

/** Registers the handler for push messages that arrive while the app is in the background. */
export function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  const messaging = cloudModule('messaging');
  if (!messaging) return;
  messaging.setBackgroundMessageHandler(messaging.getMessaging(), (message) => handler(message));
}

/**
 * A development build prints the phone's FCM registration token, so that a test message can be
 * sent to that phone from the Firebase console. Release builds keep it to themselves.
 */
export async function logDevelopmentToken(development: boolean = __DEV__): Promise<void> {
  if (!development) return;
  const messaging = cloudModule('messaging');
  if (!messaging) return;
  try {
    console.info(`FCM token: ${await messaging.getToken(messaging.getMessaging())}`);
  } catch (error) {
    console.warn('FCM token unavailable:', error);
  }
}
