import type { PushMessage } from './Push';

export type { PushMessage };

/** The web build receives no push messages. */
export function registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
  void handler;
}

/** The web build has no push token to print. */
export async function logDevelopmentToken(): Promise<void> {}
