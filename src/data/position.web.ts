// Browser location: the one-shot geolocation request and the permission query.
import { POSITION_OPTIONS, PositionFailure, type PositionFix, type PositionService } from './position';

function failureFromCode(code: unknown): PositionFailure {
  if (code === 1) return new PositionFailure('permission');
  if (code === 2) return new PositionFailure('unavailable');
  if (code === 3) return new PositionFailure('timeout');
  return new PositionFailure('failed');
}

export function createBrowserPositionService(nav: Navigator | undefined = globalThis.navigator): PositionService {
  return {
    mode: 'relay',
    isSupported: () => !!nav && 'geolocation' in nav && !!nav.geolocation,
    async mayAutoLocate() {
      const permissions = nav?.permissions;
      if (!permissions || typeof permissions.query !== 'function') return true;
      try {
        const status = await permissions.query({ name: 'geolocation' });
        return status.state !== 'denied';
      } catch {
        return true;
      }
    },
    getPosition() {
      return new Promise<PositionFix>((resolve, reject) => {
        try {
          nav!.geolocation.getCurrentPosition(
            (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
            (error) => reject(failureFromCode(error?.code)),
            { ...POSITION_OPTIONS },
          );
        } catch {
          reject(new PositionFailure('failed'));
        }
      });
    },
  };
}
