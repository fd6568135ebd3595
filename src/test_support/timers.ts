import { act } from '@testing-library/react-native';

/**
 * Moves Jest's fake clock on by `ms`, running the timers that fall due and letting the promises
 * they start settle in between, all inside `act` so that the resulting redraws are applied.
 */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets pending promises (host answers, awaited steps) settle without moving the clock. */
export async function flush(): Promise<void> {
  await advance(0);
}
