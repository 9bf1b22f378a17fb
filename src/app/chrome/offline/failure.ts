// Which failed loads may fall back to a kept report: those that never got an answer.
import { HttpError } from '../../../data/http';
import type { OfflineReason } from './offlineAge';

/** `offline` when the device has no network, `unreachable` when a request got no answer at all, else null. */
export function connectionFailure(error: unknown, online: boolean = typeof navigator === 'undefined' || navigator.onLine !== false): OfflineReason | null {
  if (!online) return 'offline';
  // an answer with a status (a 4xx, a 5xx) came from the service: the ordinary error handling applies
  return error instanceof HttpError && error.status === undefined ? 'unreachable' : null;
}
