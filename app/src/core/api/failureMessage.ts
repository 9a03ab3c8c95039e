import { recordError } from '@/platform/CrashReporting';
import { ApiException } from './ApiException';

/** What the user is told when something other than the server's own refusal went wrong. */
export const GENERIC_FAILURE = 'Что-то пошло не так. Попробуйте ещё раз.';

/**
 * The text to show for a failed call. An ApiException carries its own Russian message; anything
 * else (an unreadable answer, a bug) is reported as non-fatal and shown with the generic text.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  recordError(error, false);
  return GENERIC_FAILURE;
}
