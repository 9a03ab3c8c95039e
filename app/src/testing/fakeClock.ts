/**
 * A fake clock for screen tests that talk to a real server: the timers are fake, while the
 * sockets and the yields that real I/O needs stay real.
 */
import { act } from '@testing-library/react-native';

export function useSignInFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
}

/** Retries `check` (an expectation) while real I/O runs, for up to five real seconds. */
export async function until(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(timeoutMs) * 1_000_000n;
  for (;;) {
    // Yield first, so that updates already on their way land inside act.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    try {
      check();
      return;
    } catch (error) {
      if (process.hrtime.bigint() > deadline) throw error;
    }
  }
}

/** Moves the fake clock on, running what falls due inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
