// Locating the device: position fix, reverse lookup under a 10 s limit, and every notice.
import type { Place } from '../../data/types';
import type { ToastTone } from '../../ui/toast';
import { translate } from '../../i18n/text';
import type { LocationSource } from './persisted';
import { PositionFailure, type PositionService } from '../../data/position';

export const REVERSE_LOOKUP_LIMIT_MS = 10000;

export interface LocatorDeps {
  service: PositionService;
  reverseLookup(latitude: number, longitude: number, signal: AbortSignal): Promise<Place>;
  applyPlace(place: Place, source: LocationSource): void;
  showToast(message: string, tone: ToastTone): void;
  setLocating(locating: boolean): void;
  shortPlaceLabel(place: Place): string;
  isAbortError(error: unknown): boolean;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export interface Locator {
  locate(interactive: boolean): Promise<void>;
  /** the start-up locate: skipped when the browser reports the permission as denied */
  autoLocate(): Promise<void>;
  dispose(): void;
}

function browserFailureText(kind: PositionFailure['kind']): string {
  switch (kind) {
    case 'permission':
      return translate('定位权限未开启，可在浏览器地址栏允许后重试');
    case 'unavailable':
      return translate('暂时无法获取位置，请稍后重试');
    case 'timeout':
      return translate('定位超时，请重试或手动搜索城市');
    default:
      return translate('定位失败，请手动搜索城市');
  }
}

function nativeFailureText(error: unknown): string {
  const kind = error instanceof PositionFailure ? error.kind : 'failed';
  switch (kind) {
    case 'permission':
      return translate('定位权限未开启，请在系统设置中允许岚栖使用位置信息');
    case 'timeout':
      return translate('定位超时，请重试或手动搜索城市');
    case 'unavailable':
      return translate('系统定位服务未开启，请在系统设置中打开后重试');
    case 'unsupported':
      return translate('此版本的应用无法定位，请更新应用或手动搜索城市');
  }
  const message = error instanceof PositionFailure ? error.message : '';
  return message || translate('定位失败，请稍后重试或手动搜索城市');
}

export function createLocator(deps: LocatorDeps): Locator {
  const setTimer = deps.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let current: AbortController | null = null;
  let disposed = false;

  // Only the newest locate owns the spinner; a superseded one must not switch it off.
  const finish = (handle: AbortController) => {
    if (current !== handle) return;
    current = null;
    if (!disposed) deps.setLocating(false);
  };
  const toast = (message: string, tone: ToastTone) => {
    if (!disposed) deps.showToast(message, tone);
  };

  async function resolvePosition(handle: AbortController, latitude: number, longitude: number, interactive: boolean) {
    const timer = setTimer(() => handle.abort(), REVERSE_LOOKUP_LIMIT_MS);
    try {
      const found = await deps.reverseLookup(latitude, longitude, handle.signal);
      if (handle.signal.aborted) throw Object.assign(new Error(''), { name: 'AbortError' });
      if (disposed) return;
      // the exact distance to the district centre would place the user on a ring; nothing shown needs it
      const { distance: _distance, ...place } = found;
      deps.applyPlace(place, 'auto');
      const label = deps.shortPlaceLabel(place);
      toast(
        interactive ? translate('已定位到 {label}', { label }) : translate('已自动定位到 {label}', { label }),
        'location',
      );
    } catch (error) {
      if (handle.signal.aborted || deps.isAbortError(error)) {
        toast(translate('定位服务响应超时，请手动搜索城市'), 'error');
      } else {
        const message = error instanceof Error ? error.message : '';
        toast(message || translate('无法识别当前位置，请手动搜索城市'), 'error');
      }
    } finally {
      clearTimer(timer);
      finish(handle);
    }
  }

  async function locate(interactive: boolean): Promise<void> {
    const { service } = deps;
    if (service.mode === 'relay' && !service.isSupported()) {
      toast(translate('当前设备不支持定位，请手动搜索城市'), 'error');
      return;
    }
    current?.abort();
    const handle = new AbortController();
    current = handle;
    deps.setLocating(true);
    let fix;
    try {
      fix = await service.getPosition();
    } catch (error) {
      if (service.mode === 'relay') {
        // A request that cannot be stopped reports late; a newer locate has taken over.
        if (handle.signal.aborted) return;
        const kind = error instanceof PositionFailure ? error.kind : 'failed';
        toast(browserFailureText(kind), interactive ? 'error' : 'info');
      } else {
        toast(nativeFailureText(error), 'error');
      }
      finish(handle);
      return;
    }
    await resolvePosition(handle, fix.latitude, fix.longitude, interactive);
  }

  return {
    locate,
    async autoLocate() {
      if (deps.service.mode === 'relay' && deps.service.isSupported()) {
        const allowed = await deps.service.mayAutoLocate();
        if (!allowed || disposed) return;
      }
      await locate(false);
    },
    dispose() {
      disposed = true;
      current?.abort();
      current = null;
    },
  };
}
