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
