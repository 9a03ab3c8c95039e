import { t } from './i18n.ts';

/** An error that becomes the API's error body: { error: { code, message, details? } }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * An HttpError whose message comes from the shop's texts: it is written in Russian here
 * and translated by the error handler into the request's language.
 */
export class ApiError extends HttpError {
  constructor(
    statusCode: number,
    code: string,
    details?: Record<string, unknown>,
    readonly params?: Record<string, string | number>,
  ) {
    super(statusCode, code, t('ru', code, params), details);
  }
}

export interface ErrorBody {
  error: { code: string; message: string; details?: Record<string, unknown> };
}

export function errorBody(
  code: string,
  message: string,
  details?: Record<string, unknown>,
): ErrorBody {
  return { error: details ? { code, message, details } : { code, message } };
}
