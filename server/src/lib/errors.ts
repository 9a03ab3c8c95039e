import type { ConnectionError } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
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

/**
 * What the HTTP parser refuses before there is a request (a broken request line, headers
 * past the size limit, headers too slow) is answered with the error body as well, in Russian,
 * as no Accept-Language was read.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'headers_too_large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'request_timeout']
        : [400, 'bad_request'];
  const body = JSON.stringify(errorBody(code, t('ru', code)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
