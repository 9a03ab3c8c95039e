import { HttpFailure } from './HttpClient';
import {
  isJsonObject,
  member,
  parseWholeNumber,
  textForm,
  type JsonObject,
} from '../utils/JsonText';

const TIMEOUT_MESSAGE = 'Сервер не отвечает. Проверьте соединение.';
const CANCELLED_MESSAGE = 'Запрос отменён';
const NETWORK_MESSAGE = 'Нет подключения к интернету';
// An error object without a message, and an answer without any error object, read differently.
const NO_MESSAGE = 'Что-то пошло не так';
const GENERIC_MESSAGE = 'Что-то пошло не так. Попробуйте ещё раз.';
const MAX_RETRY_AFTER = 86_400;

/** The one error of every server call: a message for the user, a machine code, the status. */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    override readonly message: string,
    readonly code: string,
    /** 0 when there was no answer. */
    readonly httpStatus: number = 0,
    readonly details: JsonObject | null = null,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** Never throws: whatever went wrong yields an ApiException. */
  static fromHttpFailure(failure: HttpFailure): ApiException {
    try {
      switch (failure.kind) {
        case 'connectionTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          return new ApiException(TIMEOUT_MESSAGE, 'timeout');
        case 'cancel':
          return new ApiException(CANCELLED_MESSAGE, 'cancelled');
        case 'badResponse':
        case 'badCertificate':
          return ApiException._fromAnswer(failure);
        default:
          return new ApiException(NETWORK_MESSAGE, 'network');
      }
    } catch {
      return new ApiException(GENERIC_MESSAGE, 'error');
    }
  }

  private static _fromAnswer(failure: HttpFailure): ApiException {
    const response = failure.response;
    const status = typeof response?.status === 'number' ? response.status : 0;
    const body = response?.data;
    const error = isJsonObject(body) ? member(body, 'error') : undefined;
    if (!isJsonObject(error)) return new ApiException(GENERIC_MESSAGE, 'error', status);
    const message = member(error, 'message');
    const code = member(error, 'code');
    const details = member(error, 'details');
    return new ApiException(
      message === undefined || message === null ? NO_MESSAGE : textForm(message),
      code === undefined || code === null ? 'error' : textForm(code),
      status,
      isJsonObject(details) ? details : null,
    );
  }

  /**
   * Seconds after which the same request may be repeated (sent with status 429). A wait outside
   * one second to one day is no wait the app can show ("-5 с", "1e+23 с"), so it counts as absent.
   */
  get retryAfter(): number | null {
    const value = this.details ? member(this.details, 'retry_after') : undefined;
    const seconds = typeof value === 'string' ? parseWholeNumber(value) : value;
    const shown =
      typeof seconds === 'number' &&
      Number.isInteger(seconds) &&
      seconds >= 1 &&
      seconds <= MAX_RETRY_AFTER;
    return shown ? seconds : null;
  }

  /** The server could not be reached: a stored session is kept. */
  get isNetwork(): boolean {
    return this.code === 'network' || this.code === 'timeout';
  }

  override toString(): string {
    return `ApiException(${this.code}): ${this.message}`;
  }
}
