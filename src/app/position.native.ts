// Installed-app location through the Capacitor plugin; loaded only in direct mode.
import { POSITION_OPTIONS, PositionFailure, type PositionFix, type PositionService } from './position';

interface PermissionStatusLike {
  location?: string;
  coarseLocation?: string;
}

/** The slice of @capacitor/geolocation the app uses; tests pass a fake. */
export interface NativeGeolocation {
  checkPermissions(): Promise<PermissionStatusLike>;
  requestPermissions(): Promise<PermissionStatusLike>;
  getCurrentPosition(options: typeof POSITION_OPTIONS): Promise<{ coords: { latitude: number; longitude: number } }>;
}

const isGranted = (status: PermissionStatusLike | null | undefined) =>
  status?.location === 'granted' || status?.coarseLocation === 'granted';

const messageOf = (error: unknown) =>
  error && typeof (error as { message?: unknown }).message === 'string' ? (error as Error).message : '';

async function loadPlugin(): Promise<NativeGeolocation> {
  const module = await import('@capacitor/geolocation');
  return module.Geolocation as unknown as NativeGeolocation;
}

export function createNativePositionService(plugin?: NativeGeolocation): PositionService {
  const geolocation = () => (plugin ? Promise.resolve(plugin) : loadPlugin());
  return {
    mode: 'direct',
    isSupported: () => true,
    mayAutoLocate: async () => true,
    async getPosition(): Promise<PositionFix> {
      let api: NativeGeolocation;
      try {
        api = await geolocation();
        let status = await api.checkPermissions();
        if (!isGranted(status)) status = await api.requestPermissions();
        if (!isGranted(status)) throw new PositionFailure('permission');
        const position = await api.getCurrentPosition({ ...POSITION_OPTIONS });
        return { latitude: position.coords.latitude, longitude: position.coords.longitude };
      } catch (error) {
        if (error instanceof PositionFailure) throw error;
        throw new PositionFailure('failed', messageOf(error));
      }
    },
  };
}
