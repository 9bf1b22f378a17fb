// A promise that gives up waiting: for calls whose own time-out may never come (a plugin that never
// answers, a runner's fetch without one).

/** The promise's outcome, or the error `late()` makes once `ms` have passed without one. */
export function withDeadline<T>(promise: Promise<T>, ms: number, late: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(late()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
