import type { TransportMode } from './transport';
import type { PositionService } from './position';
import { createBrowserPositionService } from './position.web';
import { createNativePositionService } from './position.native';

export function positionServiceFor(mode: TransportMode): PositionService {
  return mode === 'direct' ? createNativePositionService() : createBrowserPositionService();
}
