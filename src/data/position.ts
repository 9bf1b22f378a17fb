// One interface over the two location services; the transport mode picks the implementation.
import type { TransportMode } from './transport';

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** Low accuracy, 9 s time-out, a fix up to five minutes old is good enough for weather. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 9000, maximumAge: 300000 } as const;

/** `unsupported`: an installed shell built without the location plugin. */
export type PositionFailureKind = 'permission' | 'unavailable' | 'timeout' | 'unsupported' | 'failed';

export class PositionFailure extends Error {
  readonly kind: PositionFailureKind;
  constructor(kind: PositionFailureKind, message = '') {
    super(message);
    this.name = 'PositionFailure';
    this.kind = kind;
  }
}

export interface PositionService {
  readonly mode: TransportMode;
  /** whether the platform offers a position service at all */
  isSupported(): boolean;
  /** whether the automatic locate at start may run (false only when the permission is known to be denied) */
  mayAutoLocate(): Promise<boolean>;
  /** one fix; rejects with a PositionFailure */
  getPosition(): Promise<PositionFix>;
}
