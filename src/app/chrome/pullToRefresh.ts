// Pull-to-refresh on touch devices: damped finger travel, a threshold, a cap, and scroll
// suppression only once the pull is clearly meant.

export const PULL_THRESHOLD = 62;
export const PULL_DAMPING = 0.52;
export const PULL_CAP = 96;
export const PULL_SUPPRESS_FROM = 6;
export const PULL_RELEASE_MS = 420;

export interface PullContext {
  /** the gesture may arm: weather tab, no widget in edit mode */
  enabled(): boolean;
  scrollTop(): number;
}

export interface PullCallbacks {
  setDistance(distance: number): void;
  /** the pull passed the threshold and was released */
  refresh(): void;
}

interface TouchLike {
  touches: ArrayLike<{ clientY: number }>;
  target: EventTarget | null;
  cancelable?: boolean;
  preventDefault(): void;
}

const EXCLUDED = 'input, textarea, select, [contenteditable="true"], .search__popover, .bottom-nav, [data-sheet-layer]';

export function createPullGesture(context: PullContext, callbacks: PullCallbacks) {
  let armed = false;
  let startY = 0;
  let travel = 0;

  return {
    start(event: TouchLike) {
      armed = false;
      if (event.touches.length !== 1 || !context.enabled() || context.scrollTop() > 0) return;
      const target = event.target as Element | null;
      if (target && typeof target.closest === 'function' && target.closest(EXCLUDED)) return;
      armed = true;
      startY = event.touches[0].clientY;
      travel = 0;
    },
    move(event: TouchLike) {
      if (!armed || event.touches.length === 0) return;
      const delta = event.touches[0].clientY - startY;
      if (delta <= 0 || context.scrollTop() > 0) {
        armed = delta > 0;
        if (travel !== 0) callbacks.setDistance(0);
        travel = 0;
        return;
      }
      const next = Math.min(delta * PULL_DAMPING, PULL_CAP);
      if (next !== travel) callbacks.setDistance(next);
      travel = next;
      if (travel > PULL_SUPPRESS_FROM && event.cancelable) event.preventDefault();
    },
    end() {
      if (!armed) return;
      armed = false;
      if (travel >= PULL_THRESHOLD) callbacks.refresh();
      else callbacks.setDistance(0);
      travel = 0;
    },
  };
}

export function hasTouchEvents(): boolean {
  return typeof window !== 'undefined' && 'ontouchstart' in window;
}
