// How a failure reads on screen, and how a cancelled request is told apart from a failed one.

/** A cancelled request ends as an "AbortError", whatever threw it; callers drop it. */
export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The failure's own message when it has one, else `fallback`: service errors are written to be shown. */
export function errorText(error: unknown, fallback = ''): string {
  if (typeof error === 'string') return error || fallback;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}
