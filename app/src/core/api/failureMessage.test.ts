/*
 * Checks that a failed call's text comes from an ApiException itself, while any other error is
 * recorded and gets the generic text.
 */
import * as CrashReporting from '@/platform/CrashReporting';
import { ApiException } from './ApiException';
import { failureMessage, GENERIC_FAILURE } from './failureMessage';

describe('failureMessage', () => {
  it("shows the server's own message and reports nothing", () => {
    // The spy stands in for the real recorder, so nothing is sent and calls can be checked.
    const record = jest.spyOn(CrashReporting, 'recordError').mockImplementation(() => undefined);
    expect(failureMessage(new ApiException('Товар закончился', 'item_unavailable', 409))).toBe(
      'Товар закончился',
    );
    expect(record).not.toHaveBeenCalled();
  });

  it('reports anything else as non-fatal and shows the generic text', () => {
    const record = jest.spyOn(CrashReporting, 'recordError').mockImplementation(() => undefined);
    const bug = new TypeError('AppOrder.id: expected text, got a number');
    expect(failureMessage(bug)).toBe('Что-то пошло не так. Попробуйте ещё раз.');
    // Spelled out again so that a change to the constant's wording fails here.
    expect(GENERIC_FAILURE).toBe('Что-то пошло не так. Попробуйте ещё раз.');
    expect(record).toHaveBeenCalledWith(bug, false);
  });
});
