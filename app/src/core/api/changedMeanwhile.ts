import { ApiException } from './ApiException';

/**
 * Whether the server refused an action because what it acts on changed since the screen showed
 * it: the order moved on or is gone, another courier took it, the balance or the services were
 * spent at another desk. The screen then shows what is true now.
 */
export function changedMeanwhile(error: unknown): boolean {
  return error instanceof ApiException && (error.httpStatus === 409 || error.httpStatus === 404);
}
