// Installed-app location through the Capacitor plugin; loaded only in direct mode.
import { withDeadline } from '../lib/deadline';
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

/**
 * A plugin travels inside a box: a Capacitor plugin is a proxy that answers every property, `then`
 * included, so a promise resolved with the plugin itself would call `plugin.then()` on the native side
 * and never settle.
 */
interface PluginBox {
  plugin: NativeGeolocation;
}

const isGranted = (status: PermissionStatusLike | null | undefined) =>
  status?.location === 'granted' || status?.coarseLocation === 'granted';

const codeOf = (error: unknown) =>
  error && typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : '';

// The plugin's own error codes; its messages are English developer texts, not notices.
const PERMISSION_CODES = new Set(['OS-PLUG-GLOC-0003', 'OS-PLUG-GLOC-0008', 'OS-PLUG-GLOC-0009']);
const TIMEOUT_CODES = new Set(['OS-PLUG-GLOC-0010']);
const SERVICES_OFF_CODES = new Set(['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);

/** Native failures in the app's own words; anything unknown is the generic location failure. */
export function failureFromNative(error: unknown): PositionFailure {
  if (error instanceof PositionFailure) return error;
  const code = codeOf(error);
  if (PERMISSION_CODES.has(code)) return new PositionFailure('permission');
  if (TIMEOUT_CODES.has(code)) return new PositionFailure('timeout');
  if (SERVICES_OFF_CODES.has(code)) return new PositionFailure('unavailable');
  // a shell built without the location plugin answers every call with UNIMPLEMENTED
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new PositionFailure('unsupported');
  return new PositionFailure('failed');
}

/** How long past its own time-out a fix may take before the app stops waiting for the plugin. */
export const FIX_GRACE_MS = 3000;

/** The plugin's fix, or a time-out when the plugin never answers (its own time-out should come first). */
const fixWithin = <T>(request: Promise<T>, ms: number): Promise<T> =>
  withDeadline(request, ms, () => new PositionFailure('timeout'));

async function loadPlugin(): Promise<PluginBox> {
  const module = await import('@capacitor/geolocation');
  return { plugin: module.Geolocation as unknown as NativeGeolocation };
}

export function createNativePositionService(plugin?: NativeGeolocation): PositionService {
  const geolocation = (): Promise<PluginBox> => (plugin ? Promise.resolve({ plugin }) : loadPlugin());
  return {
    mode: 'direct',
    isSupported: () => true,
    mayAutoLocate: async () => true,
    async getPosition(): Promise<PositionFix> {
      try {
        const { plugin: api } = await geolocation();
        let status = await api.checkPermissions();
        if (!isGranted(status)) status = await api.requestPermissions();
        if (!isGranted(status)) throw new PositionFailure('permission');
        const position = await fixWithin(api.getCurrentPosition({ ...POSITION_OPTIONS }), POSITION_OPTIONS.timeout + FIX_GRACE_MS);
        const latitude = Number(position?.coords?.latitude);
        const longitude = Number(position?.coords?.longitude);
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new PositionFailure('failed');
        return { latitude, longitude };
      } catch (error) {
        throw failureFromNative(error);
      }
    },
  };
}
