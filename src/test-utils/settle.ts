// Runs a test's work inside act and lets every promise chain it started run to its end before act
// draws, as React's own act waits for them: a turn of Node's task queue (fake timers leave Node's
// own `timers` module alone) comes after all the microtasks.
import { setImmediate } from 'node:timers';
import { act } from '@testing-library/react';

export function settle(work?: () => unknown): Promise<void> {
  return act(async () => {
    await work?.();
    await new Promise<void>((resolve) => setImmediate(resolve));
  });
}
